// What an on-premises cluster's stored credential may do, asked of its API server through the
// cluster's tunnel: reachable or not, its version, who the credential is, what it may do and the
// namespaces it sees. TLS runs over the tunnel's stream, checked against the kubeconfig's own CA
// and its server's name.

import { isIP } from 'node:net';
import { request } from 'node:https';
import type { Duplex } from 'node:stream';
import { checkServerIdentity, connect as tlsConnect, type TLSSocket } from 'node:tls';
import { parse as parseYaml } from 'yaml';
import type { Item } from '../../ground/records.js';

export interface AccessCheck {
  reachable: boolean;
  unreachableReason?: string;
  serverVersion?: string;
  identity?: { username: string };
  permissions?: { canWrite: boolean | null; summary: string[]; namespace: string; incompleteReason?: string };
  namespaces?: { denied: boolean; count: number; sample: string[] };
}

/** Where a kubeconfig's current context leads, and the credential it holds there. */
export interface Target {
  url: URL;
  ca?: string;
  token?: string;
  cert?: string;
  key?: string;
}

/** Opens a byte stream to host:port inside the cluster. */
export type TunnelDial = (host: string, port: number) => Promise<Duplex>;

export function targetOf(kubeconfig: string): Target | null {
  const doc = (parseYaml(kubeconfig) ?? {}) as Item;
  const contexts = Array.isArray(doc.contexts) ? (doc.contexts as Item[]) : [];
  const current = contexts.find((entry) => entry.name === doc['current-context']) ?? contexts[0];
  const context = (current?.context ?? {}) as Item;
  const cluster = ((Array.isArray(doc.clusters) ? (doc.clusters as Item[]) : []).find((entry) => entry.name === context.cluster)?.cluster ?? {}) as Item;
  const user = ((Array.isArray(doc.users) ? (doc.users as Item[]) : []).find((entry) => entry.name === context.user)?.user ?? {}) as Item;
  if (typeof cluster.server !== 'string') return null;
  let url: URL;
  try {
    url = new URL(cluster.server);
  } catch {
    return null;
  }
  const ca = typeof cluster['certificate-authority-data'] === 'string' ? Buffer.from(cluster['certificate-authority-data'], 'base64').toString('utf8') : undefined;
  const decoded = (field: string) => (typeof user[field] === 'string' ? Buffer.from(user[field] as string, 'base64').toString('utf8') : undefined);
  return { url, ca, token: typeof user.token === 'string' ? user.token : undefined, cert: decoded('client-certificate-data'), key: decoded('client-key-data') };
}

/** A TLS connection to the target's API server over a tunnel stream, checked against the kubeconfig's CA and the server's name. */
export async function dialApiServer(target: Target, dial: TunnelDial): Promise<TLSSocket> {
  const host = target.url.hostname.replace(/^\[|\]$/g, '');
  const stream = await dial(host, Number(target.url.port || 443));
  return tlsConnect({ socket: stream, ca: target.ca, cert: target.cert, key: target.key, servername: isIP(host) ? undefined : host, checkServerIdentity: (_name, certificate) => checkServerIdentity(host, certificate) });
}

function call(target: Target, dial: TunnelDial, method: 'GET' | 'POST', path: string, body?: unknown): Promise<{ status: number; json: Item }> {
  return dialApiServer(target, dial).then((secure) => new Promise((resolve, reject) => {
    const payload = body === undefined ? undefined : Buffer.from(JSON.stringify(body));
    const sent = request(
      new URL(path, target.url),
      {
        method,
        timeout: 5000,
        // No agent: the request runs on the tunnel's stream, never on a socket of its own.
        createConnection: () => secure,
        headers: { accept: 'application/json', ...(payload ? { 'content-type': 'application/json', 'content-length': String(payload.length) } : {}), ...(target.token ? { authorization: `Bearer ${target.token}` } : {}) },
      },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () => {
          let json: Item = {};
          try {
            json = JSON.parse(Buffer.concat(chunks).toString('utf8')) as Item;
          } catch {}
          resolve({ status: response.statusCode ?? 0, json });
        });
      },
    );
    sent.on('timeout', () => sent.destroy(new Error('The API server did not answer in time.')));
    sent.on('error', reject);
    sent.end(payload);
  }));
}

const WRITE_VERBS = new Set(['*', 'create', 'update', 'patch', 'delete', 'deletecollection']);

/** What a SelfSubjectRulesReview's answer says the credential may do in the namespace. */
export function permissionsOf(review: Item, namespace: string): NonNullable<AccessCheck['permissions']> {
  const status = (review.status ?? {}) as { resourceRules?: Array<{ verbs?: string[]; apiGroups?: string[]; resources?: string[] }>; incomplete?: boolean; evaluationError?: string };
  const rules = Array.isArray(status.resourceRules) ? status.resourceRules : [];
  const summary = rules.map((rule) => {
    const verbs = (rule.verbs ?? []).join(', ') || '—';
    const resources = (rule.resources ?? []).map((resource) => (resource === '*' ? 'all resources' : resource)).join(', ') || '—';
    return `${verbs === '*' ? 'all verbs' : verbs} on ${resources}`;
  });
  const writes = rules.some((rule) => (rule.verbs ?? []).some((verb) => WRITE_VERBS.has(verb)));
  // Rules left out of a partial answer may be write rules: only a write that was listed is sure.
  const incomplete = status.incomplete === true;
  return {
    canWrite: writes ? true : incomplete ? null : false,
    summary,
    namespace,
    ...(incomplete ? { incompleteReason: status.evaluationError ? `The API server could not evaluate every rule (${status.evaluationError}).` : 'The API server could not evaluate every rule.' } : {}),
  };
}

/** Asks the API server, through the cluster's tunnel, what the kubeconfig's credential is and may do. */
export async function checkOnpremAccess(kubeconfig: string | null, namespace: string, dial: TunnelDial): Promise<AccessCheck> {
  if (!kubeconfig) return { reachable: false, unreachableReason: 'This cluster has no credential yet.' };
  const target = targetOf(kubeconfig);
  if (!target || target.url.protocol !== 'https:') return { reachable: false, unreachableReason: 'The kubeconfig names no HTTPS server address.' };
  try {
    const version = await call(target, dial, 'GET', '/version');
    if (version.status === 401 || version.status === 403) return { reachable: false, unreachableReason: `The API server refused the credential (HTTP ${version.status}).` };
    if (version.status !== 200) return { reachable: false, unreachableReason: `The API server answered HTTP ${version.status}.` };
    const who = await call(target, dial, 'POST', '/apis/authentication.k8s.io/v1/selfsubjectreviews', { apiVersion: 'authentication.k8s.io/v1', kind: 'SelfSubjectReview' });
    if (who.status === 401) return { reachable: false, unreachableReason: 'The API server refused the credential (HTTP 401).' };
    const username = ((who.json.status as Item | undefined)?.userInfo as Item | undefined)?.username;
    const rules = await call(target, dial, 'POST', '/apis/authorization.k8s.io/v1/selfsubjectrulesreviews', { apiVersion: 'authorization.k8s.io/v1', kind: 'SelfSubjectRulesReview', spec: { namespace } });
    const listed = await call(target, dial, 'GET', '/api/v1/namespaces?limit=500');
    const items = Array.isArray(listed.json.items) ? (listed.json.items as Item[]) : [];
    const names = items.map((item) => String((item.metadata as Item | undefined)?.name ?? '')).filter(Boolean);
    return {
      reachable: true,
      serverVersion: typeof version.json.gitVersion === 'string' ? version.json.gitVersion : undefined,
      ...(typeof username === 'string' && username !== '' ? { identity: { username } } : {}),
      permissions: rules.status < 300 ? permissionsOf(rules.json, namespace) : { canWrite: null, summary: [], namespace, incompleteReason: `The API server did not evaluate this credential’s rules (HTTP ${rules.status}).` },
      namespaces: listed.status === 200 ? { denied: false, count: names.length, sample: names.slice(0, 5) } : { denied: true, count: 0, sample: [] },
    };
  } catch (error) {
    return { reachable: false, unreachableReason: error instanceof Error ? error.message : undefined };
  }
}
