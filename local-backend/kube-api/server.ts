// The stand-in Kubernetes API server: HTTPS on loopback with a self-signed certificate, bearer
// tokens, discovery, the REST verbs and watches of the served types, logs, metrics, exec and
// port forward over WebSocket; with fault scripts, a churn generator and a request log for tests.

import { createServer, type Server } from 'node:https';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import type { Duplex } from 'node:stream';
import { WebSocketServer } from 'ws';
import { startChurn, type Churn, type ChurnOptions } from './churn.js';
import { runBatchControllers } from './batch-controllers.js';
import { runControllers, settleStatus } from './controllers.js';
import { admitJob } from './batch-admission.js';
import { admitPod } from './pod-admission.js';
import { proxyRequestOf, relayProxy } from './api-proxy.js';
import { admitService } from './service-addresses.js';
import { runEndpointControllers } from './service-endpoints.js';
import { keepsGeneration, withServerDefaults } from './defaults.js';
import { answerControl, CONTROL_PREFIX } from './control.js';
import { coreVersions, groupList, groupOf, resourceList, VERSION_INFO } from './discovery.js';
import { runExecSession, type ExecRequest } from './exec-session.js';
import { SPDY_EXEC_PROTOCOLS, SPDY_TUNNEL_PROTOCOL, runSpdyExec, runSpdyPortForward, tunnelTransport, upgradedTransport } from './spdy-sessions.js';
import { PodStarts } from './pod-starts.js';
import { shellsOfImage } from './exec-shell.js';
import { FaultScript, type FaultAction, type RequestFacts } from './faults.js';
import { kubeconfigText } from './kubeconfig.js';
import { runStorageProtection, withStorageProtection } from './storage-protection.js';
import { answerOpenApi } from './openapi.js';
import { isProtobuf, objectFromProtobuf } from './kube-protobuf.js';
import { updatedManagedFields } from './managed-fields.js';
import { apiVersionOf, type ResourceType } from './resources.js';
import { PodLogs } from './logs.js';
import { MetricsBook } from './metrics.js';
import { parseApiPath, type ApiPath } from './paths.js';
import { PortServers } from './port-servers.js';
import { FileStores, filesOfPod } from './container-files.js';
import { runNodeLeases } from './node-leases.js';
import { runPortForwardSession, type ForwardTarget } from './portforward-session.js';
import { PatchLog, RequestLog, type Verb } from './requests.js';
import { answerResource, verbOf, type Answer, type ResourceContext } from './resource-routes.js';
import { KubeStatusError, badRequest, notFound, statusOf } from './status.js';
import { ObjectStore, type KubeObject } from './store.js';
import { servingCertificate } from './tls.js';
import { TokenBook } from './tokens.js';
import { reviewTypeOf, selfReview } from './self-review.js';
import { AccessRules, type RequestAttributes, type UserInfo } from './access-rules.js';
import { actingUser } from './impersonation.js';
import { ephemeralExited, isEphemeral } from './ephemeral-containers.js';
import { addDefaultPolicy, runRoleAggregation } from './rbac.js';
import { WatchStreams } from './watch.js';

export interface KubeApiOptions {
  /** 0 (the default) takes a free port. */
  port?: number;
  /** The cluster's name in the kubeconfig (default "demo"). */
  name?: string;
  /** Serve metrics.k8s.io (default true). */
  metrics?: boolean;
  /** How often a watch that asked for bookmarks gets one (default 60 s). */
  bookmarkIntervalMs?: number;
  /** Changes kept for watches that resume from a version. */
  historyLimit?: number;
  /** Lifetime of the kubeconfig's token; unlimited when not given. */
  tokenTtlMs?: number;
  /** Where its serving certificate is kept between starts; a new one each start when not given. */
  certificateFile?: string;
  log?: (line: string) => void;
}

export interface KubeApi {
  url: string;
  port: number;
  caPem: string;
  /** The token of `kubeconfig()` without an argument. */
  token: string;
  store: ObjectStore;
  tokens: TokenBook;
  /** Who may do what: the cluster's RBAC bindings, the administrator everything; `access.set(user, rules)` holds a user to rules of a test's. */
  access: AccessRules;
  requests: RequestLog;
  /** The bodies of the patches answered, with their status. */
  patches: PatchLog;
  faults: FaultScript;
  metrics: MetricsBook;
  logs: PodLogs;
  /** How the pods created in kube-system come up (`podStarts.set({ waiting: { reason: 'ErrImagePull' } })`). */
  podStarts: PodStarts;
  /** A kubeconfig text for this server, with the given token (none for null) or the server's own. */
  kubeconfig(token?: string | null): string;
  /** Adds an object of a kind, as a client's create would; the namespace comes from its metadata. With a field manager, it owns what it set (its status the controller's). */
  add(object: Record<string, unknown>, manager?: string): KubeObject;
  /** Replaces an object with this one (found by its apiVersion, kind, namespace and name), as an update would. */
  update(object: Record<string, unknown>): KubeObject;
  remove(apiVersion: string, kind: string, namespace: string, name: string): KubeObject;
  appendLog(namespace: string, pod: string, container: string, line: string): void;
  /** Appends lines at once, handed to followers as one write. */
  appendLogLines(namespace: string, pod: string, container: string, lines: string[]): void;
  /** A container's run ends with this exit code and it starts again: its lines become the previous run's, its follows end. */
  restartContainer(namespace: string, pod: string, container: string, exitCode?: number): void;
  /** Ends every open watch stream, as a dropped connection does. */
  dropWatches(): void;
  openWatches(): number;
  churn(options: ChurnOptions): Churn;
  close(): Promise<void>;
}

const BODY_LIMIT_BYTES = 10 * 1024 * 1024;
// v5 is v4 with a frame that closes a stream, so that a client can end stdin and still read the status.
const EXEC_PROTOCOLS = ['v5.channel.k8s.io', 'v4.channel.k8s.io', 'v3.channel.k8s.io', 'v2.channel.k8s.io', 'channel.k8s.io'];
const FORWARD_PROTOCOLS = ['v4.channel.k8s.io', 'portforward.k8s.io'];

async function readBody(request: IncomingMessage): Promise<string> {
  return (await readBytes(request)).toString('utf8');
}

/** A request's body as JSON text; an object sent as Kubernetes protobuf is read into its JSON form (patches have no protobuf form). */
async function readObjectBody(request: IncomingMessage): Promise<string> {
  const bytes = await readBytes(request);
  if (request.method !== 'PATCH' && isProtobuf(request.headers['content-type'])) return JSON.stringify(objectFromProtobuf(bytes));
  return bytes.toString('utf8');
}

async function readBytes(request: IncomingMessage): Promise<Buffer> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of request) {
    size += (chunk as Buffer).length;
    if (size > BODY_LIMIT_BYTES) throw new KubeStatusError(413, 'Request entity too large: limit is 10485760', 'RequestEntityTooLarge');
    chunks.push(chunk as Buffer);
  }
  return Buffer.concat(chunks);
}

function sendJson(response: ServerResponse, status: number, body: unknown): void {
  if (response.headersSent) {
    response.end();
    return;
  }
  const text = JSON.stringify(body);
  response.writeHead(status, { 'content-type': 'application/json', 'content-length': Buffer.byteLength(text) });
  response.end(text);
}

function factsOf(method: string, pathname: string, path: ApiPath | null, query: URLSearchParams): RequestFacts & { verb: Verb } {
  if (path?.kind === 'resource') {
    let verb: Verb;
    try {
      verb = verbOf(method, path, query);
    } catch {
      verb = 'get';
    }
    return { method, path: pathname, verb, resource: path.plural, group: path.group, namespace: path.namespace, name: path.name };
  }
  return { method, path: pathname, verb: 'discovery', resource: '', group: '', namespace: null, name: null };
}

/** What a request asks to do, as the authorizer reads it: a verb on a resource or subresource. */
function attributesOf(method: string, path: ApiPath & { kind: 'resource' }, query: URLSearchParams): RequestAttributes {
  let verb: string = verbOf(method, path, query);
  if (verb === 'log') verb = 'get';
  if (verb === 'exec' || verb === 'portforward') verb = 'create';
  return { resourceRequest: true, verb, group: path.group, resource: path.plural, subresource: path.subresource ?? '', namespace: path.namespace ?? '', name: path.name ?? '' };
}

/** The signed-in user a request acts as (after any impersonation), or 401. */
function requestUser(served: Served, request: IncomingMessage): UserInfo {
  const requester = served.tokens.identityOf(request.headers.authorization);
  // A service account's token signs in only while that very account (by uid) exists.
  const account = requester?.account;
  const held = account && served.store.find(served.store.typeOfKind('v1', 'ServiceAccount'), account.namespace, account.name);
  if (requester === null || (account && held?.metadata.uid !== account.uid)) throw new KubeStatusError(401, 'Unauthorized', 'Unauthorized');
  return actingUser(served.access, { name: requester.name, groups: requester.groups }, request);
}

function podPorts(pod: KubeObject): number[] {
  const containers = ((pod.spec as { containers?: { ports?: { containerPort?: number }[] }[] } | undefined)?.containers ?? []);
  return containers.flatMap((container) => (container.ports ?? []).map((port) => port.containerPort ?? 0)).filter(Boolean);
}

type ContainerSpec = { name: string; image?: string; command?: string[]; args?: string[]; stdin?: boolean; env?: { name: string; value?: string }[] };

/** A pod's containers and its ephemeral ones, which are entered alike. */
function podContainers(pod: KubeObject): ContainerSpec[] {
  const spec = (pod.spec ?? {}) as { containers?: ContainerSpec[]; ephemeralContainers?: ContainerSpec[] };
  return [...(spec.containers ?? []), ...(spec.ephemeralContainers ?? [])];
}

function containerEnv(pod: KubeObject, container: string): Record<string, string> {
  const spec = podContainers(pod);
  const env: Record<string, string> = { PATH: '/usr/local/sbin:/usr/local/bin:/usr/sbin:/usr/bin:/sbin:/bin', HOSTNAME: pod.metadata.name, HOME: '/root' };
  for (const entry of spec.find((candidate) => candidate.name === container)?.env ?? []) env[entry.name] = entry.value ?? '';
  return env;
}

function containerImage(pod: KubeObject, container: string): string {
  const spec = podContainers(pod);
  return spec.find((candidate) => candidate.name === container)?.image ?? '';
}

/** An object as its creator and the controller that writes its status leave its managed fields. */
function withCreatorFields(type: ResourceType, object: Record<string, unknown>, manager: string): Record<string, unknown> {
  const write = { manager, apiVersion: apiVersionOf(type), hasStatus: (type.subresources ?? []).includes('status') };
  const defaulted = withServerDefaults(type, object as KubeObject);
  let managedFields = updatedManagedFields(null, defaulted, write);
  if (write.hasStatus && object.status) {
    const controller = type.kind === 'Pod' ? 'kubelet' : 'kube-controller-manager';
    const created = { ...defaulted, metadata: { ...defaulted.metadata, managedFields } };
    managedFields = updatedManagedFields({ ...created, status: {} }, created, { ...write, manager: controller, subresource: 'status' });
  }
  return { ...object, metadata: { ...(object.metadata as object), managedFields } };
}

/** What the request handlers share: the server's books and the api handed to control requests. */
interface Served {
  store: ObjectStore;
  tokens: TokenBook;
  access: AccessRules;
  faults: FaultScript;
  requests: RequestLog;
  logs: PodLogs;
  portServers: PortServers;
  podStarts: PodStarts;
  files: FileStores;
  context: ResourceContext;
  metricsEnabled: boolean;
  wss: WebSocketServer;
  log: (line: string) => void;
  /** host:port once listening. */
  address(): string;
  api(): KubeApi;
}

async function delayFor(actions: FaultAction[]): Promise<void> {
  for (const action of actions) if ('delayMs' in action) await new Promise((resolve) => setTimeout(resolve, action.delayMs));
}

function failureOf(actions: FaultAction[]): KubeStatusError | null {
  const action = actions.find((candidate): candidate is { status: number; message?: string } => 'status' in candidate);
  if (!action) return null;
  const message = action.message ?? (action.status === 401 ? 'Unauthorized' : action.status === 403 ? 'forbidden: the stand-in denies this request' : `the stand-in answers ${action.status}`);
  return new KubeStatusError(action.status, message);
}

async function answerControlRequest(served: Served, request: IncomingMessage, method: string, url: URL): Promise<Answer> {
  const text = method === 'POST' ? await readBody(request) : '';
  let body: unknown;
  try {
    body = text ? JSON.parse(text) : undefined;
  } catch {
    throw badRequest('the body is not JSON');
  }
  return answerControl(served.api(), method, url.pathname, url.searchParams, body, request.headers.authorization);
}

async function answerReview(served: Served, request: IncomingMessage, method: string, reviewType: NonNullable<ReturnType<typeof reviewTypeOf>>, user: UserInfo): Promise<Answer> {
  if (method !== 'POST') throw new KubeStatusError(405, 'the server does not allow this method on the requested resource', 'MethodNotAllowed');
  let body: Record<string, unknown>;
  try {
    body = JSON.parse((await readObjectBody(request)) || '{}') as Record<string, unknown>;
  } catch (error) {
    if (error instanceof KubeStatusError) throw error;
    throw badRequest('the body of the request could not be decoded');
  }
  return { status: 201, body: selfReview(served.access, method, reviewType, user, body ?? {}) };
}

function answerDiscovery(served: Served, path: Exclude<ApiPath, { kind: 'resource' | 'version' | 'health' }>): Answer {
  const { store, metricsEnabled } = served;
  switch (path.kind) {
    case 'root':
      return { status: 200, body: { paths: ['/api', '/api/v1', '/apis', '/healthz', '/livez', '/openapi/v2', '/openapi/v3', '/readyz', '/version'] } };
    case 'core-versions':
      return { status: 200, body: coreVersions(served.address()) };
    case 'groups':
      return { status: 200, body: groupList(store.types(), metricsEnabled) };
    case 'group':
      return { status: 200, body: groupOf(store.types(), metricsEnabled, path.group) };
    case 'resources':
      return { status: 200, body: resourceList(store.types(), metricsEnabled, path.group, path.version) };
  }
}

async function answer(served: Served, request: IncomingMessage, response: ServerResponse, url: URL, path: ApiPath | null, actions: FaultAction[]): Promise<Answer> {
  const { tokens, access, store } = served;
  const method = (request.method ?? 'GET').toUpperCase();
  // Anyone may ask for the version and health, but a token that is sent must be good, on every path.
  const signedIn = tokens.userOf(request.headers.authorization) !== null;
  if (!signedIn && request.headers.authorization) throw new KubeStatusError(401, 'Unauthorized', 'Unauthorized');
  if (path?.kind === 'version') return { status: 200, body: VERSION_INFO };
  if (path?.kind === 'health') return { status: 200, text: 'ok' };
  if (!signedIn) throw new KubeStatusError(401, 'Unauthorized', 'Unauthorized');
  if (url.pathname.startsWith(CONTROL_PREFIX)) return answerControlRequest(served, request, method, url);
  const user = requestUser(served, request);
  const proxied = proxyRequestOf(url);
  if (proxied) {
    const resource = { group: '', version: 'v1', namespace: proxied.namespace, plural: proxied.resource, name: proxied.target, subresource: 'proxy' };
    access.check(user, attributesOf(method, { kind: 'resource', ...resource }, url.searchParams));
    const refusal = failureOf(actions);
    if (refusal) throw refusal;
    await delayFor(actions);
    await relayProxy(store, served.portServers, proxied, request, response);
    return { streamed: true };
  }
  // Paths outside the API's resources (discovery, OpenAPI) are checked as non-resource URLs.
  access.check(user, path?.kind === 'resource' ? attributesOf(method, path, url.searchParams) : { resourceRequest: false, verb: method.toLowerCase(), path: url.pathname });
  const reviewType = path?.kind === 'resource' && path.name === null ? reviewTypeOf(path.group, path.version, path.plural) : undefined;
  if (reviewType) return answerReview(served, request, method, reviewType, user);
  const openApi = answerOpenApi(url.pathname, request.headers.accept, store.types(), VERSION_INFO.gitVersion);
  if (openApi) return openApi;
  if (!path) throw new KubeStatusError(404, 'the server could not find the requested resource', 'NotFound');
  const failure = failureOf(actions);
  if (failure) throw failure;
  await delayFor(actions);
  if (path.kind === 'resource') return answerResource(served.context, { method, path, query: url.searchParams, headers: request.headers, body: () => readObjectBody(request), faults: actions }, response);
  return answerDiscovery(served, path);
}

async function handle(served: Served, request: IncomingMessage, response: ServerResponse): Promise<void> {
  const method = (request.method ?? 'GET').toUpperCase();
  const url = new URL(request.url ?? '/', 'https://kube-api');
  const path = parseApiPath(url.pathname);
  const facts = factsOf(method, url.pathname, path, url.searchParams);
  const actions = served.faults.takeActions(facts);
  let status = 200;
  try {
    const result = await answer(served, request, response, url, path, actions);
    if ('streamed' in result) return;
    status = result.status;
    if ('bytes' in result) {
      response.writeHead(result.status, { 'content-type': result.contentType, 'content-length': result.bytes.length });
      response.end(result.bytes);
    } else if ('text' in result) {
      response.writeHead(result.status, { 'content-type': 'text/plain; charset=utf-8' });
      response.end(result.text);
    } else sendJson(response, result.status, result.body);
  } catch (error) {
    const body = statusOf(error);
    status = body.code as number;
    if (status >= 500) served.log(`kube-api: ${method} ${url.pathname}: ${(error as Error).message}`);
    sendJson(response, status, body);
  } finally {
    served.requests.add({ ...facts, status });
  }
}

const UPGRADE_REFUSALS: Record<number, string> = { 401: 'Unauthorized', 403: 'Forbidden', 404: 'Not Found' };

function refuseUpgrade(socket: Duplex, body: Record<string, unknown>): void {
  const status = body.code as number;
  const text = JSON.stringify(body);
  socket.end(`HTTP/1.1 ${status} ${UPGRADE_REFUSALS[status] ?? 'Bad Request'}\r\ncontent-type: application/json\r\ncontent-length: ${Buffer.byteLength(text)}\r\nconnection: close\r\n\r\n${text}`);
}

function accept(served: Served, request: IncomingMessage, socket: Duplex, head: Buffer, protocols: string[], run: (ws: import('ws').WebSocket) => void): void {
  (request as IncomingMessage & { tavrinProtocols?: string[] }).tavrinProtocols = protocols;
  served.wss.handleUpgrade(request, socket, head, (ws) => run(ws));
}

type PodPath = ApiPath & { kind: 'resource'; namespace: string; name: string };
interface Upgrade {
  request: IncomingMessage;
  socket: Duplex;
  head: Buffer;
  url: URL;
  path: PodPath;
  pod: KubeObject;
  offered: string[];
}

/** What an exec or attach runs in a pod's running container; an attach with stdin reports its exit (the container's process ended). */
function execRequestOf(pod: KubeObject, subresource: string, query: URLSearchParams, container: string, files: FileStores, onAttachExit: (container: string, code: number) => void): ExecRequest {
  const phase = (pod.status as { phase?: string } | undefined)?.phase;
  if (phase !== 'Running') throw badRequest(`unable to upgrade connection: container not found ("${query.get('container') ?? ''}")`);
  // A container that is waiting or has ended cannot be entered, though its pod runs.
  const statuses = (pod.status ?? {}) as { containerStatuses?: { name: string; state?: Record<string, unknown> }[]; ephemeralContainerStatuses?: { name: string; state?: Record<string, unknown> }[] };
  const state = [...(statuses.containerStatuses ?? []), ...(statuses.ephemeralContainerStatuses ?? [])].find((entry) => entry.name === container)?.state;
  if (state && !('running' in state)) throw badRequest(`unable to upgrade connection: container not found ("${container}")`);
  const attach = subresource === 'attach';
  const spec = podContainers(pod).find((entry) => entry.name === container);
  // An attach joins the container's own process: its command, or the image's shell.
  const command = attach ? [...(spec?.command ?? []), ...(spec?.args ?? [])] : query.getAll('command');
  if (attach && !command.length) command.push('sh');
  if (!attach && !command.length) throw badRequest('you must specify at least 1 command');
  const stdin = query.get('stdin') === 'true';
  if (attach && stdin && !spec?.stdin) throw badRequest(`unable to upgrade connection: container ${container} in pod ${pod.metadata.name} does not have stdin enabled`);
  return {
    namespace: pod.metadata.namespace ?? '',
    pod: pod.metadata.name,
    container,
    command,
    stdin,
    tty: query.get('tty') === 'true',
    env: containerEnv(pod, container),
    image: containerImage(pod, container),
    files: filesOfPod(files, pod, container),
    shells: shellsOfImage(containerImage(pod, container)),
    ...(attach && stdin ? { onExit: (code: number) => onAttachExit(container, code) } : {}),
  };
}

// kubectl before 1.30 upgrades to SPDY, naming its stream protocols in X-Stream-Protocol-Version.
const isSpdy = (request: IncomingMessage) => String(request.headers.upgrade ?? '').toLowerCase() === 'spdy/3.1';
const streamProtocolsOf = (request: IncomingMessage) => String(request.headers['x-stream-protocol-version'] ?? '').split(',').map((protocol) => protocol.trim());

function upgradeToExec(served: Served, { request, socket, head, url, path, pod, offered }: Upgrade): void {
  const spdy = isSpdy(request);
  const spdyProtocol = SPDY_EXEC_PROTOCOLS.find((protocol) => streamProtocolsOf(request).includes(protocol));
  if (spdy ? !spdyProtocol : !offered.some((protocol) => EXEC_PROTOCOLS.includes(protocol))) throw badRequest('unable to upgrade: no supported channel protocol was offered');
  const container = served.logs.containerOf(pod, url.searchParams.get('container'));
  const exited = (name: string, code: number) => (isEphemeral(pod, name) ? ephemeralExited(served.store, path.namespace, path.name, name, code) : served.podStarts.containerExited(path.namespace, path.name, name, code));
  const exec = execRequestOf(pod, path.subresource ?? '', url.searchParams, container, served.files, exited);
  if (spdy) runSpdyExec(upgradedTransport(socket, head, spdyProtocol!), spdyProtocol!, url.searchParams, exec);
  else accept(served, request, socket, head, EXEC_PROTOCOLS, (ws) => runExecSession(ws, exec));
}

async function upgradeToPortForward(served: Served, { request, socket, head, url, path, pod, offered }: Upgrade): Promise<void> {
  const spdy = isSpdy(request);
  if (spdy || offered.includes(SPDY_TUNNEL_PROTOCOL)) {
    // Over SPDY each connection's streams name the port: none is given in the query.
    if (spdy && !streamProtocolsOf(request).includes('portforward.k8s.io')) throw badRequest('unable to upgrade: no supported port-forward protocol was offered');
    const declared = podPorts(pod);
    const ports = { describe: `${path.namespace}/${path.name}`, localPortOf: async (port: number) => (declared.includes(port) ? served.portServers.portFor(pod, port) : null) };
    if (spdy) runSpdyPortForward(upgradedTransport(socket, head, 'portforward.k8s.io'), ports);
    else accept(served, request, socket, head, [SPDY_TUNNEL_PROTOCOL], (ws) => runSpdyPortForward(tunnelTransport(ws), ports));
    return;
  }
  if (!offered.some((protocol) => FORWARD_PROTOCOLS.includes(protocol))) throw badRequest('unable to upgrade: no supported port-forward protocol was offered');
  const ports = url.searchParams.getAll('ports').flatMap((value) => value.split(','));
  if (!ports.length) throw badRequest('at least 1 port must be specified');
  const declared = podPorts(pod);
  const targets: ForwardTarget[] = [];
  for (const text of ports) {
    const port = Number(text);
    if (!Number.isInteger(port) || port < 1 || port > 65535) throw badRequest(`invalid port ${JSON.stringify(text)}`);
    const localPort = declared.includes(port) ? await served.portServers.portFor(pod, port) : null;
    targets.push({ port, localPort, describe: `${path.namespace}/${path.name}` });
  }
  accept(served, request, socket, head, FORWARD_PROTOCOLS, (ws) => runPortForwardSession(ws, targets));
}

async function upgrade(served: Served, request: IncomingMessage, socket: Duplex, head: Buffer): Promise<void> {
  const method = (request.method ?? 'GET').toUpperCase();
  const url = new URL(request.url ?? '/', 'https://kube-api');
  const path = parseApiPath(url.pathname);
  const facts = factsOf(method, url.pathname, path, url.searchParams);
  const actions = served.faults.takeActions(facts);
  let status = 101;
  try {
    const user = requestUser(served, request);
    if (path?.kind === 'resource') served.access.check(user, attributesOf(method, path, url.searchParams));
    const failure = failureOf(actions);
    if (failure) throw failure;
    await delayFor(actions);
    if (path?.kind !== 'resource' || path.group !== '' || path.plural !== 'pods' || !path.name || !path.namespace) throw notFound('pods', path?.kind === 'resource' ? (path.name ?? '') : '');
    const pod = served.store.get(served.store.typeOfKind('v1', 'Pod'), path.namespace, path.name);
    const offered = String(request.headers['sec-websocket-protocol'] ?? '').split(',').map((protocol) => protocol.trim());
    const given: Upgrade = { request, socket, head, url, path: path as PodPath, pod, offered };
    if (path.subresource === 'exec' || path.subresource === 'attach') upgradeToExec(served, given);
    else if (path.subresource === 'portforward') await upgradeToPortForward(served, given);
    else throw badRequest('this path does not upgrade');
  } catch (error) {
    const body = statusOf(error);
    status = body.code as number;
    refuseUpgrade(socket, body);
  } finally {
    served.requests.add({ ...facts, status });
  }
}

/** A container's run ends with this exit code and it starts again, as `KubeApi.restartContainer` says. */
function restartContainer(store: ObjectStore, logs: PodLogs, namespace: string, podName: string, container: string, exitCode: number): void {
  const podType = store.typeOfKind('v1', 'Pod');
  const pod = store.get(podType, namespace, podName);
  logs.containerOf(pod, container);
  const status = structuredClone((pod.status ?? {}) as { containerStatuses?: Record<string, unknown>[] });
  const statuses = status.containerStatuses ?? [];
  let entry = statuses.find((candidate) => candidate.name === container);
  if (!entry) statuses.push((entry = { name: container, ready: true, restartCount: 0, state: { running: { startedAt: new Date().toISOString() } } }));
  const finishedAt = new Date().toISOString();
  entry.lastState = { terminated: { exitCode, reason: exitCode === 0 ? 'Completed' : 'Error', startedAt: (entry.state as { running?: { startedAt?: string } } | undefined)?.running?.startedAt ?? finishedAt, finishedAt } };
  entry.restartCount = Number(entry.restartCount ?? 0) + 1;
  entry.state = { running: { startedAt: finishedAt } };
  status.containerStatuses = statuses;
  logs.restart(namespace, podName, container);
  store.replace(podType, namespace, podName, { ...pod, status });
}

function placeOf(store: ObjectStore, object: Record<string, unknown>) {
  const type = store.typeOfKind(String(object.apiVersion ?? 'v1'), String(object.kind ?? ''));
  return { type, namespace: String((object.metadata as { namespace?: string } | undefined)?.namespace ?? '') };
}

export async function startKubeApi(options: KubeApiOptions = {}): Promise<KubeApi> {
  const log = options.log ?? (() => {});
  const name = options.name ?? 'demo';
  const certificate = await servingCertificate(options.certificateFile);
  const server: Server = createServer({ cert: certificate.cert, key: certificate.key }, (request, response) => void handle(served, request, response));
  const store: ObjectStore = new ObjectStore({ historyLimit: options.historyLimit, settle: settleStatus, defaults: withServerDefaults, generation: keepsGeneration, admit: (type, object) => admitService(store, type, admitPod(store, type, admitJob(type, withStorageProtection(type, object)))) });
  const stopControllers = runControllers(store);
  const stopBatchControllers = runBatchControllers(store);
  const stopEndpointControllers = runEndpointControllers(store);
  const tokens = new TokenBook();
  const access = new AccessRules(store);
  const token = tokens.issue({ ttlMs: options.tokenTtlMs });
  const requests = new RequestLog();
  // Faults aimed at new connections would miss clients that keep theirs alive.
  const faults = new FaultScript(() => server.closeIdleConnections());
  const metrics = new MetricsBook();
  const logs = new PodLogs();
  const stopStorageProtection = runStorageProtection({ store, logs });
  const stopNodeLeases = runNodeLeases(store);
  const watches = new WatchStreams(store);
  const files = new FileStores({ store, tokens });
  const portServers = new PortServers(files, store);
  const churns = new Set<Churn>();
  const podStarts = new PodStarts(store, logs, files);
  const metricsEnabled = options.metrics ?? true;
  const patches = new PatchLog();
  const context: ResourceContext = { store, logs, metrics, metricsEnabled, watches, bookmarkIntervalMs: options.bookmarkIntervalMs ?? 60_000, patches, tokens };
  store.create(store.typeOfKind('v1', 'Namespace'), '', { metadata: { name: 'default' } });
  addDefaultPolicy(store);
  const stopRoleAggregation = runRoleAggregation(store);

  let serverAddress = '';
  const wss = new WebSocketServer({
    noServer: true,
    handleProtocols: (offered, request) => {
      const wanted = (request as IncomingMessage & { tavrinProtocols?: string[] }).tavrinProtocols ?? EXEC_PROTOCOLS;
      return wanted.find((protocol) => offered.has(protocol)) ?? false;
    },
  });
  const served: Served = { store, tokens, access, faults, requests, logs, portServers, podStarts, files, context, metricsEnabled, wss, log, address: () => serverAddress, api: () => api };

  server.on('upgrade', (request: IncomingMessage, socket: Duplex, head: Buffer) => void upgrade(served, request, socket, head));
  // A refused connection is closed before its TLS handshake, as an unreachable endpoint looks.
  const sockets = new Set<Socket>();
  server.on('connection', (socket: Socket) => {
    if (faults.takeRefusal()) {
      socket.destroy();
      return;
    }
    sockets.add(socket);
    socket.once('close', () => sockets.delete(socket));
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, '127.0.0.1', () => resolve());
  });
  const port = (server.address() as AddressInfo).port;
  const url = `https://127.0.0.1:${port}`;
  serverAddress = `127.0.0.1:${port}`;
  log(`kube-api listening ${url}`);

  const api: KubeApi = {
    url,
    port,
    caPem: certificate.cert,
    token,
    store,
    tokens,
    access,
    requests,
    patches,
    faults,
    metrics,
    logs,
    podStarts,
    kubeconfig: (withToken = token) => kubeconfigText({ name, server: url, caPem: certificate.cert, token: withToken }),
    add(object, manager) {
      const { type, namespace } = placeOf(store, object);
      return store.create(type, namespace, manager ? withCreatorFields(type, object, manager) : object);
    },
    update(object) {
      const { type, namespace } = placeOf(store, object);
      const name = String((object.metadata as { name?: string } | undefined)?.name ?? '');
      const { resourceVersion: _ignored, ...metadata } = object.metadata as Record<string, unknown>;
      return store.replace(type, namespace, name, { ...object, metadata });
    },
    remove: (apiVersion, kind, namespace, objectName) => store.remove(store.typeOfKind(apiVersion, kind), namespace, objectName),
    appendLog: (namespace, pod, container, line) => logs.append(namespace, pod, container, line),
    appendLogLines: (namespace, pod, container, lines) => logs.appendLines(namespace, pod, container, lines),
    restartContainer: (namespace, podName, container, exitCode = 1) => restartContainer(store, logs, namespace, podName, container, exitCode),
    dropWatches: () => watches.dropAll(),
    openWatches: () => watches.count,
    churn(churnOptions) {
      const churn = startChurn(api, churnOptions);
      churns.add(churn);
      return churn;
    },
    async close() {
      stopControllers();
      stopBatchControllers();
      stopEndpointControllers();
      stopRoleAggregation();
      stopStorageProtection();
      stopNodeLeases();
      churns.forEach((churn) => churn.stop());
      podStarts.stop();
      watches.dropAll();
      wss.clients.forEach((client) => client.terminate());
      wss.close();
      await portServers.close();
      // Every socket ends here, also those still in their TLS handshake or upgraded to WebSocket.
      const closed = new Promise<void>((resolve) => server.close(() => resolve()));
      sockets.forEach((socket) => socket.destroy());
      await closed;
    },
  };
  return api;
}
