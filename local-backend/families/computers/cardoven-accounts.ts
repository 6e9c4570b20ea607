// A team's bound Cardoven accounts: a box made on one is billed by that account, outside the
// team's plan, in one of the account's sizes. Administrators bind, re-key and unbind them;
// members read them. The account's API key is acknowledged and never kept (nothing is rented
// here), so no answer can carry it.

import { randomBytes } from 'node:crypto';
import type Database from 'better-sqlite3';
import { HttpError } from '../../http.js';
import type { Family, RouteContext } from '../../router.js';
import { objectBody } from '../../ground/request.js';
import { requireUser } from '../../ground/sessions.js';
import { requireTeamAdmin, requireTeamRole } from '../../ground/teams.js';

/** What a Cardoven account offers: vCPU and memory. */
export const CARDOVEN_SIZES = [
  { vcpus: 2, memMiB: 4096 },
  { vcpus: 4, memMiB: 8192 },
  { vcpus: 8, memMiB: 16384 },
  { vcpus: 16, memMiB: 32768 },
];
const LABEL_MAX_LENGTH = 100;
const KEY_MAX_LENGTH = 500;

interface AccountRow {
  id: string;
  team_id: string;
  label: string;
  created_at: string;
  key_updated_at: string;
}

const accountRecord = (row: AccountRow) => ({ id: row.id, label: row.label, createdAt: row.created_at, keyUpdatedAt: row.key_updated_at });

export function cardovenAccountOf(db: Database.Database, teamId: string, accountId: string): AccountRow {
  const row = db.prepare('SELECT * FROM team_cardoven_accounts WHERE id = ? AND team_id = ?').get(accountId, teamId) as AccountRow | undefined;
  if (!row) throw new HttpError(404, 'Cardoven account not found', 'not_found');
  return row;
}

function apiKeyOf(value: unknown): void {
  if (typeof value !== 'string' || value.trim() === '' || value.length > KEY_MAX_LENGTH) throw new HttpError(400, `apiKey must be a text of 1 to ${KEY_MAX_LENGTH} characters`, 'invalid_request', { field: 'apiKey' });
}

const adminAccount = (context: RouteContext) => cardovenAccountOf(context.db, requireTeamAdmin(context, 'Only team administrators can change Cardoven accounts').teamId, context.params.account);

export const cardovenAccountsFamily: Family = {
  name: 'cardoven-accounts',
  needs: ['teams'],
  uses: ['team_boxes'],
  schema: [
    `CREATE TABLE IF NOT EXISTS team_cardoven_accounts (
      id TEXT PRIMARY KEY,
      team_id TEXT NOT NULL REFERENCES teams(id) ON DELETE CASCADE,
      label TEXT NOT NULL,
      created_at TEXT NOT NULL,
      key_updated_at TEXT NOT NULL
    )`,
    // The boxes made on an account; they count against the account, not the team's plan.
    `CREATE TABLE IF NOT EXISTS box_cardoven_accounts (
      box_id TEXT PRIMARY KEY,
      account_id TEXT NOT NULL REFERENCES team_cardoven_accounts(id) ON DELETE CASCADE
    )`,
  ],
  routes: [
    {
      method: 'GET',
      path: '/teams/:team/cardoven-accounts',
      handler: (context) => {
        requireTeamRole(context.db, context.params.team, requireUser(context).id);
        const rows = context.db.prepare('SELECT * FROM team_cardoven_accounts WHERE team_id = ? ORDER BY created_at').all(context.params.team) as AccountRow[];
        return { body: { accounts: rows.map(accountRecord) } };
      },
    },
    {
      method: 'POST',
      path: '/teams/:team/cardoven-accounts',
      handler: async (context) => {
        const { teamId } = requireTeamAdmin(context, 'Only team administrators can bind Cardoven accounts');
        const body = await objectBody(context);
        if (typeof body.label !== 'string' || body.label.trim() === '' || body.label.length > LABEL_MAX_LENGTH) throw new HttpError(400, `label must be a text of 1 to ${LABEL_MAX_LENGTH} characters`, 'invalid_request', { field: 'label' });
        apiKeyOf(body.apiKey);
        const now = new Date().toISOString();
        const row: AccountRow = { id: `cdv_${randomBytes(8).toString('hex')}`, team_id: teamId, label: body.label.trim(), created_at: now, key_updated_at: now };
        context.db.prepare('INSERT INTO team_cardoven_accounts (id, team_id, label, created_at, key_updated_at) VALUES (?, ?, ?, ?, ?)').run(row.id, teamId, row.label, now, now);
        return { status: 201, body: { account: accountRecord(row) } };
      },
    },
    {
      method: 'GET',
      path: '/teams/:team/cardoven-accounts/:account',
      handler: (context) => {
        requireTeamRole(context.db, context.params.team, requireUser(context).id);
        return { body: { account: accountRecord(cardovenAccountOf(context.db, context.params.team, context.params.account)), sizes: CARDOVEN_SIZES } };
      },
    },
    {
      method: 'PUT',
      path: '/teams/:team/cardoven-accounts/:account/key',
      handler: async (context) => {
        const account = adminAccount(context);
        apiKeyOf((await objectBody(context)).apiKey);
        context.db.prepare('UPDATE team_cardoven_accounts SET key_updated_at = ? WHERE id = ?').run(new Date().toISOString(), account.id);
        return { status: 204 };
      },
    },
    {
      method: 'DELETE',
      path: '/teams/:team/cardoven-accounts/:account',
      handler: (context) => {
        const account = adminAccount(context);
        const used = context.db.prepare('SELECT COUNT(*) AS n FROM box_cardoven_accounts b JOIN team_boxes t ON t.id = b.box_id WHERE b.account_id = ?').get(account.id) as { n: number };
        if (used.n > 0) throw new HttpError(409, 'Delete the computers on this account first', 'account_in_use', { computers: used.n });
        context.db.prepare('DELETE FROM team_cardoven_accounts WHERE id = ?').run(account.id);
        return { status: 204 };
      },
    },
  ],
};
