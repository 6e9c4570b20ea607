// A team's agent runtimes as its members see them: the runtimes of the caller's own computers
// (from the devices family) and the external runtimes the team registered by address. An
// external runtime's key is checked against it once and never kept. Any runtime can be disabled
// and enabled again; status and sign-in need the live tunnels (`runtime-sign-in.ts`).

import { randomBytes } from 'node:crypto';
import type Database from 'better-sqlite3';
import { HttpError } from '../../http.js';
import type { Family, RouteContext } from '../../router.js';
import { objectBody } from '../../ground/request.js';
import { requireUser } from '../../ground/sessions.js';
import { isTeamAdminRole, requireTeamRole } from '../../ground/teams.js';
import { SIGN_IN_REQUESTS_TABLE, signInRequestRoutes } from './sign-in-requests.js';
import { reachesComputer, teamComputer, type ComputerAccess } from '../../ground/computer-access.js';
import { hostedRuntimeRecords } from '../first-run/index.js';
import { RUNTIME_SIGN_IN_TABLES } from './runtime-sign-in-tables.js';
import { recordRuntimeVersion } from './runtime-updates.js';
import { runtimeStatusOf } from '../devices/index.js';

export const PROBE_TIMEOUT_MS = 5_000;
const LABEL_MAX_LENGTH = 100;

export interface ExternalRow {
  id: string;
  team_id: string;
  url: string;
  provider: string | null;
  label: string;
  created_at: string;
}


function member(context: RouteContext): { userId: string; teamId: string; admin: boolean } {
  const user = requireUser(context);
  const role = requireTeamRole(context.db, context.params.team, user.id);
  return { userId: user.id, teamId: context.params.team, admin: isTeamAdminRole(role) };
}

function urlOf(value: unknown): string {
  try {
    const url = new URL(String(value));
    if ((url.protocol === 'https:' || url.protocol === 'http:') && !url.username && !url.password) return url.toString();
  } catch {}
  throw new HttpError(400, 'url must be an http or https address', 'invalid_request', { field: 'url' });
}

function keyOf(value: unknown): string {
  if (typeof value !== 'string' || value === '') throw new HttpError(400, 'authKey is required', 'invalid_request', { field: 'authKey' });
  return value;
}

/** Asks the runtime's address with the key; the outcome, never a failure. */
async function probe(url: string, authKey: string): Promise<{ reachable: boolean; status: number | null; version?: string }> {
  try {
    const response = await fetch(url, { headers: { authorization: `Bearer ${authKey}` }, redirect: 'manual', signal: AbortSignal.timeout(PROBE_TIMEOUT_MS) });
    await response.body?.cancel();
    // A runtime names the version it runs in its answer's header.
    const version = response.headers.get('x-runtime-version');
    return { reachable: response.status < 500, status: response.status, ...(version ? { version } : {}) };
  } catch {
    return { reachable: false, status: null };
  }
}

const externalRecord = (row: ExternalRow) => ({ id: row.id, kind: 'external' as const, url: row.url, provider: row.provider, label: row.label, createdAt: row.created_at });

export interface RuntimeListEntry {
  id: string;
  kind: 'device' | 'external' | 'box';
  provider?: string | null;
  deviceId?: string;
  [field: string]: unknown;
}

/** The team's runtimes as the caller sees them: their own computers', those of computers shared with them, agents added to computers they reach, and the external ones. */
export function teamRuntimeList(db: Database.Database, userId: string, teamId: string): RuntimeListEntry[] {
  requireTeamRole(db, teamId, userId);
  const own = db
    .prepare(
      `SELECT r.id, r.provider, d.device_id AS deviceId, COALESCE(l.label, d.label) AS label FROM device_runtimes r JOIN agent_devices d ON d.device_id = r.device_id
       LEFT JOIN device_runtime_labels l ON l.device_id = r.device_id AND l.team_id = ? AND l.provider = r.provider
       WHERE d.user_id = ? AND d.removed_at IS NULL ORDER BY d.label, r.provider`,
    )
    .all(teamId, userId) as Array<{ id: string; deviceId: string }>;
  // An agent of a rented computer says so (`box`) and names its computer.
  const agents = (
    db
      .prepare('SELECT a.runtime_id AS id, a.id AS instanceId, a.provider, a.device_id AS deviceId, a.label, b.label AS boxLabel FROM device_agents a LEFT JOIN team_boxes b ON b.id = a.device_id WHERE a.team_id = ? ORDER BY a.created_at')
      .all(teamId) as Array<{ id: string; deviceId: string; boxLabel: string | null }>
  )
    .filter((row) => reachesComputer(db, userId, row.deviceId, teamId))
    .map(({ boxLabel, ...row }) => (boxLabel === null ? row : { ...row, box: {}, deviceLabel: boxLabel }));
  const shared = (
    db
      .prepare(
        `SELECT r.id, r.provider, d.device_id AS deviceId, COALESCE(l.label, d.label) AS label FROM device_runtimes r JOIN agent_devices d ON d.device_id = r.device_id
         JOIN device_shares s ON s.device_id = d.device_id AND s.team_id = ?
         LEFT JOIN device_runtime_labels l ON l.device_id = r.device_id AND l.team_id = s.team_id AND l.provider = r.provider
         WHERE d.user_id <> ? AND d.removed_at IS NULL ORDER BY d.label, r.provider`,
      )
      .all(teamId, userId) as Array<{ id: string; deviceId: string }>
  ).filter((row) => reachesComputer(db, userId, row.deviceId, teamId));
  const external = db.prepare('SELECT * FROM team_external_runtimes WHERE team_id = ? ORDER BY created_at').all(teamId) as ExternalRow[];
  return [...own.map((row) => ({ ...row, kind: 'device' as const })), ...shared.map((row) => ({ ...row, kind: 'device' as const, shared: true })), ...agents.map((row) => ({ ...row, kind: 'device' as const })), ...external.map(externalRecord)];
}

/**
 * Every runtime the team's runtime list shows the caller: `teamRuntimeList` and the runtimes of
 * the team's hosted computers, each hosted one with its box as its computer.
 */
export function listedRuntimes(db: Database.Database, userId: string, teamId: string): RuntimeListEntry[] {
  const states = new Map((db.prepare('SELECT runtime_id, status FROM runtime_states WHERE team_id = ?').all(teamId) as Array<{ runtime_id: string; status: string }>).map((row) => [row.runtime_id, row.status]));
  const signedIn = new Set((db.prepare('SELECT runtime_id FROM runtime_sign_ins WHERE team_id = ?').all(teamId) as Array<{ runtime_id: string }>).map((row) => row.runtime_id));
  return [...teamRuntimeList(db, userId, teamId), ...hostedRuntimeRecords(db, teamId)].map((entry) => ({
    ...entry,
    ...agentSignIn(db, entry, signedIn),
    status: states.get(entry.id) ?? (entry as { status?: string }).status ?? 'active',
  }));
}

/**
 * A runtime added to a computer (a rented computer's own, or one added beside a computer's) is
 * signed in through the app, so the list says whether it is: its computer part names the
 * computer, the runtime's own name and its instance, and its sign-in.
 */
function agentSignIn(db: Database.Database, entry: RuntimeListEntry, signedIn: ReadonlySet<string>): { local?: Record<string, unknown> } {
  if (entry.kind !== 'device' || entry.local) return {};
  if (typeof entry.instanceId !== 'string') {
    // A computer's own runtime is signed in once its CLI said so over the computer's tunnel; a
    // signed-out one is left to what the computer itself tells the window.
    const status = typeof entry.deviceId === 'string' && typeof entry.provider === 'string' ? runtimeStatusOf(db, entry.deviceId, entry.provider) : null;
    if (status?.signedIn !== true) return {};
    return { local: { deviceId: entry.deviceId, ...(typeof entry.label === 'string' ? { agentLabel: entry.label } : {}), signedIn: true, everSignedIn: true } };
  }
  const done = signedIn.has(entry.id);
  return { local: { deviceId: entry.deviceId, instanceId: entry.instanceId, ...(typeof entry.label === 'string' ? { agentLabel: entry.label } : {}), signedIn: done, everSignedIn: done } };
}

export type VisibleRuntime =
  | { kind: 'external'; row: ExternalRow }
  | { kind: 'device'; id: string; deviceId: string; provider: string; ownerId: string; access: ComputerAccess; instanceId?: string };

/**
 * The path's runtime as the caller may see it in the team: an external one of the team, one of
 * their own computers', an agent added to a computer of the team, or one of a computer shared
 * with them there. 404 for anything else.
 */
export function visibleRuntime(context: RouteContext, userId: string, teamId: string): VisibleRuntime {
  const id = context.params.runtime;
  const external = context.db.prepare('SELECT * FROM team_external_runtimes WHERE id = ? AND team_id = ?').get(id, teamId) as ExternalRow | undefined;
  if (external) return { kind: 'external', row: external };
  const personal = context.db.prepare('SELECT device_id, provider FROM device_runtimes WHERE id = ?').get(id) as { device_id: string; provider: string } | undefined;
  const instance = personal
    ? undefined
    : (context.db.prepare('SELECT device_id, provider, id AS instance_id FROM device_agents WHERE runtime_id = ? AND team_id = ?').get(id, teamId) as
        | { device_id: string; provider: string; instance_id: string }
        | undefined);
  const found = personal ?? instance;
  if (found) {
    try {
      const computer = teamComputer(context.db, userId, found.device_id, teamId);
      return { kind: 'device', id, deviceId: found.device_id, provider: found.provider, ownerId: computer.ownerId ?? '', access: computer.access, ...(instance ? { instanceId: instance.instance_id } : {}) };
    } catch (error) {
      if (!(error instanceof HttpError) || error.status !== 404) throw error;
    }
  }
  throw new HttpError(404, 'Runtime not found', 'not_found');
}


export const agentRuntimesFamily: Family = {
  name: 'agent-runtimes',
  needs: ['teams', 'users'],
  uses: ['team_boxes', 'agent_devices', 'device_agents', 'device_runtime_labels', 'device_runtimes', 'device_shares', 'team_members', 'runtime_versions'],
  schema: [
    `CREATE TABLE IF NOT EXISTS team_external_runtimes (
      id TEXT PRIMARY KEY,
      team_id TEXT NOT NULL REFERENCES teams(id) ON DELETE CASCADE,
      url TEXT NOT NULL,
      provider TEXT,
      label TEXT NOT NULL,
      created_at TEXT NOT NULL
    )`,
    SIGN_IN_REQUESTS_TABLE,
    ...RUNTIME_SIGN_IN_TABLES,
    `CREATE TABLE IF NOT EXISTS runtime_states (
      team_id TEXT NOT NULL,
      runtime_id TEXT NOT NULL,
      status TEXT NOT NULL,
      PRIMARY KEY (team_id, runtime_id)
    )`,
  ],
  routes: [
    ...signInRequestRoutes(visibleRuntime),
    {
      method: 'GET',
      path: '/teams/:team/agent-runtimes',
      handler: (context) => {
        const { userId, teamId } = member(context);
        return { body: { runtimes: listedRuntimes(context.db, userId, teamId) } };
      },
    },
    {
      method: 'POST',
      path: '/teams/:team/agent-runtimes/probe-provider',
      handler: async (context) => {
        const { admin } = member(context);
        if (!admin) throw new HttpError(403, 'Only team administrators can add runtimes', 'forbidden');
        const body = await objectBody(context);
        return { body: await probe(urlOf(body.url), keyOf(body.authKey)) };
      },
    },
    {
      method: 'POST',
      path: '/teams/:team/agent-runtimes/external',
      handler: async (context) => {
        const { teamId, admin } = member(context);
        if (!admin) throw new HttpError(403, 'Only team administrators can add runtimes', 'forbidden');
        const body = await objectBody(context);
        const url = urlOf(body.url);
        const checked = await probe(url, keyOf(body.authKey));
        if (!checked.reachable) throw new HttpError(502, 'The runtime did not answer at this address', 'runtime_unreachable', { status: checked.status });
        const provider = typeof body.provider === 'string' && body.provider !== '' ? body.provider : null;
        const row: ExternalRow = { id: `ext_${randomBytes(8).toString('hex')}`, team_id: teamId, url, provider, label: new URL(url).host, created_at: new Date().toISOString() };
        context.db.prepare('INSERT INTO team_external_runtimes (id, team_id, url, provider, label, created_at) VALUES (?, ?, ?, ?, ?, ?)').run(row.id, teamId, url, provider, row.label, row.created_at);
        recordRuntimeVersion(context.db, row.id, checked.version);
        return { status: 201, body: { runtime: externalRecord(row) } };
      },
    },
    {
      method: 'PATCH',
      path: '/teams/:team/agent-runtimes/:runtime',
      handler: async (context) => {
        const { userId, teamId, admin } = member(context);
        const runtime = visibleRuntime(context, userId, teamId);
        // A computer's runtime is changed by the computer's managers; every other one by the team's administrators.
        const allowed = runtime.kind === 'device' ? runtime.access !== 'use' : admin;
        if (!allowed) throw new HttpError(403, runtime.kind === 'device' ? "Only the computer's managers can change its runtimes" : 'Only team administrators can change runtimes', 'forbidden');
        const body = await objectBody(context);
        if (body.status !== undefined) {
          if (body.status !== 'active' && body.status !== 'disabled') throw new HttpError(400, 'status must be active or disabled', 'invalid_request', { field: 'status' });
          context.db
            .prepare('INSERT INTO runtime_states (team_id, runtime_id, status) VALUES (?, ?, ?) ON CONFLICT (team_id, runtime_id) DO UPDATE SET status = excluded.status')
            .run(teamId, context.params.runtime, body.status);
        }
        if (body.label !== undefined) {
          const label = body.label;
          if (typeof label !== 'string' || label.trim() === '' || label.length > LABEL_MAX_LENGTH) throw new HttpError(400, `label must be a text of 1 to ${LABEL_MAX_LENGTH} characters`, 'invalid_request', { field: 'label' });
          if (runtime.kind === 'external') context.db.prepare('UPDATE team_external_runtimes SET label = ? WHERE id = ?').run(label.trim(), runtime.row.id);
          else
            context.db
              .prepare('INSERT INTO device_runtime_labels (device_id, team_id, provider, label) VALUES (?, ?, ?, ?) ON CONFLICT (device_id, team_id, provider) DO UPDATE SET label = excluded.label')
              .run(runtime.deviceId, teamId, runtime.provider, label.trim());
        }
        const runtimeEntry = listedRuntimes(context.db, userId, teamId).find((entry) => entry.id === context.params.runtime);
        return { body: { runtime: runtimeEntry ?? null } };
      },
    },
    {
      method: 'DELETE',
      path: '/teams/:team/agent-runtimes/:runtime',
      handler: (context) => {
        const { userId, teamId, admin } = member(context);
        const runtime = visibleRuntime(context, userId, teamId);
        if (runtime.kind !== 'external') throw new HttpError(409, "A computer's runtime goes with its computer", 'conflict');
        if (!admin) throw new HttpError(403, 'Only team administrators can remove runtimes', 'forbidden');
        context.db.prepare('DELETE FROM team_external_runtimes WHERE id = ?').run(runtime.row.id);
        return { body: { removed: true, id: runtime.row.id } };
      },
    },
  ],
};
