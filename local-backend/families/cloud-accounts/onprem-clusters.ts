// A team's on-premises clusters: administrators enrol one with a name (and its kubeconfig, now or
// later), rotate the token its tunnel agent dials the relay with, and remove it; members read them and,
// when the cluster's member list names them (or is empty), download a kubeconfig that leads to it
// through this backend's relay (onprem-proxy.ts). The stored kubeconfig is kept sealed
// (ground/sealed-secrets.ts) and never handed out; the agent token is kept as its SHA-256 and a
// hint, and is in the install manifest, which is answered once, at enrolment.
// The member list is the generic binding access of binding-access.ts, at `member-access`.

import { randomBytes, randomUUID } from 'node:crypto';
import { parse as parseYaml } from 'yaml';
import { HttpError } from '../../http.js';
import type { IncomingHttpHeaders } from 'node:http';
import type Database from 'better-sqlite3';
import type { Family, Route, RouteContext } from '../../router.js';
import { objectBody } from '../../ground/request.js';
import { isTeamAdminRole, requireTeamMember, teamRoleOf } from '../../ground/teams.js';
import { bindingUserIds } from '../../ground/binding-access.js';
import { standInOnpremClusters } from '../../kube-api/team-cluster-place.js';
import { checkOnpremAccess, targetOf } from './onprem-access.js';
import { forgetRelayTokens, issueRelayKubeconfig, PROXY_BASE, relayRequest, relayTokenHolder, relayTokenSchema, relayUpgrade, upstreamUrl } from './onprem-proxy.js';
import { requireTeamAdmin } from './cloud-accounts.js';
import { openSecret, sealSecret } from '../../ground/sealed-secrets.js';
import { RELAY_PATH } from '../../onprem-agent/frames.js';
import { agentTokenDigest, closeRelay, endTunnel, onpremRelayUpgrade, openTunnelStream, tunnelState } from './onprem-relay.js';
import { tunnelManifest } from './onprem-manifest.js';

const KUBECONFIG_LIMIT = 256 * 1024;
// The name becomes a kubectl context and goes into the credential script.
const LABEL = /^[a-z0-9][a-z0-9-]{0,99}$/;

type Stored = { cluster_id: string; label: string; context_name: string | null; server: string | null; kubeconfig_sealed: string | null; token_hint: string; created_at: string };

const recordOf = (row: Stored) => ({ id: row.cluster_id, label: row.label, contextName: row.context_name, hasCredential: row.kubeconfig_sealed !== null, createdAt: row.created_at });

function hasMergeKey(value: unknown): boolean {
  if (Array.isArray(value)) return value.some(hasMergeKey);
  if (value === null || typeof value !== 'object') return false;
  return Object.entries(value).some(([key, entry]) => key === '<<' || hasMergeKey(entry));
}

/** The context a kubeconfig opens and its API server; 400 for text that is not one. */
function readKubeconfig(value: unknown): { contextName: string; server: string | null } {
  if (typeof value !== 'string' || value.trim() === '' || value.length > KUBECONFIG_LIMIT) throw new HttpError(400, 'kubeconfig must be the text of a kubeconfig', 'invalid_request', { field: 'kubeconfig' });
  let doc: unknown;
  try {
    doc = parseYaml(value);
  } catch {
    throw new HttpError(400, 'kubeconfig is not valid YAML', 'invalid_request', { field: 'kubeconfig' });
  }
  // A merge key could bring in a user that a reader which merges sees and this check does not.
  if (hasMergeKey(doc)) throw new HttpError(400, 'kubeconfig must not use merge keys (<<)', 'invalid_request', { field: 'kubeconfig' });
  const config = (doc ?? {}) as { clusters?: unknown; contexts?: unknown; 'current-context'?: unknown };
  const contexts = Array.isArray(config.contexts) ? (config.contexts as Array<{ name?: unknown; context?: { cluster?: unknown } }>) : [];
  const clusters = Array.isArray(config.clusters) ? (config.clusters as Array<{ name?: unknown; cluster?: { server?: unknown } }>) : [];
  const current = typeof config['current-context'] === 'string' && config['current-context'] ? config['current-context'] : contexts.length === 1 ? contexts[0]?.name : undefined;
  const context = contexts.find((entry) => entry?.name === current);
  if (typeof current !== 'string' || !context) throw new HttpError(400, 'kubeconfig must name its current context', 'invalid_request', { field: 'kubeconfig' });
  const server = clusters.find((entry) => entry?.name === context.context?.cluster)?.cluster?.server;
  // A user that runs a program or a plugin for its credential would run it on the backend.
  const users = Array.isArray((config as { users?: unknown }).users) ? ((config as { users: Array<{ name?: unknown; user?: Record<string, unknown> }> }).users) : [];
  const user = users.find((entry) => entry?.name === (context.context as { user?: unknown } | undefined)?.user)?.user ?? {};
  if (users.some((entry) => entry?.user && ('exec' in entry.user || 'auth-provider' in entry.user))) {
    throw new HttpError(400, 'kubeconfig users must hold a token or a client certificate; exec and auth-provider users are not accepted', 'invalid_request', { field: 'kubeconfig' });
  }
  const hasToken = typeof user.token === 'string' && user.token !== '';
  const hasCertificate = (typeof user['client-certificate-data'] === 'string' && typeof user['client-key-data'] === 'string');
  if (!hasToken && !hasCertificate) throw new HttpError(400, 'kubeconfig user must hold a token or a client certificate with its key', 'invalid_request', { field: 'kubeconfig' });
  return { contextName: current, server: typeof server === 'string' ? server : null };
}

function newToken() {
  const token = `opc_${randomBytes(24).toString('base64url')}`;
  return { token, sha256: agentTokenDigest(token), hint: token.slice(-4) };
}

function clusterOf(context: RouteContext, teamId: string): Stored {
  const row = context.db.prepare('SELECT * FROM team_onprem_clusters WHERE team_id = ? AND cluster_id = ?').get(teamId, context.params.id) as Stored | undefined;
  if (!row) throw new HttpError(404, 'Cluster not found', 'not_found');
  return row;
}

/** What the caller may do with the cluster: administrators manage and use every one; members use those whose list is empty or names them. */
function callerAccess(context: RouteContext): { teamId: string; userId: string; row: Stored; canUse: boolean; canManage: boolean } {
  const { teamId, userId } = requireTeamMember(context);
  const row = clusterOf(context, teamId);
  const canManage = isTeamAdminRole(teamRoleOf(context.db, teamId, userId));
  const listed = bindingUserIds(context.db, teamId, 'onprem-clusters', row.cluster_id);
  return { teamId, userId, row, canManage, canUse: canManage || listed.length === 0 || listed.includes(userId) };
}

function requireUse(context: RouteContext) {
  const access = callerAccess(context);
  if (!access.canUse) throw new HttpError(403, 'You do not have access to this cluster', 'forbidden');
  return access;
}

/**
 * Where a relay request goes: the holder of the relay token must still be in the team and on the
 * cluster's member list (administrators always are), and the cluster must have its kubeconfig.
 */
function relayTarget(db: Database.Database, dataDir: string, headers: IncomingHttpHeaders, clusterId: string) {
  const holder = relayTokenHolder(db, headers, clusterId);
  if (!holder) throw new HttpError(401, 'This relay token is not valid for the cluster', 'unauthorized');
  const row = db.prepare('SELECT * FROM team_onprem_clusters WHERE team_id = ? AND cluster_id = ?').get(holder.teamId, clusterId) as Stored | undefined;
  if (!row) throw new HttpError(404, 'Cluster not found', 'not_found');
  const role = teamRoleOf(db, holder.teamId, holder.userId);
  const listed = bindingUserIds(db, holder.teamId, 'onprem-clusters', clusterId);
  if (role === undefined || !(isTeamAdminRole(role) || listed.length === 0 || listed.includes(holder.userId))) throw new HttpError(403, 'You do not have access to this cluster', 'forbidden');
  const target = row.kubeconfig_sealed === null ? null : targetOf(openSecret(dataDir, row.kubeconfig_sealed));
  if (!target || target.url.protocol !== 'https:') throw new HttpError(409, 'This cluster has no kubeconfig with an HTTPS server address yet', 'no_credential');
  return { target, dial: (host: string, port: number) => openTunnelStream(clusterId, host, port) };
}

const relayPath = `${PROXY_BASE}/:cluster/*rest`;

/** The query as the client sent it, passed on unchanged. */
const rawSearch = (url: string | undefined) => {
  const at = (url ?? '').indexOf('?');
  return at < 0 ? '' : (url ?? '').slice(at);
};

const relayRoutes: Route[] = (['GET', 'POST', 'PUT', 'PATCH', 'DELETE'] as const).map((method) => ({
  method,
  path: relayPath,
  handler: (context) => {
    const { target, dial } = relayTarget(context.db, context.dataDir, context.headers, context.params.cluster);
    return { stream: (response, request) => relayRequest(target, dial, request, response, upstreamUrl(target, context.params.rest, rawSearch(request.url))) };
  },
}));

const base = '/teams/:team/onprem-clusters';

export const onpremClustersFamily: Family = {
  name: 'onprem-clusters',
  needs: ['teams'],
  uses: ['team_binding_access', 'team_clusters'],
  schema: [
    `CREATE TABLE IF NOT EXISTS team_onprem_clusters (
      cluster_id TEXT PRIMARY KEY,
      team_id TEXT NOT NULL REFERENCES teams(id) ON DELETE CASCADE,
      label TEXT NOT NULL,
      context_name TEXT,
      server TEXT,
      kubeconfig_sealed TEXT,
      token_sha256 TEXT NOT NULL,
      token_hint TEXT NOT NULL,
      created_at TEXT NOT NULL
    )`,
    relayTokenSchema,
  ],
  routes: [
    ...relayRoutes,
    {
      method: 'GET',
      path: base,
      handler: (context) => {
        const { teamId } = requireTeamMember(context);
        const rows = context.db.prepare('SELECT * FROM team_onprem_clusters WHERE team_id = ? ORDER BY created_at, cluster_id').all(teamId) as Stored[];
        // The stand-in cluster on this machine is listed as the team's summary lists it.
        return { body: { clusters: [...rows.map(recordOf), ...standInOnpremClusters(context.db, teamId)] } };
      },
    },
    {
      method: 'POST',
      path: base,
      handler: async (context) => {
        const { teamId } = requireTeamAdmin(context);
        const body = await objectBody(context);
        if (typeof body.label !== 'string' || !LABEL.test(body.label)) throw new HttpError(400, 'label must be 1 to 100 lowercase letters, digits and dashes, starting with a letter or digit', 'invalid_request', { field: 'label' });
        const given = body.kubeconfig === undefined || body.kubeconfig === null ? null : { text: body.kubeconfig as string, ...readKubeconfig(body.kubeconfig) };
        const token = newToken();
        const row: Stored = {
          cluster_id: randomUUID(),
          label: body.label,
          context_name: given?.contextName ?? null,
          server: given?.server ?? null,
          kubeconfig_sealed: given ? sealSecret(context.dataDir, given.text) : null,
          token_hint: token.hint,
          created_at: new Date().toISOString(),
        };
        context.db
          .prepare('INSERT INTO team_onprem_clusters (cluster_id, team_id, label, context_name, server, kubeconfig_sealed, token_sha256, token_hint, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)')
          .run(row.cluster_id, teamId, row.label, row.context_name, row.server, row.kubeconfig_sealed, token.sha256, row.token_hint, row.created_at);
        // The agent token is shown this once, alone and inside the manifest that runs the agent.
        const relayUrl = `ws://${context.headers.host ?? '127.0.0.1'}${RELAY_PATH}`;
        return { status: 201, body: { cluster: recordOf(row), agentToken: token.token, install: { manifest: tunnelManifest({ relayUrl, token: token.token }) } } };
      },
    },
    {
      method: 'GET',
      path: `${base}/:id/connection`,
      handler: (context) => {
        const { row } = requireUse(context);
        return { body: { clusterId: row.cluster_id, contextName: row.context_name, server: row.server, hasCredential: row.kubeconfig_sealed !== null, agentTokenHint: row.token_hint, ...tunnelState(row.cluster_id) } };
      },
    },
    {
      method: 'GET',
      path: `${base}/:id/access`,
      handler: async (context) => {
        const { row, canUse, canManage } = callerAccess(context);
        // Beside what the caller may do, what the stored credential may do, asked of the API server.
        const kubeconfig = row.kubeconfig_sealed === null ? null : openSecret(context.dataDir, row.kubeconfig_sealed);
        const check = canUse ? await checkOnpremAccess(kubeconfig, row.label, (host, port) => openTunnelStream(row.cluster_id, host, port)) : { reachable: false };
        return { body: { clusterId: row.cluster_id, canUse, canManage, ...check } };
      },
    },
    {
      method: 'GET',
      path: `${base}/:id/kubeconfig`,
      handler: (context) => {
        const { row, teamId, userId } = requireUse(context);
        if (row.kubeconfig_sealed === null) throw new HttpError(409, 'This cluster has no kubeconfig yet', 'no_credential');
        // The relay is this backend (the server has checked the host names a loopback address).
        const origin = `http://${context.headers.host}`;
        return { text: issueRelayKubeconfig(context.db, { clusterId: row.cluster_id, teamId, userId, label: row.label, contextName: row.context_name, origin }), contentType: 'application/yaml' };
      },
    },
    {
      method: 'PUT',
      path: `${base}/:id/kubeconfig`,
      handler: async (context) => {
        const { teamId } = requireTeamAdmin(context);
        const row = clusterOf(context, teamId);
        const text = (await objectBody(context)).kubeconfig;
        const { contextName, server } = readKubeconfig(text);
        const sealed = sealSecret(context.dataDir, text as string);
        context.db.prepare('UPDATE team_onprem_clusters SET context_name = ?, server = ?, kubeconfig_sealed = ? WHERE cluster_id = ?').run(contextName, server, sealed, row.cluster_id);
        return { body: { cluster: recordOf({ ...row, context_name: contextName, server, kubeconfig_sealed: sealed }) } };
      },
    },
    {
      method: 'POST',
      path: `${base}/:id/rotate-token`,
      handler: (context) => {
        const { teamId } = requireTeamAdmin(context);
        const row = clusterOf(context, teamId);
        const token = newToken();
        context.db.prepare('UPDATE team_onprem_clusters SET token_sha256 = ?, token_hint = ? WHERE cluster_id = ?').run(token.sha256, token.hint, row.cluster_id);
        endTunnel(row.cluster_id);
        return { body: { clusterId: row.cluster_id, agentToken: token.token } };
      },
    },
    {
      method: 'DELETE',
      path: `${base}/:id`,
      handler: (context) => {
        const { teamId } = requireTeamAdmin(context);
        const row = clusterOf(context, teamId);
        context.db.prepare('DELETE FROM team_onprem_clusters WHERE cluster_id = ?').run(row.cluster_id);
        endTunnel(row.cluster_id);
        forgetRelayTokens(context.db, row.cluster_id);
        context.db.prepare("DELETE FROM team_binding_access WHERE team_id = ? AND kind = 'onprem-clusters' AND binding_id = ?").run(teamId, row.cluster_id);
        return {};
      },
    },
  ],
  upgrades: [
    onpremRelayUpgrade,
    {
      path: relayPath,
      handler: async (context) => {
        const { target, dial } = relayTarget(context.db, context.dataDir, context.headers, context.params.cluster);
        await relayUpgrade(target, dial, context.request, context.socket, context.head, upstreamUrl(target, context.params.rest, rawSearch(context.request.url)));
      },
    },
  ],
  close: closeRelay,
};
