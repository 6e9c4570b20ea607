// What a team's runtimes report: their quota windows, the history of those windows, the metrics
// of the computers they run on, their model choices and the update of a runtime. A computer's
// runtime reports through its tunnel's status and metrics frames (`recordStatusReports`,
// `recordMetricsSample` keep them by the hour and by the sample); an external runtime reports
// nothing here, so its answers say so.

import type Database from 'better-sqlite3';
import { HttpError } from '../../http.js';
import type { Family, Route, RouteContext } from '../../router.js';
import { requireUser } from '../../ground/sessions.js';
import { isBox, requireAccess, teamComputer } from '../../ground/computer-access.js';
import { isTeamAdminRole, requireTeamRole } from '../../ground/teams.js';
import { listedRuntimes, teamRuntimeList, visibleRuntime, type VisibleRuntime } from './agent-runtimes.js';
import { latestRelease, RUNTIME_UPDATE_TABLES } from './runtime-updates.js';
import { FREE_MODEL, freeCreditWindow } from '../billing/index.js';
import { hostedRuntimeComputer } from '../first-run/index.js';
import { isRecord } from '../../ground/records.js';

export const METRICS_MAX_HOURS = 720;
const HISTORY_DAYS: Record<string, number> = { '1d': 1, '7d': 7, '30d': 30 };
const KEEP_MS = 30 * 86_400_000;
const HOUR_MS = 3_600_000;

export const RUNTIME_REPORT_TABLES = [
  `CREATE TABLE IF NOT EXISTS runtime_quota_samples (
    runtime_id TEXT NOT NULL,
    window_id TEXT NOT NULL,
    at TEXT NOT NULL,
    used_percent REAL NOT NULL,
    PRIMARY KEY (runtime_id, window_id, at)
  )`,
  `CREATE TABLE IF NOT EXISTS device_metric_samples (
    device_id TEXT NOT NULL,
    at TEXT NOT NULL,
    sample TEXT NOT NULL
  )`,
  'CREATE INDEX IF NOT EXISTS device_metric_samples_by_device ON device_metric_samples (device_id, at)',
  `CREATE TABLE IF NOT EXISTS runtime_update_requests (
    runtime_id TEXT NOT NULL,
    team_id TEXT NOT NULL REFERENCES teams(id) ON DELETE CASCADE,
    requested_by TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    version TEXT,
    requested_at TEXT NOT NULL
  )`,
  `CREATE TABLE IF NOT EXISTS runtime_reported_models (
    runtime_id TEXT PRIMARY KEY,
    models TEXT NOT NULL,
    reported_at TEXT NOT NULL
  )`,
  ...RUNTIME_UPDATE_TABLES,
];

/**
 * The tables of what runtimes report. The runtime tunnel serves their routes (`runtimeReportRoutes`);
 * the tables are a row of their own, there in every store.
 */
export const runtimeReportsFamily: Family = { name: 'runtime-reports', needs: ['teams', 'users'], uses: ['box_free_credits', 'device_runtimes'], schema: RUNTIME_REPORT_TABLES, routes: [] };

/** What the runtime tunnels know of a computer right now. */
export interface RuntimePresence {
  connection(deviceId: string): { status: unknown; metrics: unknown } | null;
}

export interface QuotaWindow {
  id: string;
  label: string;
  usedPercent: number;
  resetsAt?: string;
}

const isFiniteNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

/** The windows of a provider's reported usage; null when it reports none the app can read. */
export function quotaWindowsOf(usage: unknown): QuotaWindow[] | null {
  if (!isRecord(usage) || !Array.isArray(usage.windows)) return null;
  const windows: QuotaWindow[] = [];
  for (const entry of usage.windows) {
    if (!isRecord(entry) || typeof entry.id !== 'string' || typeof entry.label !== 'string' || typeof entry.usedPercent !== 'number' || !Number.isFinite(entry.usedPercent)) continue;
    windows.push({ id: entry.id, label: entry.label, usedPercent: entry.usedPercent, ...(typeof entry.resetsAt === 'string' ? { resetsAt: entry.resetsAt } : {}) });
  }
  return windows;
}

/** The provider's entry in a computer's last status, or undefined. */
function agentEntry(status: unknown, provider: string): Record<string, unknown> | undefined {
  const agents = isRecord(status) && isRecord(status.agents) ? status.agents : undefined;
  const entry = agents?.[provider];
  return isRecord(entry) ? entry : undefined;
}

export interface ModelChoice {
  value: string;
  name: string;
}

const MAX_MODELS = 100;
const MAX_MODEL_TEXT = 200;

/** The models an agent entry of a status frame reports, as choices: a list (or a record's `models` list) of ids as text, or {id, name}. */
export function modelChoicesOf(reported: unknown): ModelChoice[] {
  const text = (value: unknown) => (typeof value === 'string' && value !== '' && value.length <= MAX_MODEL_TEXT ? value : undefined);
  const models = isRecord(reported) ? reported.models : reported;
  return (Array.isArray(models) ? models.slice(0, MAX_MODELS) : [])
    .map((model: unknown) => {
      const id = text(model) ?? (isRecord(model) ? text(model.id) : undefined);
      return id ? { value: id, name: (isRecord(model) ? text(model.name) : undefined) ?? id } : null;
    })
    .filter((model): model is ModelChoice => model !== null);
}

/**
 * The models a computer's runtime last reported, for the conversations that run on it: its agent's
 * own, none before it reported any; null for a runtime that is no computer's.
 */
export function reportedModelsOf(db: Database.Database, runtimeId: string): ModelChoice[] | null {
  if (!db.prepare('SELECT 1 FROM device_runtimes WHERE id = ?').get(runtimeId)) return null;
  const row = db.prepare('SELECT models FROM runtime_reported_models WHERE runtime_id = ?').get(runtimeId) as { models: string } | undefined;
  return row ? modelChoicesOf(JSON.parse(row.models)) : [];
}

/** Keeps the quota windows of each provider in a status frame, one reading per window and hour, and the models it reports. */
export function recordStatusReports(db: Database.Database, runtimeOf: (provider: string) => string | null, status: unknown, now = Date.now()): void {
  const agents = isRecord(status) && isRecord(status.agents) ? status.agents : {};
  const hour = new Date(Math.floor(now / HOUR_MS) * HOUR_MS).toISOString();
  const insert = db.prepare('INSERT OR REPLACE INTO runtime_quota_samples (runtime_id, window_id, at, used_percent) VALUES (?, ?, ?, ?)');
  const keepModels = db.prepare('INSERT OR REPLACE INTO runtime_reported_models (runtime_id, models, reported_at) VALUES (?, ?, ?)');
  for (const [provider, entry] of Object.entries(agents)) {
    const models = isRecord(entry) && entry.models !== undefined ? modelChoicesOf(entry.models) : null;
    const modelRuntime = models ? runtimeOf(provider) : null;
    if (models && modelRuntime !== null) keepModels.run(modelRuntime, JSON.stringify(models.map((model) => ({ id: model.value, name: model.name }))), new Date(now).toISOString());
    const windows = isRecord(entry) ? quotaWindowsOf(entry.usage) : null;
    if (!windows?.length) continue;
    const runtimeId = runtimeOf(provider);
    if (runtimeId === null) continue;
    for (const window of windows) insert.run(runtimeId, window.id, hour, window.usedPercent);
    db.prepare('DELETE FROM runtime_quota_samples WHERE runtime_id = ? AND at < ?').run(runtimeId, new Date(now - KEEP_MS).toISOString());
  }
}

/** Keeps one metrics frame of a computer: its numeric fields under the names the app reads. */
export function recordMetricsSample(db: Database.Database, deviceId: string, metrics: unknown, now = Date.now()): void {
  if (!isRecord(metrics)) return;
  // The computer's device metrics: CPU percent, memory and disk used and total, the last OOM kill.
  const sample: Record<string, unknown> = {};
  if (isFiniteNumber(metrics.cpuPercent)) sample.cpuPercent = metrics.cpuPercent;
  for (const field of ['memory', 'disk'] as const) {
    const value = metrics[field];
    if (isRecord(value) && isFiniteNumber(value.used) && isFiniteNumber(value.total)) sample[field] = { used: value.used, total: value.total };
  }
  if (typeof metrics.oomKilledAt === 'string' && metrics.oomKilledAt.length <= 64) sample.oomKilledAt = metrics.oomKilledAt;
  db.prepare('INSERT INTO device_metric_samples (device_id, at, sample) VALUES (?, ?, ?)').run(deviceId, new Date(now).toISOString(), JSON.stringify(sample));
  db.prepare('DELETE FROM device_metric_samples WHERE device_id = ? AND at < ?').run(deviceId, new Date(now - KEEP_MS).toISOString());
}

const notReported = (runtimeId: string, reason: string, offline = false) => ({ runtimeId, available: false, reason, windows: [], ...(offline ? { offline: true } : {}) });

export function runtimeReportRoutes(presence: RuntimePresence): Route[] {
  function quotaOf(db: Database.Database, runtimeId: string, deviceId: string | undefined, provider: string | undefined) {
    if (!deviceId || !provider) return notReported(runtimeId, 'Not reported');
    if (isBox(db, deviceId)) {
      // A rented computer reports nothing of its own; its OpenCode runtime has the free credit.
      const credit = provider === 'opencode' ? freeCreditWindow(db, deviceId) : null;
      return credit ? { runtimeId, available: true, windows: [credit] } : notReported(runtimeId, 'Not reported');
    }
    const connection = presence.connection(deviceId);
    if (!connection) return notReported(runtimeId, 'Computer offline', true);
    const entry = agentEntry(connection.status, provider);
    if (isRecord(entry?.cli) && entry.cli.loggedIn === false) return notReported(runtimeId, 'Sign in required');
    const windows = quotaWindowsOf(entry?.usage);
    return windows ? { runtimeId, available: true, windows } : notReported(runtimeId, 'Not reported');
  }

  /** The path's runtime for a team member, with the caller. */
  function runtimeOfRequest(context: RouteContext): { runtime: VisibleRuntime; userId: string; role: string } {
    const user = requireUser(context);
    const role = requireTeamRole(context.db, context.params.team, user.id);
    return { runtime: visibleRuntime(context, user.id, context.params.team), userId: user.id, role };
  }

  const runtimeKey = (runtime: VisibleRuntime) => (runtime.kind === 'external' ? runtime.row.id : runtime.id);

  return [
    {
      method: 'GET',
      path: '/teams/:team/agent-runtimes/quota',
      handler: (context) => {
        const user = requireUser(context);
        // Every runtime the list shows, the team's hosted computer's among them (its computer in its local part).
        const runtimes = listedRuntimes(context.db, user.id, context.params.team);
        const deviceOf = (runtime: (typeof runtimes)[number]) => runtime.deviceId ?? (runtime.local as { deviceId?: string } | undefined)?.deviceId;
        return { body: { quotas: runtimes.map((runtime) => quotaOf(context.db, runtime.id, deviceOf(runtime), runtime.provider ?? undefined)) } };
      },
    },
    {
      method: 'GET',
      path: '/teams/:team/agent-runtimes/quota/history',
      handler: (context) => {
        const user = requireUser(context);
        const runtimes = teamRuntimeList(context.db, user.id, context.params.team);
        const days = HISTORY_DAYS[context.query.get('range') ?? ''];
        if (days === undefined) throw new HttpError(400, 'range must be 1d, 7d or 30d', 'invalid_request', { field: 'range' });
        const since = new Date(Date.now() - days * 86_400_000).toISOString();
        const read = context.db.prepare('SELECT window_id, at, used_percent FROM runtime_quota_samples WHERE runtime_id = ? AND at >= ? ORDER BY window_id, at');
        const series: Array<{ runtimeId: string; windowId: string; points: Array<{ at: string; usedPercent: number }> }> = [];
        for (const runtime of runtimes) {
          for (const row of read.all(runtime.id, since) as Array<{ window_id: string; at: string; used_percent: number }>) {
            let entry = series.at(-1);
            if (entry?.runtimeId !== runtime.id || entry.windowId !== row.window_id) series.push((entry = { runtimeId: runtime.id, windowId: row.window_id, points: [] }));
            entry.points.push({ at: row.at, usedPercent: row.used_percent });
          }
        }
        return { body: { range: context.query.get('range'), series } };
      },
    },
    {
      method: 'GET',
      path: '/teams/:team/agent-runtimes/:runtime/metrics',
      handler: (context) => {
        const { runtime } = runtimeOfRequest(context);
        const hours = Number(context.query.get('hours'));
        if (!Number.isInteger(hours) || hours < 1 || hours > METRICS_MAX_HOURS) throw new HttpError(400, `hours must be a whole number from 1 to ${METRICS_MAX_HOURS}`, 'invalid_request', { field: 'hours' });
        if (runtime.kind === 'external') return { body: { samples: [] } };
        const since = new Date(Date.now() - hours * HOUR_MS).toISOString();
        const rows = context.db.prepare('SELECT at, sample FROM device_metric_samples WHERE device_id = ? AND at >= ? ORDER BY at').all(runtime.deviceId, since) as Array<{ at: string; sample: string }>;
        return { body: { samples: rows.map((row) => ({ at: row.at, ...(JSON.parse(row.sample) as Record<string, number>) })) } };
      },
    },
    {
      method: 'GET',
      path: '/teams/:team/agent-runtimes/:runtime/model-config',
      handler: (context) => {
        const modelSetting = (currentValue: string, options: ReadonlyArray<{ value: string; name: string }>) => ({ body: { status: 'ready', reason: null, options: [{ kind: 'model', id: 'model', name: 'Model', currentValue, options }] } });
        const freeModel = modelSetting(FREE_MODEL.value, [FREE_MODEL]);
        // The team's hosted computer runs its own OpenCode, listed with the team's runtimes though
        // no computer of the team's lists it: it runs the free hosted model.
        const user = requireUser(context);
        const hostedBox = hostedRuntimeComputer(context.db, context.params.team, context.params.runtime);
        if (hostedBox) {
          teamComputer(context.db, user.id, hostedBox, context.params.team);
          return freeModel;
        }
        const { runtime } = runtimeOfRequest(context);
        const unavailable = (reason: string) => ({ body: { status: 'unavailable', reason, options: [] } });
        if (runtime.kind === 'external') return unavailable('Not reported');
        // A rented computer's OpenCode runs the free hosted model.
        if (isBox(context.db, runtime.deviceId)) return runtime.provider === 'opencode' ? freeModel : unavailable('Not reported');
        const connection = presence.connection(runtime.deviceId);
        if (!connection) return unavailable('Computer offline');
        const values = modelChoicesOf(agentEntry(connection.status, runtime.provider)?.models);
        if (values.length === 0) return unavailable('Not reported');
        const asked = context.query.get('model');
        const currentValue = values.find((model) => model.value === asked)?.value ?? values[0].value;
        return modelSetting(currentValue, values);
      },
    },
    {
      method: 'POST',
      path: '/teams/:team/agent-runtimes/:runtime/update',
      handler: (context) => {
        const { runtime, userId, role } = runtimeOfRequest(context);
        // The version to be installed: the provider's latest release when one is known.
        let version: string | null = latestRelease(context.db, runtime.kind === 'external' ? runtime.row.provider : runtime.provider)?.version ?? null;
        if (runtime.kind === 'external') {
          if (!isTeamAdminRole(role)) throw new HttpError(403, 'Only team administrators can update runtimes', 'forbidden');
        } else {
          requireAccess(runtime, 'manage');
          const connection = presence.connection(runtime.deviceId);
          if (isBox(context.db, runtime.deviceId)) throw new HttpError(409, 'A box here is a record; nothing on it can be updated', 'not_supported');
          if (!connection) throw new HttpError(409, 'This computer is offline', 'computer_offline');
          const reported = agentEntry(connection.status, runtime.provider)?.version;
          version ??= typeof reported === 'string' ? reported : null;
        }
        context.db
          .prepare('INSERT INTO runtime_update_requests (runtime_id, team_id, requested_by, version, requested_at) VALUES (?, ?, ?, ?, ?)')
          .run(runtimeKey(runtime), context.params.team, userId, version, new Date().toISOString());
        return { status: 202, body: { version, queued: true } };
      },
    },
  ];
}
