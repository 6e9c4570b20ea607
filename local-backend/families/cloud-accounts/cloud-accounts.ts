// A team's clusters and its bound cloud accounts, with who in the team may use each binding. Only
// members of a team reach its paths, and only its owners and administrators bind and unbind
// accounts. The binding routes of every provider are built from its row (providers.ts).

import { randomUUID } from 'node:crypto';
import { HttpError } from '../../http.js';
import type { Family, Route, RouteContext } from '../../router.js';
import { objectBody } from '../../ground/request.js';
import { isTeamAdminRole, requireTeamMember, teamRoleOf } from '../../ground/teams.js';
import { CLOUD_PROVIDER_ROUTES, type CloudProviderRoutes } from './providers.js';

/** The caller, when they own or administer the team: binding and unbinding change what the whole team can reach. */
export function requireTeamAdmin(context: RouteContext): { userId: string; teamId: string } {
  const caller = requireTeamMember(context);
  if (!isTeamAdminRole(teamRoleOf(context.db, caller.teamId, caller.userId))) {
    throw new HttpError(403, 'Only team administrators can bind or unbind cloud accounts', 'forbidden');
  }
  return caller;
}

/** Who in the team may use a binding: {userIds}; an empty list means the whole team. */
function accessOf(json: string | null): { userIds: string[] } {
  try {
    const parsed = JSON.parse(json ?? '') as { userIds?: unknown };
    if (Array.isArray(parsed.userIds)) return { userIds: parsed.userIds.filter((id): id is string => typeof id === 'string') };
  } catch {}
  return { userIds: [] };
}

async function accessBody(context: RouteContext, teamId: string): Promise<string> {
  const body = await objectBody(context);
  const ids = body.userIds;
  if (!Array.isArray(ids) || !ids.every((id) => typeof id === 'string')) throw new HttpError(400, 'userIds must be a list of user ids', 'invalid_request', { field: 'userIds' });
  const unique = [...new Set(ids as string[])];
  const members = new Set(
    (context.db.prepare('SELECT user_id FROM team_members WHERE team_id = ?').all(teamId) as Array<{ user_id: string }>).map((row) => row.user_id),
  );
  const strangers = unique.filter((id) => !members.has(id));
  if (strangers.length) throw new HttpError(400, 'Only members of the team can be given access', 'invalid_request', { userIds: strangers });
  return JSON.stringify({ userIds: unique });
}

function optionalQuery(context: RouteContext, name: string): string | null {
  const value = context.query.get(name);
  return value ? value : null;
}

type Row = Record<string, unknown>;

/**
 * The bindings of the path's id (and of the access query's key, when given), oldest first, with
 * the condition that picks them; 404 when there are none.
 */
function bindingsOf(context: RouteContext, provider: CloudProviderRoutes, teamId: string): { rows: Row[]; where: string; values: string[] } {
  const key = provider.access ? optionalQuery(context, provider.access.query) : null;
  let where = `team_id = ? AND ${provider.idColumn} = ?`;
  const values = [teamId, context.params.id];
  if (key !== null && provider.access) {
    where += ` AND ${provider.access.keyColumn} = ?`;
    values.push(key);
  }
  const rows = context.db.prepare(`SELECT * FROM ${provider.table} WHERE ${where} ORDER BY created_at`).all(...values) as Row[];
  if (!rows.length) throw new HttpError(404, `${provider.label} not found`, 'not_found');
  return { rows, where, values };
}

/** The list, bind, unbind and access routes of one provider row. */
export function providerRoutes(provider: CloudProviderRoutes): Route[] {
  const base = `/teams/:team/${provider.segment}`;
  const routes: Route[] = [
    {
      method: 'POST',
      path: base,
      handler: async (context) => {
        const { teamId } = requireTeamAdmin(context);
        const { columns, sameAs, conflict } = provider.bind(await objectBody(context));
        provider.trust?.(context.db, teamId, columns);
        const same = sameAs.map((column) => `${column} = ?`).join(' AND ');
        if (context.db.prepare(`SELECT 1 FROM ${provider.table} WHERE team_id = ? AND ${same}`).get(teamId, ...sameAs.map((column) => columns[column]))) {
          throw new HttpError(409, conflict, 'conflict');
        }
        const row: Row = { ...(provider.access ? { [provider.access.keyColumn]: randomUUID() } : {}), team_id: teamId, ...columns, created_at: new Date().toISOString() };
        const names = Object.keys(row);
        context.db.prepare(`INSERT INTO ${provider.table} (${names.join(', ')}) VALUES (${names.map(() => '?').join(', ')})`).run(...Object.values(row));
        return { status: 201, body: { [provider.recordField]: provider.record(row) } };
      },
    },
    {
      method: 'DELETE',
      path: `${base}/:id`,
      handler: (context) => {
        const { teamId } = requireTeamAdmin(context);
        const { where, values } = bindingsOf(context, provider, teamId);
        context.db.prepare(`DELETE FROM ${provider.table} WHERE ${where}`).run(...values);
        return {};
      },
    },
  ];
  if (provider.listField) {
    const listField = provider.listField;
    routes.push({
      method: 'GET',
      path: base,
      handler: (context) => {
        const { teamId } = requireTeamMember(context);
        const order = provider.access ? `created_at, ${provider.access.keyColumn}` : `created_at, ${provider.idColumn}`;
        const rows = context.db.prepare(`SELECT * FROM ${provider.table} WHERE team_id = ? ORDER BY ${order}`).all(teamId) as Row[];
        return { body: { [listField]: rows.map(provider.record) } };
      },
    });
  }
  if (provider.access) {
    routes.push(
      {
        method: 'GET',
        path: `${base}/:id/access`,
        handler: (context) => {
          const { teamId } = requireTeamMember(context);
          const [row] = bindingsOf(context, provider, teamId).rows;
          return { body: accessOf(row.access as string | null) };
        },
      },
      {
        method: 'PUT',
        path: `${base}/:id/access`,
        handler: async (context) => {
          const { teamId } = requireTeamMember(context);
          const { where, values } = bindingsOf(context, provider, teamId);
          const access = await accessBody(context, teamId);
          context.db.prepare(`UPDATE ${provider.table} SET access = ? WHERE ${where}`).run(access, ...values);
          return { body: accessOf(access) };
        },
      },
    );
  }
  return routes;
}

export const cloudAccountsFamily: Family = {
  name: 'cloud-accounts',
  needs: ['teams'],
  uses: ['team_members', 'cloud_stand_in_roles'],
  schema: [
    `CREATE TABLE IF NOT EXISTS team_clusters (
      team_id TEXT NOT NULL REFERENCES teams(id) ON DELETE CASCADE,
      provider TEXT NOT NULL,
      location TEXT NOT NULL,
      name TEXT NOT NULL,
      kubeconfig TEXT NOT NULL,
      expires_at TEXT,
      created_at TEXT NOT NULL,
      PRIMARY KEY (team_id, provider, location, name)
    )`,
    ...CLOUD_PROVIDER_ROUTES.map((provider) => provider.schema),
  ],
  routes: [
    {
      method: 'GET',
      path: '/teams/:team/clusters',
      handler: (context) => {
        const { teamId } = requireTeamMember(context);
        const rows = context.db
          .prepare('SELECT provider, location, name, expires_at AS expiresAt, created_at AS createdAt FROM team_clusters WHERE team_id = ? ORDER BY provider, location, name')
          .all(teamId);
        return { body: { clusters: rows } };
      },
    },
    {
      method: 'GET',
      path: '/teams/:team/clusters/:provider/:location/:name/kubeconfig',
      handler: (context) => {
        const { teamId } = requireTeamMember(context);
        const { provider, location, name } = context.params;
        const row = context.db
          .prepare('SELECT kubeconfig, expires_at FROM team_clusters WHERE team_id = ? AND provider = ? AND location = ? AND name = ?')
          .get(teamId, provider, location, name) as { kubeconfig: string; expires_at: string | null } | undefined;
        if (!row) throw new HttpError(404, 'Cluster not found', 'not_found');
        const headers: Record<string, string> = row.expires_at ? { 'x-kubeconfig-expires-at': row.expires_at } : {};
        return { text: row.kubeconfig, contentType: 'application/yaml', headers };
      },
    },
    ...CLOUD_PROVIDER_ROUTES.flatMap(providerRoutes),
  ],
};
