// What an on-premises cluster's stored credential may do, asked of its API server: reachable or
// not, its version, the namespaces it sees. This stand-in reaches API servers on this machine only
// (a real backend goes through the cluster's tunnel), over HTTPS with the kubeconfig's own CA.

import { request } from 'node:https';
import { parse as parseYaml } from 'yaml';

type Item = Record<string, unknown>;

export interface AccessCheck {
  reachable: boolean;
  unreachableReason?: string;
  serverVersion?: string;
  identity?: { username: string };
  permissions?: { canWrite: boolean | null; summary: string[]; namespace: string; incompleteReason?: string };
  namespaces?: { denied: boolean; count: number; sample: string[] };
}

interface Target {
  url: URL;
  ca?: string;
  token?: string;
}

const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]', '::1']);

function targetOf(kubeconfig: string): Target | null {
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
  return { url, ca, token: typeof user.token === 'string' ? user.token : undefined };
}

function get(target: Target, path: string): Promise<{ status: number; json: Item }> {
  return new Promise((resolve, reject) => {
    const call = request(
      new URL(path, target.url),
      { method: 'GET', ca: target.ca, timeout: 5000, headers: { accept: 'application/json', ...(target.token ? { authorization: `Bearer ${target.token}` } : {}) } },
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
    call.on('timeout', () => call.destroy(new Error('The API server did not answer in time.')));
    call.on('error', reject);
    call.end();
  });
}

export async function checkOnpremAccess(kubeconfig: string | null, namespace: string): Promise<AccessCheck> {
  if (!kubeconfig) return { reachable: false, unreachableReason: 'This cluster has no credential yet.' };
  const target = targetOf(kubeconfig);
  if (!target || target.url.protocol !== 'https:' || !LOOPBACK.has(target.url.hostname)) return { reachable: false };
  try {
    const version = await get(target, '/version');
    if (version.status === 401 || version.status === 403) return { reachable: false, unreachableReason: `The API server refused the credential (HTTP ${version.status}).` };
    if (version.status !== 200) return { reachable: false, unreachableReason: `The API server answered HTTP ${version.status}.` };
    const listed = await get(target, '/api/v1/namespaces?limit=500');
    const items = Array.isArray(listed.json.items) ? (listed.json.items as Item[]) : [];
    const names = items.map((item) => String((item.metadata as Item | undefined)?.name ?? '')).filter(Boolean);
    return {
      reachable: true,
      serverVersion: typeof version.json.gitVersion === 'string' ? version.json.gitVersion : undefined,
      permissions: { canWrite: null, summary: [], namespace, incompleteReason: 'The API server did not evaluate this credential’s rules.' },
      namespaces: listed.status === 200 ? { denied: false, count: names.length, sample: names.slice(0, 5) } : { denied: true, count: 0, sample: [] },
    };
  } catch (error) {
    return { reachable: false, unreachableReason: error instanceof Error ? error.message : undefined };
  }
}
