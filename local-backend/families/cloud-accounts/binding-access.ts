// The access paths of the binding kinds with one shared access path, and the team's default
// sharing of new bindings; who may use a binding is the ground's (`ground/binding-access.ts`). A
// kind this backend keeps is a row: its collection and how to tell that a binding of it exists.
// Also the permission summaries of the cloud bindings, from the fixture file.

import { HttpError } from '../../http.js';
import type { Family, Route, RouteContext } from '../../router.js';
import type Database from 'better-sqlite3';
import { objectBody } from '../../ground/request.js';
import { accessAnswer, saveBindingAccess } from '../../ground/binding-access.js';
import { requireTeamAdmin } from './cloud-accounts.js';
import { requireTeamMember } from '../../ground/teams.js';
import { iamPermissionsOf } from './iam-permissions.js';
import { standInOnpremClusters } from '../../kube-api/team-cluster-place.js';
import { TOKEN_ACCOUNT_KINDS } from './token-accounts.js';

interface AccessKindRow {
  kind: string;
  exists(db: Database.Database, teamId: string, id: string): boolean;
  /** The last path segment; `access` when not given. */
  segment?: string;
}

const inTable = (table: string, column: string) => (db: Database.Database, teamId: string, id: string) =>
  Boolean(db.prepare(`SELECT 1 FROM ${table} WHERE team_id = ? AND ${column} = ?`).get(teamId, id));

export const ACCESS_KINDS: AccessKindRow[] = [
  { kind: 'cloudflare-accounts', exists: inTable('team_cloudflare_accounts', 'account_id') },
  { kind: 'azure-accounts', exists: (db, teamId, id) => Boolean(db.prepare("SELECT 1 FROM team_federated_accounts WHERE team_id = ? AND kind = 'azure-accounts' AND account_id = ?").get(teamId, id)) },
  // An on-premises cluster's own `access` is the caller's; its member list sits beside it.
  // The stand-in cluster on this machine is one of them too, named by its name.
  {
    kind: 'onprem-clusters',
    exists: (db, teamId, id) => inTable('team_onprem_clusters', 'cluster_id')(db, teamId, id) || standInOnpremClusters(db, teamId).some((cluster) => cluster.id === id),
    segment: 'member-access',
  },
  ...TOKEN_ACCOUNT_KINDS.map((kind) => ({
    kind,
    exists: (db: Database.Database, teamId: string, id: string) => Boolean(db.prepare('SELECT 1 FROM team_token_accounts WHERE team_id = ? AND kind = ? AND account_id = ?').get(teamId, kind, id)),
  })),
];

function requireBinding(context: RouteContext, row: AccessKindRow): string {
  const { teamId } = requireTeamMember(context);
  if (!row.exists(context.db, teamId, context.params.id)) throw new HttpError(404, 'Binding not found', 'not_found');
  return teamId;
}

function accessRoutes(row: AccessKindRow): Route[] {
  const path = `/teams/:team/${row.kind}/:id/${row.segment ?? 'access'}`;
  return [
    { method: 'GET', path, handler: (context) => ({ body: accessAnswer(context.db, requireBinding(context, row), row.kind, context.params.id) }) },
    {
      method: 'PUT',
      path,
      handler: async (context) => {
        const { userId } = requireTeamMember(context);
        const teamId = requireBinding(context, row);
        await saveBindingAccess(context, teamId, userId, row.kind, context.params.id, 'Only team administrators can change who may use a shared connection');
        return { body: accessAnswer(context.db, teamId, row.kind, context.params.id) };
      },
    },
  ];
}

const SHARE_MODES = new Set(['team', 'members']);

/** The collections whose bindings have a permission summary, and the column that names one. */
const IAM_KINDS: Array<[segment: string, table: string, column: string]> = [
  ['aws-accounts', 'team_aws_roles', 'account_id'],
  ['gcp-projects', 'team_gcp_projects', 'project_id'],
  ['cloudflare-accounts', 'team_cloudflare_accounts', 'account_id'],
];

export const bindingAccessFamily: Family = {
  name: 'binding-access',
  needs: ['teams'],
  uses: ['team_clusters', 'team_federated_accounts', 'team_members', 'team_token_accounts'],
  schema: [
    `CREATE TABLE IF NOT EXISTS team_binding_access (
      team_id TEXT NOT NULL REFERENCES teams(id) ON DELETE CASCADE,
      kind TEXT NOT NULL,
      binding_id TEXT NOT NULL,
      user_ids TEXT NOT NULL,
      PRIMARY KEY (team_id, kind, binding_id)
    )`,
    `CREATE TABLE IF NOT EXISTS team_binding_access_records (
      team_id TEXT NOT NULL REFERENCES teams(id) ON DELETE CASCADE,
      kind TEXT NOT NULL,
      binding_id TEXT NOT NULL,
      allow_list TEXT NOT NULL,
      owner_user_id TEXT,
      updated_by TEXT,
      updated_at TEXT,
      PRIMARY KEY (team_id, kind, binding_id)
    )`,
    `CREATE TABLE IF NOT EXISTS team_binding_share_default (
      team_id TEXT PRIMARY KEY REFERENCES teams(id) ON DELETE CASCADE,
      share TEXT
    )`,
  ],
  routes: [
    ...ACCESS_KINDS.flatMap(accessRoutes),
    {
      method: 'PUT',
      path: '/teams/:team/binding-share-default',
      handler: async (context) => {
        const { teamId } = requireTeamAdmin(context);
        const share = (await objectBody(context, true)).share as { mode?: unknown; memberIds?: unknown } | undefined | null;
        if (share !== undefined && share !== null && (typeof share !== 'object' || !SHARE_MODES.has(share.mode as string))) {
          throw new HttpError(400, 'share.mode must be team or members', 'invalid_request', { field: 'share' });
        }
        const stored = share ?? null;
        context.db.prepare('INSERT INTO team_binding_share_default (team_id, share) VALUES (?, ?) ON CONFLICT (team_id) DO UPDATE SET share = excluded.share').run(teamId, JSON.stringify(stored));
        return { body: { share: stored } };
      },
    },
    ...IAM_KINDS.map(([segment, table, column]) => ({
      method: 'GET' as const,
      path: `/teams/:team/${segment}/:id/iam-permissions`,
      handler: (context: RouteContext) => {
        const { teamId } = requireTeamMember(context);
        if (!inTable(table, column)(context.db, teamId, context.params.id)) throw new HttpError(404, 'Binding not found', 'not_found');
        return { body: iamPermissionsOf(context.db, segment, teamId, context.params.id, context.query) };
      },
    })),
  ],
};
