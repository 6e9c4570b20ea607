// The API server's proxy paths (`kubectl proxy`, `get --raw`): /api/v1/namespaces/<ns>/services/
// [<scheme>:]<name>[:<port>]/proxy/… reaches a ready pod behind the Service's port, and
// /pods/<name>[:<port>]/proxy/… the pod's own port. The request is relayed over HTTP to what the
// stand-in serves for that pod's declared container port (`port-servers.ts`); a port the pod does
// not declare answers as a port nobody listens on, so no path leads anywhere else.

import { request as httpRequest, type IncomingMessage, type ServerResponse } from 'node:http';
import { podReady } from './deployment-status.js';
import type { PortServers } from './port-servers.js';
import { podsOfService, targetPortOf } from './service-endpoints.js';
import { KubeStatusError, notFound } from './status.js';
import type { KubeObject, ObjectStore } from './store.js';

const PROXY_PATH = /^\/api\/v1\/namespaces\/([^/]+)\/(services|pods)\/([^/]+)\/proxy(\/.*)?$/;

export interface ProxyRequest {
  namespace: string;
  resource: 'services' | 'pods';
  /** The path segment as given: `[scheme:]name[:port]`. */
  target: string;
  name: string;
  port: string;
  /** What follows `/proxy`, with the query. */
  rest: string;
}

/** Reads a proxy path; null for any other path. */
export function proxyRequestOf(url: URL): ProxyRequest | null {
  const match = PROXY_PATH.exec(url.pathname);
  if (!match) return null;
  let target: string;
  try {
    target = decodeURIComponent(match[3]);
  } catch {
    return null;
  }
  const parts = target.split(':');
  const [name, port] = parts.length === 3 ? [parts[1], parts[2]] : [parts[0], parts[1] ?? ''];
  return { namespace: match[1], resource: match[2] as 'services' | 'pods', target, name, port, rest: `${match[4] ?? '/'}${url.search}` };
}

const unavailable = (message: string) => new KubeStatusError(503, message, 'ServiceUnavailable');
const refused = (pod: KubeObject, port: number | string) => unavailable(`error trying to reach service: dial tcp ${String((pod.status as { podIP?: string } | undefined)?.podIP ?? '')}:${port}: connect: connection refused`);
const declaredPorts = (pod: KubeObject) => ((pod.spec as { containers?: { ports?: { name?: string; containerPort?: number }[] }[] } | undefined)?.containers ?? []).flatMap((container) => container.ports ?? []);

/** The pod and container port a proxy request reaches. */
function targetOf(store: ObjectStore, asked: ProxyRequest): { pod: KubeObject; port: number } {
  if (asked.resource === 'pods') {
    const pod = store.find(store.typeOfKind('v1', 'Pod'), asked.namespace, asked.name);
    if (!pod) throw notFound('pods', asked.name);
    if ((pod.status as { phase?: string } | undefined)?.phase !== 'Running') throw unavailable(`error trying to reach service: pod ${asked.name} is not running`);
    const declared = declaredPorts(pod);
    const port = /^\d+$/.test(asked.port) ? Number(asked.port) : asked.port ? declared.find((entry) => entry.name === asked.port)?.containerPort : (declared[0]?.containerPort ?? 80);
    if (port === undefined) throw unavailable(`error trying to reach service: no port named "${asked.port}" in pod ${asked.name}`);
    return { pod, port };
  }
  const service = store.find(store.typeOfKind('v1', 'Service'), asked.namespace, asked.name);
  if (!service) throw notFound('services', asked.name);
  const ports = ((service.spec as { ports?: { name?: string; port?: number; targetPort?: number | string }[] } | undefined)?.ports ?? []);
  const port = asked.port ? ports.find((entry) => entry.name === asked.port || String(entry.port) === asked.port) : (ports.find((entry) => !entry.name) ?? ports[0]);
  const pod = podsOfService(store, service).find(podReady);
  if (!port || !pod) throw unavailable(`no endpoints available for service "${asked.target}"`);
  const target = targetPortOf(port, pod);
  if (target === null) throw unavailable(`no endpoints available for service "${asked.target}"`);
  return { pod, port: target };
}

/** Relays the request to the pod's port and its answer back; a port the pod does not declare refuses it. */
export async function relayProxy(store: ObjectStore, portServers: PortServers, asked: ProxyRequest, request: IncomingMessage, response: ServerResponse): Promise<void> {
  const { pod, port } = targetOf(store, asked);
  if (!declaredPorts(pod).some((entry) => entry.containerPort === port)) throw refused(pod, port);
  const local = await portServers.portFor(pod, port);
  const headers = { ...request.headers };
  delete headers.authorization;
  delete headers.host;
  await new Promise<void>((resolve, reject) => {
    const upstream = httpRequest({ host: '127.0.0.1', port: local, method: request.method, path: asked.rest, headers }, (answer) => {
      response.writeHead(answer.statusCode ?? 502, answer.headers);
      answer.pipe(response);
      answer.once('end', resolve);
      answer.once('error', reject);
    });
    upstream.once('error', () => reject(refused(pod, port)));
    request.pipe(upstream);
  });
}
