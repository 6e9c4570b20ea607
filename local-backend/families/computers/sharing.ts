// Sharing a joined computer with teammates: its owner sets who may use it (level "approve" asks
// the owner for each teammate's conversation, "full" lets them in), answers the approvals that
// teammates' turns raise, trusts a person for 8 hours or for good, and reads who reached the
// computer. Only the owner sees or changes a share; the access audit is the owner's and the
// share's managers'.

import { randomUUID } from 'node:crypto';
import type Database from 'better-sqlite3';
import { HttpError } from '../../http.js';
import type { Family, RouteContext } from '../../router.js';
import { objectBody } from '../../ground/request.js';
import { requireUser, userById } from '../../ground/sessions.js';
import { finishDeviceAudit, startDeviceAudit } from '../devices/index.js';
import { teamRoleOf } from '../../ground/teams.js';
import { computerOfRequest, shareAccessOf, shareOf, type ShareRow } from '../../ground/computer-access.js';
import { recordAccessChange, type AccessSide } from './computers.js';

export const SHARING_LEVELS = ['off', 'approve', 'full'] as const;
export const TRUST_HOURS = 8;
const AUDIT_PAGE_DEFAULT = 20;
const AUDIT_PAGE_MAX = 100;

interface ApprovalRow {
  id: string;
  device_id: string;
  team_id: string;
  session_id: string;
  requester_id: string;
  status: 'pending' | 'approved' | 'denied';
  created_at: string;
  decided_at: string | null;
}

const teamOfQuery = (context: RouteContext) => {
  const teamId = context.query.get('teamId');
  if (!teamId) throw new HttpError(400, 'teamId is required', 'invalid_request', { field: 'teamId' });
  return teamId;
};

const shareVersion = (share: ShareRow | undefined) => (share as (ShareRow & { version?: number }) | undefined)?.version ?? 0;

const sideOf = (share: ShareRow | undefined): AccessSide =>
  !share || share.level === 'off'
    ? { everyone: false, userIds: [], managerIds: [] }
    : { everyone: share.everyone === 1, userIds: JSON.parse(share.user_ids) as string[], managerIds: JSON.parse(share.manager_ids) as string[] };

function shareRecord(share: ShareRow | undefined) {
  return {
    // Saves name the version they edited; a save over a newer one is refused as `access_changed`.
    version: shareVersion(share),
    share: { level: share?.level ?? 'off', everyone: share?.everyone === 1, userIds: share ? (JSON.parse(share.user_ids) as string[]) : [] },
    managerIds: share ? (JSON.parse(share.manager_ids) as string[]) : [],
  };
}

/** A list of ids of the team's members; 400 naming the field otherwise. */
function memberIds(db: Database.Database, teamId: string, value: unknown, field: string): string[] {
  if (!Array.isArray(value) || !value.every((id) => typeof id === 'string')) throw new HttpError(400, `${field} must be a list of user ids`, 'invalid_request', { field });
  const stranger = value.find((id) => teamRoleOf(db, teamId, id) === undefined);
  if (stranger !== undefined) throw new HttpError(400, `${field} names somebody outside the team`, 'invalid_request', { field });
  return [...new Set(value as string[])];
}

function approvalRecord(db: Database.Database, row: ApprovalRow) {
  const device = db.prepare('SELECT label FROM agent_devices WHERE device_id = ?').get(row.device_id) as { label: string } | undefined;
  return {
    id: row.id,
    deviceId: row.device_id,
    deviceLabel: device?.label ?? '',
    teamId: row.team_id,
    sessionId: row.session_id,
    requesterId: row.requester_id,
    requesterName: userById(db, row.requester_id)?.name ?? '',
    status: row.status,
    createdAt: row.created_at,
    decidedAt: row.decided_at,
  };
}

function trusted(db: Database.Database, deviceId: string, teamId: string, userId: string): boolean {
  return !!db.prepare('SELECT 1 FROM share_trusts WHERE device_id = ? AND team_id = ? AND user_id = ? AND (expires_at IS NULL OR expires_at > ?)').get(deviceId, teamId, userId, new Date().toISOString());
}

export type ShareDecision = { allowed: true } | { allowed: false; status: 'pending' | 'denied' | 'not_shared' };

/**
 * Whether a teammate's conversation may run on a shared computer. At level "approve", without a
 * trust, the first turn of a conversation raises an approval for the owner and waits for it.
 */
export function shareDecision(db: Database.Database, turn: { deviceId: string; teamId: string; sessionId: string; userId: string }): ShareDecision {
  const share = shareOf(db, turn.deviceId, turn.teamId);
  if (!shareAccessOf(share, turn.userId)) return { allowed: false, status: 'not_shared' };
  if (share!.level === 'full' || trusted(db, turn.deviceId, turn.teamId, turn.userId)) return { allowed: true };
  const latest = db
    .prepare('SELECT * FROM share_approvals WHERE device_id = ? AND team_id = ? AND session_id = ? AND requester_id = ? ORDER BY rowid DESC LIMIT 1')
    .get(turn.deviceId, turn.teamId, turn.sessionId, turn.userId) as ApprovalRow | undefined;
  if (latest?.status === 'approved') return { allowed: true };
  if (latest) return { allowed: false, status: latest.status };
  db.prepare("INSERT INTO share_approvals (id, device_id, team_id, session_id, requester_id, status, created_at) VALUES (?, ?, ?, ?, ?, 'pending', ?)").run(
    randomUUID(),
    turn.deviceId,
    turn.teamId,
    turn.sessionId,
    turn.userId,
    new Date().toISOString(),
  );
  return { allowed: false, status: 'pending' };
}

function auditPage(context: RouteContext): { limit: number; before: number | null } {
  const rawLimit = context.query.get('limit');
  const limit = rawLimit === null ? AUDIT_PAGE_DEFAULT : Number(rawLimit);
  if (!Number.isInteger(limit) || limit < 1 || limit > AUDIT_PAGE_MAX) throw new HttpError(400, `limit must be a whole number from 1 to ${AUDIT_PAGE_MAX}`, 'invalid_request', { field: 'limit' });
  const rawBefore = context.query.get('before');
  const before = rawBefore === null ? null : Number(rawBefore);
  if (before !== null && (!Number.isInteger(before) || before < 0)) throw new HttpError(400, 'before must be a cursor this backend gave', 'invalid_request', { field: 'before' });
  return { limit, before };
}

export const computerSharingFamily: Family = {
  name: 'computer-sharing',
  needs: ['teams', 'users'],
  uses: ['agent_devices', 'device_audit', 'team_boxes', 'box_audit'],
  schema: [
    `CREATE TABLE IF NOT EXISTS device_shares (
      device_id TEXT NOT NULL,
      team_id TEXT NOT NULL REFERENCES teams(id) ON DELETE CASCADE,
      level TEXT NOT NULL,
      everyone INTEGER NOT NULL,
      user_ids TEXT NOT NULL,
      manager_ids TEXT NOT NULL,
      updated_at TEXT NOT NULL,
      version INTEGER NOT NULL DEFAULT 0,
      PRIMARY KEY (device_id, team_id)
    )`,
    `CREATE TABLE IF NOT EXISTS share_approvals (
      id TEXT PRIMARY KEY,
      device_id TEXT NOT NULL,
      team_id TEXT NOT NULL REFERENCES teams(id) ON DELETE CASCADE,
      session_id TEXT NOT NULL,
      requester_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      status TEXT NOT NULL,
      created_at TEXT NOT NULL,
      decided_at TEXT
    )`,
    `CREATE TABLE IF NOT EXISTS share_trusts (
      device_id TEXT NOT NULL,
      team_id TEXT NOT NULL REFERENCES teams(id) ON DELETE CASCADE,
      user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      expires_at TEXT,
      created_at TEXT NOT NULL,
      PRIMARY KEY (device_id, team_id, user_id)
    )`,
  ],
  routes: [
    {
      method: 'GET',
      path: '/agent/devices/share-approvals',
      handler: (context) => {
        const user = requireUser(context);
        const teamId = teamOfQuery(context);
        if (teamRoleOf(context.db, teamId, user.id) === undefined) throw new HttpError(404, 'Team not found', 'not_found');
        const rows = context.db
          .prepare(
            `SELECT a.* FROM share_approvals a JOIN agent_devices d ON d.device_id = a.device_id
             WHERE a.team_id = ? AND d.user_id = ? AND d.removed_at IS NULL AND a.status = 'pending' ORDER BY a.created_at DESC`,
          )
          .all(teamId, user.id) as ApprovalRow[];
        return { body: { approvals: rows.map((row) => approvalRecord(context.db, row)) } };
      },
    },
    {
      method: 'GET',
      path: '/agent/devices/share-approvals/mine',
      handler: (context) => {
        const user = requireUser(context);
        const sessionId = context.query.get('sessionId');
        if (!sessionId) throw new HttpError(400, 'sessionId is required', 'invalid_request', { field: 'sessionId' });
        const row = context.db.prepare('SELECT status FROM share_approvals WHERE session_id = ? AND requester_id = ? ORDER BY rowid DESC LIMIT 1').get(sessionId, user.id) as
          | { status: string }
          | undefined;
        if (!row) throw new HttpError(404, 'This conversation has not asked to use a shared computer', 'not_found');
        return { body: { status: row.status } };
      },
    },
    {
      method: 'POST',
      path: '/agent/devices/share-approvals/:approval',
      handler: async (context) => {
        const user = requireUser(context);
        const row = context.db
          .prepare('SELECT a.* FROM share_approvals a JOIN agent_devices d ON d.device_id = a.device_id WHERE a.id = ? AND d.user_id = ? AND d.removed_at IS NULL')
          .get(context.params.approval, user.id) as ApprovalRow | undefined;
        if (!row) throw new HttpError(404, 'Approval not found', 'not_found');
        const body = await objectBody(context);
        if (typeof body.approve !== 'boolean') throw new HttpError(400, 'approve must be true or false', 'invalid_request', { field: 'approve' });
        const trust = body.trust;
        if (trust !== undefined && trust !== '8h' && trust !== 'always') throw new HttpError(400, 'trust must be 8h or always', 'invalid_request', { field: 'trust' });
        if (row.status !== 'pending') throw new HttpError(409, 'This approval was already answered', 'approval_decided');
        const now = new Date();
        const status = body.approve ? 'approved' : 'denied';
        context.db.transaction(() => {
          context.db.prepare('UPDATE share_approvals SET status = ?, decided_at = ? WHERE id = ?').run(status, now.toISOString(), row.id);
          if (body.approve && trust !== undefined) {
            const expires = trust === '8h' ? new Date(now.getTime() + TRUST_HOURS * 3_600_000).toISOString() : null;
            context.db
              .prepare('INSERT OR REPLACE INTO share_trusts (device_id, team_id, user_id, expires_at, created_at) VALUES (?, ?, ?, ?, ?)')
              .run(row.device_id, row.team_id, row.requester_id, expires, now.toISOString());
          }
          finishDeviceAudit(context.db, startDeviceAudit(context.db, row.device_id, 'share_approval', { userId: row.requester_id, sessionId: row.session_id, approve: body.approve, ...(trust ? { trust } : {}) }));
        })();
        return { body: { approval: approvalRecord(context.db, { ...row, status, decided_at: now.toISOString() }) } };
      },
    },
    {
      method: 'GET',
      path: '/agent/devices/:device/share',
      handler: (context) => {
        const computer = computerOfRequest(context, 'manage');
        return { body: shareRecord(shareOf(context.db, computer.id, computer.teamId)) };
      },
    },
    {
      method: 'PUT',
      path: '/agent/devices/:device/share',
      handler: async (context) => {
        // Managers let others use it; only the owner names managers.
        const computer = computerOfRequest(context, 'manage');
        if (computer.kind !== 'device') throw new HttpError(403, 'A box is shared through its access list', 'forbidden');
        const body = await objectBody(context);
        if (!(SHARING_LEVELS as readonly unknown[]).includes(body.level)) throw new HttpError(400, 'level must be off, approve or full', 'invalid_request', { field: 'level' });
        if (typeof body.everyone !== 'boolean') throw new HttpError(400, 'everyone must be true or false', 'invalid_request', { field: 'everyone' });
        const userIds = memberIds(context.db, computer.teamId, body.userIds, 'userIds');
        if (computer.access !== 'owner' && body.managerIds !== undefined) throw new HttpError(403, "Only the computer's owner can choose who manages it", 'forbidden');
        const kept = computer.access === 'owner' ? [] : sideOf(shareOf(context.db, computer.id, computer.teamId)).managerIds;
        const managerIds = body.managerIds === undefined ? kept : memberIds(context.db, computer.teamId, body.managerIds, 'managerIds');
        if (body.version !== undefined && (typeof body.version !== 'number' || !Number.isInteger(body.version))) throw new HttpError(400, 'version must be the whole number the share was read with', 'invalid_request', { field: 'version' });
        const before = shareOf(context.db, computer.id, computer.teamId);
        const saved = context.db.transaction(() => {
          const current = shareOf(context.db, computer.id, computer.teamId);
          if (body.version !== undefined && body.version !== shareVersion(current)) return false;
          context.db
            .prepare('INSERT OR REPLACE INTO device_shares (device_id, team_id, level, everyone, user_ids, manager_ids, updated_at, version) VALUES (?, ?, ?, ?, ?, ?, ?, ?)')
            .run(computer.id, computer.teamId, body.level, body.everyone ? 1 : 0, JSON.stringify(userIds), JSON.stringify(managerIds), new Date().toISOString(), shareVersion(current) + 1);
          return true;
        })();
        if (!saved) throw new HttpError(409, 'Someone else changed who can use this computer meanwhile', 'access_changed');
        recordAccessChange(context.db, computer.id, { actorUserId: computer.userId, via: 'share', previous: sideOf(before), next: sideOf(shareOf(context.db, computer.id, computer.teamId)) });
        return { body: shareRecord(shareOf(context.db, computer.id, computer.teamId)) };
      },
    },
    {
      method: 'GET',
      path: '/agent/devices/:device/share-trusts',
      handler: (context) => {
        const computer = computerOfRequest(context, 'owner');
        const rows = context.db
          .prepare('SELECT user_id, expires_at FROM share_trusts WHERE device_id = ? AND team_id = ? AND (expires_at IS NULL OR expires_at > ?) ORDER BY created_at')
          .all(computer.id, computer.teamId, new Date().toISOString()) as Array<{ user_id: string; expires_at: string | null }>;
        return { body: { trusts: rows.map((row) => ({ userId: row.user_id, name: userById(context.db, row.user_id)?.name ?? '', expiresAt: row.expires_at })) } };
      },
    },
    {
      method: 'DELETE',
      path: '/agent/devices/:device/share-trusts/:user',
      handler: (context) => {
        const computer = computerOfRequest(context, 'owner');
        context.db.prepare('DELETE FROM share_trusts WHERE device_id = ? AND team_id = ? AND user_id = ?').run(computer.id, computer.teamId, context.params.user);
        return { status: 204 };
      },
    },
    {
      method: 'GET',
      path: '/agent/devices/:device/access-audit',
      handler: (context) => {
        const computer = computerOfRequest(context, 'manage');
        const { limit, before } = auditPage(context);
        const rows = context.db
          .prepare(`SELECT * FROM ${computer.kind === 'box' ? 'box_audit' : 'device_audit'} WHERE device_id = ? AND (? IS NULL OR seq < ?) ORDER BY seq DESC LIMIT ?`)
          .all(computer.id, before, before, limit + 1) as Array<{ seq: number; id: string; kind: string; detail: string; started_at: string; finished_at: string | null }>;
        const page = rows.slice(0, limit);
        return {
          body: {
            entries: page.map((row) => {
              const detail = JSON.parse(row.detail) as Record<string, unknown>;
              const entry = { id: row.id, kind: row.kind, detail, startedAt: row.started_at, finishedAt: row.finished_at };
              // A change of who may use it also reads as the access history's entry.
              return row.kind === 'access_change' ? { ...entry, ...detail, changedAt: row.started_at } : entry;
            }),
            nextCursor: rows.length > limit ? String(page[page.length - 1].seq) : null,
          },
        };
      },
    },
  ],
};
