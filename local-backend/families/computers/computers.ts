// Rented boxes (their start is played by `hosting.ts`): a team's administrators create, pause,
// resume, share and delete them within the vCPU limit of the team's plan, which the billing area
// keeps; members read the team's box usage, whose `billingUrl` names the billing stand-in there.

import { randomBytes, randomUUID } from 'node:crypto';
import type Database from 'better-sqlite3';
import { HttpError } from '../../http.js';
import type { Family, RouteContext, RouteResult } from '../../router.js';
import { objectBody } from '../../ground/request.js';
import { requireUser } from '../../ground/sessions.js';
import { isTeamAdminRole, requireTeamRole } from '../../ground/teams.js';
import { CARDOVEN_SIZES, cardovenAccountOf } from './cardoven-accounts.js';
import { advanceBoxes, deleteBox, HOSTING_TABLES } from './hosting.js';
import { subscriptionOf, teamVcpuLimit } from '../billing/index.js';
import { vcpuHistory } from '../billing/index.js';

export { deleteBox };

export const BOX_VCPU_CHOICES = [2, 4, 8, 12, 16];
/** The sizes a box comes in: 2 GiB of memory per vCPU. */
export const BOX_SIZES = BOX_VCPU_CHOICES.map((vcpus) => ({ vcpus, memMiB: vcpus * 2048 }));
const LABEL_MAX_LENGTH = 100;

interface BoxRow {
  id: string;
  team_id: string;
  label: string;
  vcpus: number;
  state: string;
  access: string;
  created_at: string;
}

function boxRecord(row: BoxRow) {
  return { id: row.id, kind: 'box', label: row.label, vcpus: row.vcpus, state: row.state, access: JSON.parse(row.access) as unknown, createdAt: row.created_at };
}

function accessOf(value: unknown): { everyone: boolean; userIds: string[] } {
  const record = value as { everyone?: unknown; userIds?: unknown } | null;
  if (!record || typeof record !== 'object' || typeof record.everyone !== 'boolean' || !Array.isArray(record.userIds) || !record.userIds.every((id) => typeof id === 'string')) {
    throw new HttpError(400, 'access must be {everyone, userIds}', 'invalid_request', { field: 'access' });
  }
  return { everyone: record.everyone, userIds: record.userIds as string[] };
}

function teamAdmin(context: RouteContext, teamId: unknown, refusal: string): string {
  if (typeof teamId !== 'string' || teamId === '') throw new HttpError(400, 'teamId is required', 'invalid_request', { field: 'teamId' });
  if (!isTeamAdminRole(requireTeamRole(context.db, teamId, requireUser(context).id))) throw new HttpError(403, refusal, 'forbidden');
  return teamId;
}

/** The path's box of the query's team, for an administrator of it. */
function adminBox(context: RouteContext): BoxRow {
  const teamId = teamAdmin(context, context.query.get('teamId'), 'Only team administrators can change computers');
  advanceBoxes(context.db, teamId);
  const row = context.db.prepare('SELECT * FROM team_boxes WHERE id = ? AND team_id = ?').get(context.params.device, teamId) as BoxRow | undefined;
  if (!row) throw new HttpError(404, 'Computer not found', 'not_found');
  return row;
}

/** Notes a change of who may use a computer in its access audit. */
export function recordAccessChange(db: Database.Database, deviceId: string, change: { actorUserId: string; via: string; previous: AccessSide; next: AccessSide }): void {
  const now = new Date().toISOString();
  // A joined machine's audit holds all it did; a box, which is no joined machine, keeps its own.
  const table = db.prepare('SELECT 1 FROM team_boxes WHERE id = ?').get(deviceId) ? 'box_audit' : 'device_audit';
  db.prepare(`INSERT INTO ${table} (id, device_id, kind, detail, started_at, finished_at) VALUES (?, ?, 'access_change', ?, ?, ?)`).run(randomUUID(), deviceId, JSON.stringify(change), now, now);
}

export interface AccessSide {
  everyone: boolean;
  userIds: string[];
  managerIds: string[];
}

function setState(context: RouteContext, state: string): RouteResult {
  const row = adminBox(context);
  // Paused boxes count for nothing; starting one again must fit the plan.
  if (state === 'running' && row.state !== 'running' && !context.db.prepare('SELECT 1 FROM box_cardoven_accounts WHERE box_id = ?').get(row.id)) refuseOverLimit(context.db, row.team_id, row.vcpus);
  context.db.prepare('UPDATE team_boxes SET state = ? WHERE id = ?').run(state, row.id);
  return { body: { device: boxRecord({ ...row, state }) } };
}

const usedVcpus = (db: Database.Database, teamId: string) =>
  (db.prepare("SELECT COALESCE(SUM(vcpus), 0) AS used FROM team_boxes WHERE team_id = ? AND state NOT IN ('paused', 'stopped', 'error') AND id NOT IN (SELECT box_id FROM box_cardoven_accounts)").get(teamId) as { used: number }).used;

/** Refuses a box the team's plan (kept by the billing area) cannot hold, with what is used and allowed. */
function refuseOverLimit(db: Database.Database, teamId: string, vcpus: number): void {
  const limit = teamVcpuLimit(db, teamId);
  const used = usedVcpus(db, teamId);
  if (used + vcpus > limit) throw new HttpError(409, `This computer needs ${vcpus} vCPU and your plan has ${Math.max(0, limit - used)} left.`, 'box_vcpu_limit', { limitVcpus: limit, usedVcpus: used });
}

const originOf = (context: RouteContext) => `http://${context.headers.host}`;

export const computersFamily: Family = {
  name: 'computers',
  needs: ['teams', 'users'],
  uses: ['box_cardoven_accounts', 'device_audit', 'device_agents', 'billing_subscriptions', 'box_vcpu_log'],
  schema: [
    `CREATE TABLE IF NOT EXISTS team_boxes (
      id TEXT PRIMARY KEY,
      team_id TEXT NOT NULL REFERENCES teams(id) ON DELETE CASCADE,
      label TEXT NOT NULL,
      vcpus INTEGER NOT NULL,
      state TEXT NOT NULL,
      access TEXT NOT NULL,
      created_by TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      created_at TEXT NOT NULL
    )`,
    ...HOSTING_TABLES,
    `CREATE TABLE IF NOT EXISTS box_audit (
      seq INTEGER PRIMARY KEY AUTOINCREMENT,
      id TEXT NOT NULL UNIQUE,
      device_id TEXT NOT NULL REFERENCES team_boxes(id) ON DELETE CASCADE,
      kind TEXT NOT NULL,
      detail TEXT NOT NULL,
      started_at TEXT NOT NULL,
      finished_at TEXT
    )`,
  ],
  routes: [
    {
      method: 'POST',
      path: '/agent/devices/boxes',
      handler: async (context) => {
        const body = await objectBody(context);
        const teamId = teamAdmin(context, body.teamId, 'Only team administrators can create computers');
        // On a bound Cardoven account the box takes one of the account's sizes and is outside the team's plan.
        if (body.cardovenAccountId !== undefined && typeof body.cardovenAccountId !== 'string') throw new HttpError(400, 'cardovenAccountId must be text', 'invalid_request', { field: 'cardovenAccountId' });
        const account = body.cardovenAccountId === undefined ? null : cardovenAccountOf(context.db, teamId, body.cardovenAccountId);
        const choices = account ? CARDOVEN_SIZES.map((size) => size.vcpus) : BOX_VCPU_CHOICES;
        const vcpus = body.vcpus === undefined ? choices[0] : body.vcpus;
        if (typeof vcpus !== 'number' || !choices.includes(vcpus)) throw new HttpError(400, `vcpus must be one of ${choices.join(', ')}`, 'invalid_request', { field: 'vcpus' });
        if (!account) refuseOverLimit(context.db, teamId, vcpus);
        const label = body.label === undefined ? 'Box' : typeof body.label === 'string' ? body.label.trim() : '';
        if (label === '' || label.length > LABEL_MAX_LENGTH) throw new HttpError(400, `label must be a text of 1 to ${LABEL_MAX_LENGTH} characters`, 'invalid_request', { field: 'label' });
        const access = body.access === undefined ? { everyone: true, userIds: [] } : accessOf(body.access);
        const row: BoxRow = { id: `box_${randomBytes(8).toString('hex')}`, team_id: teamId, label, vcpus, state: 'creating', access: JSON.stringify(access), created_at: new Date().toISOString() };
        context.db
          .prepare('INSERT INTO team_boxes (id, team_id, label, vcpus, state, access, created_by, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)')
          .run(row.id, teamId, label, vcpus, row.state, row.access, requireUser(context).id, row.created_at);
        if (account) context.db.prepare('INSERT INTO box_cardoven_accounts (box_id, account_id) VALUES (?, ?)').run(row.id, account.id);
        return { status: 201, body: { device: boxRecord(row) } };
      },
    },
    { method: 'POST', path: '/agent/devices/:device/box/pause', handler: (context) => setState(context, 'paused') },
    { method: 'POST', path: '/agent/devices/:device/box/resume', handler: (context) => setState(context, 'running') },
    {
      method: 'DELETE',
      path: '/agent/devices/:device/box',
      handler: (context) => {
        const row = adminBox(context);
        deleteBox(context.db, row.id);
        return { body: { deleted: true, id: row.id } };
      },
    },
    {
      method: 'PUT',
      path: '/agent/devices/:device/box/access',
      handler: async (context) => {
        const row = adminBox(context);
        const access = accessOf(await objectBody(context));
        const previous = JSON.parse(row.access) as { everyone: boolean; userIds: string[] };
        context.db.prepare('UPDATE team_boxes SET access = ? WHERE id = ?').run(JSON.stringify(access), row.id);
        recordAccessChange(context.db, row.id, { actorUserId: requireUser(context).id, via: 'box_access', previous: { ...previous, managerIds: [] }, next: { ...access, managerIds: [] } });
        return { body: { device: boxRecord({ ...row, access: JSON.stringify(access) }) } };
      },
    },
    {
      method: 'GET',
      path: '/teams/:team/box-usage',
      handler: (context) => {
        const teamId = context.params.team;
        requireTeamRole(context.db, teamId, requireUser(context).id);
        advanceBoxes(context.db, teamId);
        const boxes = context.db.prepare('SELECT * FROM team_boxes WHERE team_id = ? ORDER BY created_at').all(teamId) as BoxRow[];
        const planBoxes = boxes.map((row) => ({ ...boxRecord(row), sandboxId: row.id, running: row.state === 'running' }));
        return {
          body: {
            usedVcpus: usedVcpus(context.db, teamId),
            limitVcpus: teamVcpuLimit(context.db, teamId),
            subscribed: subscriptionOf(context.db, teamId) !== undefined,
            sizes: BOX_SIZES,
            boxVcpus: BOX_SIZES[0].vcpus,
            boxes: planBoxes,
            billingUrl: `${originOf(context)}/billing`,
          },
        };
      },
    },
    {
      method: 'GET',
      path: '/teams/:team/box-usage/history',
      handler: (context) => {
        const teamId = context.params.team;
        requireTeamRole(context.db, teamId, requireUser(context).id);
        const points = vcpuHistory(context.db, teamId, context.query.get('range') ?? '');
        if (points === null) throw new HttpError(400, 'range must be 1d, 7d or 30d', 'invalid_request', { field: 'range' });
        return { body: { points } };
      },
    },
  ],
};
