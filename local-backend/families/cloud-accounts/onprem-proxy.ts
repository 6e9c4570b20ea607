// Members reach an enrolled cluster through this backend, never with its stored credential: the
// kubeconfig a member downloads names this relay and a token of the member's own. Each request
// is checked (onprem-clusters.ts) and then sent on to the API server through the cluster's tunnel
// with the stored credential, TLS running between the relay and the API server. Watches stream,
// and exec, attach and port-forward upgrades are joined end to end.

import { createHash, randomBytes } from 'node:crypto';
import type { IncomingHttpHeaders, IncomingMessage, ServerResponse } from 'node:http';
import { request as httpsRequest } from 'node:https';
import type { Duplex } from 'node:stream';
import type Database from 'better-sqlite3';
import { stringify as stringifyYaml } from 'yaml';
import { HttpError } from '../../http.js';
import { dialApiServer, type Target, type TunnelDial } from './onprem-access.js';

export const PROXY_BASE = '/onprem-proxy';
/** A member's kubeconfigs of one cluster that stay valid: the newest few (each download makes one). */
const TOKENS_KEPT = 5;

export const relayTokenSchema = `CREATE TABLE IF NOT EXISTS team_onprem_relay_tokens (
  token_sha256 TEXT PRIMARY KEY,
  cluster_id TEXT NOT NULL,
  team_id TEXT NOT NULL,
  user_id TEXT NOT NULL,
  created_at TEXT NOT NULL
)`;

const digest = (token: string) => createHash('sha256').update(token, 'utf8').digest('hex');

/** A kubeconfig for one member that leads to the cluster through this relay, with a token of their own. */
export function issueRelayKubeconfig(
  db: Database.Database,
  options: { clusterId: string; teamId: string; userId: string; label: string; contextName: string | null; origin: string },
): string {
  const token = `opr_${randomBytes(24).toString('base64url')}`;
  db.prepare('INSERT INTO team_onprem_relay_tokens (token_sha256, cluster_id, team_id, user_id, created_at) VALUES (?, ?, ?, ?, ?)').run(digest(token), options.clusterId, options.teamId, options.userId, new Date().toISOString());
  db.prepare(
    `DELETE FROM team_onprem_relay_tokens WHERE cluster_id = ? AND user_id = ? AND token_sha256 NOT IN (
       SELECT token_sha256 FROM team_onprem_relay_tokens WHERE cluster_id = ? AND user_id = ? ORDER BY created_at DESC, rowid DESC LIMIT ${TOKENS_KEPT})`,
  ).run(options.clusterId, options.userId, options.clusterId, options.userId);
  const context = options.contextName ?? options.label;
  return stringifyYaml({
    apiVersion: 'v1',
    kind: 'Config',
    clusters: [
      {
        name: options.label,
        cluster: {
          server: `${options.origin}${PROXY_BASE}/${encodeURIComponent(options.clusterId)}`,
          // This backend speaks plain HTTP on loopback only; Kubernetes clients take an http server
          // only when told to skip the TLS check, which there is none of on that hop.
          ...(options.origin.startsWith('http:') ? { 'insecure-skip-tls-verify': true } : {}),
        },
      },
    ],
    users: [{ name: `${options.label}-relay`, user: { token } }],
    contexts: [{ name: context, context: { cluster: options.label, user: `${options.label}-relay` } }],
    'current-context': context,
  });
}

/** Who holds a relay token for the cluster; null for any other token. */
export function relayTokenHolder(db: Database.Database, headers: IncomingHttpHeaders, clusterId: string): { teamId: string; userId: string } | null {
  const bearer = /^Bearer\s+(\S+)$/i.exec(headers.authorization ?? '')?.[1];
  if (!bearer) return null;
  const row = db.prepare('SELECT team_id, user_id FROM team_onprem_relay_tokens WHERE token_sha256 = ? AND cluster_id = ?').get(digest(bearer), clusterId) as { team_id: string; user_id: string } | undefined;
  return row ? { teamId: row.team_id, userId: row.user_id } : null;
}

export function forgetRelayTokens(db: Database.Database, clusterId: string): void {
  db.prepare('DELETE FROM team_onprem_relay_tokens WHERE cluster_id = ?').run(clusterId);
}

// Headers of one hop: the member's token, in particular, never reaches the API server.
const HOP_BY_HOP = new Set(['connection', 'keep-alive', 'proxy-authenticate', 'proxy-authorization', 'proxy-connection', 'te', 'trailer', 'transfer-encoding', 'upgrade', 'host', 'authorization']);

function forwardedHeaders(headers: IncomingHttpHeaders, target: Target, upgrade: boolean): Record<string, string | string[]> {
  const out: Record<string, string | string[]> = {};
  for (const [name, value] of Object.entries(headers)) if (value !== undefined && !HOP_BY_HOP.has(name)) out[name] = value;
  out.host = target.url.host;
  if (target.token) out.authorization = `Bearer ${target.token}`;
  if (upgrade && typeof headers.upgrade === 'string') {
    out.connection = 'Upgrade';
    out.upgrade = headers.upgrade;
  }
  return out;
}

/** The API server's address for the rest of a relay path: its own path prefix, then the rest and the query. */
export function upstreamUrl(target: Target, rest: string, search: string): URL {
  const url = new URL(target.url.href);
  url.pathname = `${url.pathname.replace(/\/+$/, '')}/${rest}`;
  url.search = search;
  return url;
}

const answerHeaders = (headers: IncomingHttpHeaders) => Object.fromEntries(Object.entries(headers).filter(([name, value]) => value !== undefined && !HOP_BY_HOP.has(name) && name !== 'host')) as Record<string, string | string[]>;

async function dialOrFail(target: Target, dial: TunnelDial) {
  try {
    return await dialApiServer(target, dial);
  } catch (error) {
    throw new HttpError(502, error instanceof Error ? error.message : 'The cluster could not be reached.', 'cluster_unreachable');
  }
}

/** Sends one request on and streams the API server's answer back, until either side ends it. */
export async function relayRequest(target: Target, dial: TunnelDial, request: IncomingMessage, response: ServerResponse, url: URL): Promise<void> {
  const secure = await dialOrFail(target, dial);
  await new Promise<void>((resolve) => {
    const upstream = httpsRequest(url, { method: request.method, headers: forwardedHeaders(request.headers, target, false), createConnection: () => secure }, (answer) => {
      response.writeHead(answer.statusCode ?? 502, answer.statusMessage, answerHeaders(answer.headers));
      answer.pipe(response);
      answer.on('error', () => response.destroy());
    });
    upstream.on('error', (error) => {
      if (!response.headersSent) {
        const text = JSON.stringify({ error: { message: error.message, code: 'cluster_unreachable' } });
        response.writeHead(502, { 'content-type': 'application/json; charset=utf-8', 'content-length': Buffer.byteLength(text) }).end(text);
      } else response.destroy();
    });
    // A member who stops watching ends the watch on the API server too.
    response.on('close', () => {
      upstream.destroy();
      secure.destroy();
      resolve();
    });
    request.pipe(upstream);
  });
}

/** Joins an upgrade (exec, attach, port-forward) with the API server's, or hands back its refusal. */
export async function relayUpgrade(target: Target, dial: TunnelDial, request: IncomingMessage, socket: Duplex, head: Buffer, url: URL): Promise<void> {
  const secure = await dialOrFail(target, dial);
  await new Promise<void>((resolve, reject) => {
    const upstream = httpsRequest(url, { method: 'GET', headers: forwardedHeaders(request.headers, target, true), createConnection: () => secure });
    upstream.on('upgrade', (answer, joined, joinedHead) => {
      const lines = [`HTTP/1.1 101 ${answer.statusMessage ?? 'Switching Protocols'}`];
      for (let i = 0; i < answer.rawHeaders.length; i += 2) lines.push(`${answer.rawHeaders[i]}: ${answer.rawHeaders[i + 1]}`);
      socket.write(`${lines.join('\r\n')}\r\n\r\n`);
      if (joinedHead.length > 0) socket.write(joinedHead);
      if (head.length > 0) joined.write(head);
      const end = () => {
        joined.destroy();
        socket.destroy();
      };
      joined.on('error', end).on('close', end);
      socket.on('error', end).on('close', end);
      joined.pipe(socket);
      socket.pipe(joined);
      resolve();
    });
    upstream.on('response', (answer) => {
      const lines = [`HTTP/1.1 ${answer.statusCode ?? 502} ${answer.statusMessage ?? ''}`];
      for (const [name, value] of Object.entries(answerHeaders(answer.headers))) lines.push(`${name}: ${Array.isArray(value) ? value.join(', ') : value}`);
      lines.push('connection: close');
      socket.write(`${lines.join('\r\n')}\r\n\r\n`);
      answer.pipe(socket);
      resolve();
    });
    upstream.on('error', (error) => reject(new HttpError(502, error.message, 'cluster_unreachable')));
    upstream.end();
  });
}
