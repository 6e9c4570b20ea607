// Hosting accounts a team binds with an API token, Linode and Hetzner: one row each. Members list
// them and their resources (from the fixture file); administrators bind and unbind. The token is
// kept as its SHA-256 and a four-character hint. An LKE cluster's kubeconfig is issued fresh on
// every download, as the other clusters' are.

import { createHash, randomUUID } from 'node:crypto';
import type Database from 'better-sqlite3';
import { HttpError } from '../../http.js';
import type { Family, Route, RouteContext } from '../../router.js';
import { objectBody } from '../../ground/request.js';
import { requireTeamAdmin } from './cloud-accounts.js';
import { requireTeamMember } from '../../ground/teams.js';
import { issuedKubeconfig } from './federated-resources.js';
import { providerFixture } from './fixture-files.js';

type Lists = Record<string, Record<string, Array<Record<string, unknown>>>>;
type Stored = { account_id: string; label: string; created_at: string };

const TOKEN = /^[\w-]{16,200}$/;
const LABEL = /^\S(?:.{0,98}\S)?$/su;
const SHARE_MODES = new Set(['team', 'members']);

/** The collections, and the lists each account has. */
export const TOKEN_ACCOUNT_KINDS = ['linode-accounts', 'hetzner-accounts'] as const;

const recordOf = (row: Stored) => ({ id: row.account_id, label: row.label, createdAt: row.created_at });

/** A team's accounts of one kind, as its list answers them. */
export function tokenAccountList(db: Database.Database, teamId: string, kind: string) {
  const rows = db.prepare('SELECT account_id, label, created_at FROM team_token_accounts WHERE team_id = ? AND kind = ? ORDER BY created_at, account_id').all(teamId, kind) as Stored[];
  return rows.map(recordOf);
}

export function requireTokenAccount(context: RouteContext, kind: string): string {
  const { teamId } = requireTeamMember(context);
  if (!context.db.prepare('SELECT 1 FROM team_token_accounts WHERE team_id = ? AND kind = ? AND account_id = ?').get(teamId, kind, context.params.id)) throw new HttpError(404, 'Account not found', 'not_found');
  return teamId;
}

function accountRoutes(kind: string): Route[] {
  const base = `/teams/:team/${kind}`;
  const lists = Object.keys(providerFixture<Lists>('token-accounts')[kind]);
  return [
    {
      method: 'GET',
      path: base,
      handler: (context) => {
        const { teamId } = requireTeamMember(context);
        return { body: { accounts: tokenAccountList(context.db, teamId, kind) } };
      },
    },
    {
      method: 'POST',
      path: base,
      handler: async (context) => {
        const { teamId } = requireTeamAdmin(context);
        const body = await objectBody(context);
        if (typeof body.label !== 'string' || !LABEL.test(body.label)) throw new HttpError(400, 'label must be a name of 1 to 100 characters', 'invalid_request', { field: 'label' });
        if (typeof body.token !== 'string' || !TOKEN.test(body.token)) throw new HttpError(400, 'The API token is not valid', 'invalid_request', { field: 'token' });
        const share = body.share as { mode?: unknown } | undefined | null;
        if (share !== undefined && share !== null && (typeof share !== 'object' || !SHARE_MODES.has(share.mode as string))) throw new HttpError(400, 'share.mode must be team or members', 'invalid_request', { field: 'share' });
        const hash = createHash('sha256').update(body.token, 'utf8').digest('hex');
        if (context.db.prepare('SELECT 1 FROM team_token_accounts WHERE team_id = ? AND kind = ? AND token_sha256 = ?').get(teamId, kind, hash)) throw new HttpError(409, 'This token is bound to the team already', 'conflict');
        const row: Stored = { account_id: randomUUID(), label: body.label, created_at: new Date().toISOString() };
        context.db
          .prepare('INSERT INTO team_token_accounts (account_id, team_id, kind, label, token_sha256, token_hint, share, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)')
          .run(row.account_id, teamId, kind, row.label, hash, body.token.slice(-4), share ? JSON.stringify(share) : null, row.created_at);
        return { status: 201, body: { account: recordOf(row) } };
      },
    },
    {
      method: 'DELETE',
      path: `${base}/:id`,
      handler: (context) => {
        const { teamId } = requireTeamAdmin(context);
        if (context.db.prepare('DELETE FROM team_token_accounts WHERE team_id = ? AND kind = ? AND account_id = ?').run(teamId, kind, context.params.id).changes === 0) throw new HttpError(404, 'Account not found', 'not_found');
        context.db.prepare('DELETE FROM team_binding_access WHERE team_id = ? AND kind = ? AND binding_id = ?').run(teamId, kind, context.params.id);
        return {};
      },
    },
    ...lists.map((list) => ({
      method: 'GET' as const,
      path: `${base}/:id/${list}`,
      handler: (context: RouteContext) => {
        requireTokenAccount(context, kind);
        return { body: { [list === 'lke-clusters' ? 'clusters' : list]: providerFixture<Lists>('token-accounts')[kind][list] } };
      },
    })),
  ];
}

const lkeKubeconfig: Route = {
  method: 'GET',
  path: '/teams/:team/linode-accounts/:id/lke-clusters/:cluster/kubeconfig',
  handler: (context) => {
    requireTokenAccount(context, 'linode-accounts');
    const cluster = providerFixture<Lists>('token-accounts')['linode-accounts']['lke-clusters'].find((entry) => String(entry.id) === context.params.cluster);
    if (!cluster) throw new HttpError(404, 'Cluster not found', 'not_found');
    return issuedKubeconfig(`lke${String(cluster.id)}`);
  },
};

export const tokenAccountsFamily: Family = {
  name: 'token-accounts',
  needs: ['teams'],
  uses: ['team_binding_access'],
  schema: [
    `CREATE TABLE IF NOT EXISTS team_token_accounts (
      account_id TEXT PRIMARY KEY,
      team_id TEXT NOT NULL REFERENCES teams(id) ON DELETE CASCADE,
      kind TEXT NOT NULL,
      label TEXT NOT NULL,
      token_sha256 TEXT NOT NULL,
      token_hint TEXT NOT NULL,
      share TEXT,
      created_at TEXT NOT NULL,
      UNIQUE (team_id, kind, token_sha256)
    )`,
  ],
  routes: [...TOKEN_ACCOUNT_KINDS.flatMap(accountRoutes), lkeKubeconfig],
};
