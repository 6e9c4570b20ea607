// The computers a user registered as runtime hosts: the app PUTs its device record at sign-in,
// renames it with PATCH and reads its audit. Every path checks that the caller owns the device;
// a device of somebody else answers 404, as an unknown one does. Each device has at most one
// runtime per agent provider, made the first time the device offers that provider.

import { randomUUID } from 'node:crypto';
import type Database from 'better-sqlite3';
import { HttpError } from '../../http.js';
import type { Family, RouteContext, RouteResult } from '../../router.js';
import { requireUser } from '../../ground/sessions.js';
import { personalRuntimeId } from './runtime-ids.js';
import { runtimeStatusOf } from './device-runtime-status.js';
import { isRecord } from '../../ground/records.js';

export const MAX_DEVICE_ID_LENGTH = 200;
export const MAX_LABEL_LENGTH = 100;
const MAX_PLATFORM_LENGTH = 40;
const MAX_MODEL_LENGTH = 200;
const AUDIT_PAGE_DEFAULT = 20;
const AUDIT_PAGE_MAX = 100;

export interface DeviceRow {
  device_id: string;
  user_id: string;
  label: string;
  platform: string;
  model: string | null;
  allow_local_exec: number;
  created_at: string;
  updated_at: string;
  removed_at: string | null;
}

export interface DeviceRuntimeRow {
  id: string;
  device_id: string;
  provider: string;
  created_at: string;
}

interface AuditRow {
  id: string;
  seq: number;
  device_id: string;
  kind: string;
  detail: string;
  started_at: string;
  finished_at: string | null;
}

function objectBody(value: unknown): Record<string, unknown> {
  if (!isRecord(value)) throw new HttpError(400, 'The device must be a JSON object', 'bad_request');
  return value as Record<string, unknown>;
}

function text(body: Record<string, unknown>, field: string, max: number, required: boolean): string | null {
  const value = body[field];
  if (value === undefined || value === null) {
    if (required) throw new HttpError(400, `The device field ${field} is required`, 'bad_request', { field });
    return null;
  }
  if (typeof value !== 'string' || value.trim() === '' || value.length > max) {
    throw new HttpError(400, `The device field ${field} must be a text of 1 to ${max} characters`, 'bad_request', { field });
  }
  return value.trim();
}

/** The device's row, also when it was removed. */
export function deviceById(db: Database.Database, deviceId: string): DeviceRow | undefined {
  return db.prepare('SELECT * FROM agent_devices WHERE device_id = ?').get(deviceId) as DeviceRow | undefined;
}

/** The caller's own device; 404 for an unknown device and for one that belongs to somebody else. */
export function ownedDevice(db: Database.Database, userId: string, deviceId: string): DeviceRow {
  const device = deviceById(db, deviceId);
  if (!device || device.removed_at !== null || device.user_id !== userId) throw new HttpError(404, 'Device not found', 'device_not_found');
  return device;
}

function deviceRecord(device: DeviceRow, db: Database.Database): Record<string, unknown> {
  const runtimes = db.prepare('SELECT id, provider FROM device_runtimes WHERE device_id = ? ORDER BY created_at, provider').all(device.device_id) as { id: string; provider: string }[];
  return {
    id: device.device_id,
    label: device.label,
    platform: device.platform,
    ...(device.model ? { model: device.model } : {}),
    allowLocalExec: device.allow_local_exec === 1,
    createdAt: device.created_at,
    updatedAt: device.updated_at,
    runtimes: runtimes.map((row) => ({ id: row.id, provider: row.provider, ...runtimeStatusOf(db, device.device_id, row.provider) })),
  };
}

/** The device's one runtime of the provider, made on first use; its id names owner, device and provider. */
export function deviceRuntime(db: Database.Database, deviceId: string, provider: string): DeviceRuntimeRow {
  const owner = deviceById(db, deviceId);
  if (!owner) throw new HttpError(404, 'Device not found', 'device_not_found');
  db.prepare('INSERT OR IGNORE INTO device_runtimes (id, device_id, provider, created_at) VALUES (?, ?, ?, ?)').run(personalRuntimeId(owner.user_id, deviceId, provider), deviceId, provider, new Date().toISOString());
  return db.prepare('SELECT * FROM device_runtimes WHERE device_id = ? AND provider = ?').get(deviceId, provider) as DeviceRuntimeRow;
}

/** Notes that the backend wants the device's runtime of the provider signed in. */
export function requestDeviceSignIn(db: Database.Database, deviceId: string, provider: string): void {
  db.prepare('INSERT OR REPLACE INTO device_sign_in_requests (device_id, provider, requested_at) VALUES (?, ?, ?)').run(deviceId, provider, new Date().toISOString());
}

/** Starts an audit entry of the device (a stream, a command); answers its id for `finishDeviceAudit`. */
export function startDeviceAudit(db: Database.Database, deviceId: string, kind: string, detail: Record<string, unknown> = {}): string {
  const id = randomUUID();
  db.prepare('INSERT INTO device_audit (id, device_id, kind, detail, started_at) VALUES (?, ?, ?, ?, ?)').run(id, deviceId, kind, JSON.stringify(detail), new Date().toISOString());
  return id;
}

/** An event that ends as it starts (registration, renaming). */
function recordDeviceEvent(db: Database.Database, deviceId: string, kind: string, detail: Record<string, unknown>): void {
  const now = new Date().toISOString();
  db.prepare('INSERT INTO device_audit (id, device_id, kind, detail, started_at, finished_at) VALUES (?, ?, ?, ?, ?, ?)').run(randomUUID(), deviceId, kind, JSON.stringify(detail), now, now);
}

export function finishDeviceAudit(db: Database.Database, auditId: string): void {
  db.prepare('UPDATE device_audit SET finished_at = ? WHERE id = ? AND finished_at IS NULL').run(new Date().toISOString(), auditId);
}

// Obvious secrets in a command line: a bearer token, a flag or variable named like a secret, and
// the shapes of common provider keys. Masking is best effort; the screen says so.
const TOKEN_PATTERNS: readonly RegExp[] = [
  /(\bBearer\s+)[A-Za-z0-9._~+/=-]{8,}/gi,
  /(\b[A-Za-z0-9_]*(?:token|secret|password|passwd|api[_-]?key|access[_-]?key)[A-Za-z0-9_]*\s*[=:]\s*["']?)[^\s"']+/gi,
  /(--(?:token|secret|password|api-key|access-key)(?:=|\s+)["']?)[^\s"']+/gi,
  /()\b(?:gh[pousr]_[A-Za-z0-9]{16,}|github_pat_[A-Za-z0-9_]{20,}|sk-[A-Za-z0-9_-]{16,}|xox[abpr]-[A-Za-z0-9-]{10,}|AKIA[0-9A-Z]{16})\b/g,
];

export function maskObviousTokens(command: string): string {
  return TOKEN_PATTERNS.reduce((text, pattern) => text.replace(pattern, (_whole, lead: string) => `${lead}••••`), command);
}

export type LocalExecOutcome = 'ok' | 'timeout' | 'device_offline' | 'rejected' | 'unknown' | 'error';

export interface LocalExecRun {
  teamId: string;
  sessionId: string;
  conversationTitle?: string;
  origin: 'user' | 'trigger' | 'automation' | 'database-alert';
  command: string;
}

/** Starts the audit entry of a command run on the device, with its obvious tokens masked; answers its id. */
export function startLocalExecRun(db: Database.Database, deviceId: string, run: LocalExecRun): string {
  return startDeviceAudit(db, deviceId, 'local_exec', { ...run, command: maskObviousTokens(run.command) });
}

/** Finishes a run's entry with how it ended. */
export function finishLocalExecRun(db: Database.Database, auditId: string, result: { outcome: LocalExecOutcome; exitCode?: number; durationMs?: number | null }): void {
  const row = db.prepare('SELECT detail FROM device_audit WHERE id = ?').get(auditId) as { detail: string } | undefined;
  if (!row) return;
  db.prepare('UPDATE device_audit SET detail = ? WHERE id = ?').run(JSON.stringify({ ...JSON.parse(row.detail), ...result }), auditId);
  finishDeviceAudit(db, auditId);
}

function auditRecord(row: AuditRow): Record<string, unknown> {
  const detail = JSON.parse(row.detail) as Record<string, unknown>;
  const base = { id: row.id, kind: row.kind, detail, startedAt: row.started_at, finishedAt: row.finished_at };
  if (row.kind !== 'local_exec') return base;
  // A run also reads as the run record itself; an unfinished one has no result yet.
  return { ...base, ...detail, requestedAt: row.started_at, outcome: detail.outcome ?? 'unknown', durationMs: typeof detail.durationMs === 'number' ? detail.durationMs : null };
}

function pageSize(context: RouteContext): number {
  const raw = context.query.get('limit');
  if (raw === null) return AUDIT_PAGE_DEFAULT;
  const limit = Number(raw);
  if (!Number.isInteger(limit) || limit < 1 || limit > AUDIT_PAGE_MAX) throw new HttpError(400, `limit must be a whole number from 1 to ${AUDIT_PAGE_MAX}`, 'bad_request', { field: 'limit' });
  return limit;
}

function cursorOf(context: RouteContext): number | null {
  const raw = context.query.get('before');
  if (raw === null) return null;
  const seq = Number(raw);
  if (!Number.isInteger(seq) || seq < 0) throw new HttpError(400, 'before must be a cursor this backend gave', 'bad_request', { field: 'before' });
  return seq;
}

/**
 * `PATCH /agent/devices/:deviceId`: the owner renames their device. The path is a box's too, so the
 * computers' route answers it and hands every id that is not a box to this handler.
 */
export async function renameDevice(context: RouteContext): Promise<RouteResult> {
  const user = requireUser(context);
  const device = ownedDevice(context.db, user.id, context.params.deviceId);
  const body = objectBody(await context.json());
  const label = text(body, 'label', MAX_LABEL_LENGTH, true) as string;
  context.db.prepare('UPDATE agent_devices SET label = ?, updated_at = ? WHERE device_id = ?').run(label, new Date().toISOString(), device.device_id);
  recordDeviceEvent(context.db, device.device_id, 'renamed', { label });
  return { body: deviceRecord(deviceById(context.db, device.device_id) as DeviceRow, context.db) };
}

/** `DELETE /agent/devices/:deviceId`: the owner removes their device (answered as `renameDevice` is). */
export function removeDevice(context: RouteContext): RouteResult {
  const user = requireUser(context);
  const device = ownedDevice(context.db, user.id, context.params.deviceId);
  // Kept as removed: the tunnel ends its connection (4003) at its next check, and the audit stays.
  context.db.prepare('UPDATE agent_devices SET removed_at = ? WHERE device_id = ?').run(new Date().toISOString(), device.device_id);
  context.log(`device ${device.device_id} removed by ${user.id}`);
  return { status: 204 };
}

export const devicesFamily: Family = {
  name: 'devices',
  schema: [
    // The tunnel reads device_id, user_id and removed_at; the other columns have defaults so that
    // rows made with those three alone stay valid.
    `CREATE TABLE IF NOT EXISTS agent_devices (
      device_id TEXT PRIMARY KEY,
      user_id TEXT NOT NULL,
      label TEXT NOT NULL DEFAULT '',
      platform TEXT NOT NULL DEFAULT '',
      model TEXT,
      allow_local_exec INTEGER NOT NULL DEFAULT 0,
      created_at TEXT NOT NULL DEFAULT '',
      updated_at TEXT NOT NULL DEFAULT '',
      removed_at TEXT
    )`,
    `CREATE TABLE IF NOT EXISTS device_runtimes (
      id TEXT PRIMARY KEY,
      device_id TEXT NOT NULL REFERENCES agent_devices(device_id) ON DELETE CASCADE,
      provider TEXT NOT NULL,
      created_at TEXT NOT NULL,
      UNIQUE (device_id, provider)
    )`,
    // A runtime the backend asked to be signed in; the app clears the request once it settled the sign-in.
    `CREATE TABLE IF NOT EXISTS device_sign_in_requests (
      device_id TEXT NOT NULL REFERENCES agent_devices(device_id) ON DELETE CASCADE,
      provider TEXT NOT NULL,
      requested_at TEXT NOT NULL,
      PRIMARY KEY (device_id, provider)
    )`,
    `CREATE TABLE IF NOT EXISTS device_audit (
      seq INTEGER PRIMARY KEY AUTOINCREMENT,
      id TEXT NOT NULL UNIQUE,
      device_id TEXT NOT NULL REFERENCES agent_devices(device_id) ON DELETE CASCADE,
      kind TEXT NOT NULL,
      detail TEXT NOT NULL,
      started_at TEXT NOT NULL,
      finished_at TEXT
    )`,
  ],
  routes: [
    {
      method: 'PUT',
      path: '/agent/devices',
      handler: async (context) => {
        const user = requireUser(context);
        const body = objectBody(await context.json());
        const deviceId = text(body, 'deviceId', MAX_DEVICE_ID_LENGTH, true) as string;
        const label = text(body, 'label', MAX_LABEL_LENGTH, true) as string;
        const platform = text(body, 'platform', MAX_PLATFORM_LENGTH, true) as string;
        const model = text(body, 'model', MAX_MODEL_LENGTH, false);
        if (body.allowLocalExec !== undefined && typeof body.allowLocalExec !== 'boolean') {
          throw new HttpError(400, 'The device field allowLocalExec must be true or false', 'bad_request', { field: 'allowLocalExec' });
        }
        const allowLocalExec = body.allowLocalExec === true ? 1 : 0;
        const existing = deviceById(context.db, deviceId);
        // A device id registered by somebody else is not taken over (a removed one comes back to its owner only).
        if (existing && existing.user_id !== user.id) throw new HttpError(409, 'This device is registered to another account', 'device_owned_elsewhere');
        const now = new Date().toISOString();
        if (existing) {
          context.db
            .prepare('UPDATE agent_devices SET label = ?, platform = ?, model = ?, allow_local_exec = ?, updated_at = ?, removed_at = NULL WHERE device_id = ?')
            .run(label, platform, model, allowLocalExec, now, deviceId);
        } else {
          context.db
            .prepare('INSERT INTO agent_devices (device_id, user_id, label, platform, model, allow_local_exec, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)')
            .run(deviceId, user.id, label, platform, model, allowLocalExec, now, now);
        }
        recordDeviceEvent(context.db, deviceId, 'registered', { platform });
        context.log(`device ${deviceId} registered by ${user.id}`);
        return { status: existing && existing.removed_at === null ? 200 : 201, body: deviceRecord(deviceById(context.db, deviceId) as DeviceRow, context.db) };
      },
    },
    {
      method: 'GET',
      path: '/agent/devices/:deviceId',
      handler: (context) => {
        const user = requireUser(context);
        return { body: deviceRecord(ownedDevice(context.db, user.id, context.params.deviceId), context.db) };
      },
    },
    {
      method: 'DELETE',
      path: '/agent/devices/:deviceId/agents/:provider/sign-in',
      handler: (context) => {
        const user = requireUser(context);
        const device = ownedDevice(context.db, user.id, context.params.deviceId);
        context.db.prepare('DELETE FROM device_sign_in_requests WHERE device_id = ? AND provider = ?').run(device.device_id, context.params.provider);
        return { status: 204 };
      },
    },
    {
      method: 'GET',
      path: '/agent/devices/:deviceId/audit',
      handler: (context) => {
        const user = requireUser(context);
        const device = ownedDevice(context.db, user.id, context.params.deviceId);
        const limit = pageSize(context);
        const before = cursorOf(context);
        const unfinished = context.query.get('includeUnfinished') === 'true';
        const rows = context.db
          .prepare(
            `SELECT * FROM device_audit WHERE device_id = ? AND (? IS NULL OR seq < ?) AND (? = 1 OR finished_at IS NOT NULL)
             ORDER BY seq DESC LIMIT ?`,
          )
          .all(device.device_id, before, before, unfinished ? 1 : 0, limit + 1) as AuditRow[];
        const page = rows.slice(0, limit);
        const nextCursor = rows.length > limit ? String(page[page.length - 1].seq) : null;
        return { body: { entries: page.map(auditRecord), nextCursor } };
      },
    },
  ],
};
