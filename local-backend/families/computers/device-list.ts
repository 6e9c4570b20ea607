// The computers a user sees (`GET /agent/devices`): their own joined machines, and with a team
// the team's boxes they may reach and the machines teammates share with them there, each with
// whether it is online (a live runtime tunnel; a running box) and, when asked, its last metrics.
// Also the agents added to a computer: a runtime of a provider beside the computer's own, which
// the people who manage the computer add, rename and remove (an offline computer only with force).

import { randomBytes } from 'node:crypto';
import type Database from 'better-sqlite3';
import { HttpError } from '../../http.js';
import type { Family, Route, RouteContext } from '../../router.js';
import { objectBody } from '../../ground/request.js';
import { requireUser, userById } from '../../ground/sessions.js';
import { isTeamAdminRole, requireTeamRole } from '../../ground/teams.js';
import { computerOfRequest, shareAccessOf, shareOf, type ComputerAccess, type ComputerPresence } from '../../ground/computer-access.js';
import { advanceBoxes } from './hosting.js';

/** The agent providers a computer runs, as the app names them. */
export const AGENT_PROVIDERS = ['claude-code', 'codex', 'grok', 'antigravity', 'opencode', 'dsh', 'hermes', 'pi', 'cursor', 'codebuddy'];
const LABEL_MAX_LENGTH = 100;

export const DEVICE_AGENT_TABLES = [
  `CREATE TABLE IF NOT EXISTS device_agents (
    id TEXT PRIMARY KEY,
    runtime_id TEXT NOT NULL UNIQUE,
    device_id TEXT NOT NULL,
    team_id TEXT NOT NULL REFERENCES teams(id) ON DELETE CASCADE,
    provider TEXT NOT NULL,
    label TEXT NOT NULL,
    created_by TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    created_at TEXT NOT NULL
  )`,
  // The name a computer's own runtime of a provider has in a team, when somebody renamed it.
  `CREATE TABLE IF NOT EXISTS device_runtime_labels (
    device_id TEXT NOT NULL,
    team_id TEXT NOT NULL REFERENCES teams(id) ON DELETE CASCADE,
    provider TEXT NOT NULL,
    label TEXT NOT NULL,
    PRIMARY KEY (device_id, team_id, provider)
  )`,
];

/**
 * The tables of the agents added to computers and of renamed runtimes. Their routes need the live
 * tunnels, so the runtime tunnel serves them (`deviceListRoutes`); the tables are a row of their own,
 * there in every store.
 */
export const deviceAgentsFamily: Family = { name: 'device-agents', needs: ['teams', 'users'], schema: DEVICE_AGENT_TABLES, routes: [] };

interface DeviceRow {
  device_id: string;
  user_id: string;
  label: string;
  platform: string;
  model: string | null;
  created_at: string;
}

interface BoxRow {
  id: string;
  label: string;
  vcpus: number;
  state: string;
  access: string;
  created_at: string;
}

function labelOf(value: unknown, required: boolean): string | undefined {
  if (value === undefined && !required) return undefined;
  if (typeof value !== 'string' || value.trim() === '' || value.length > LABEL_MAX_LENGTH) throw new HttpError(400, `label must be a text of 1 to ${LABEL_MAX_LENGTH} characters`, 'invalid_request', { field: 'label' });
  return value.trim();
}

function settingsOf(db: Database.Database, deviceId: string, teamId: string | null): { autoInstall?: boolean; updateStartedAt?: string } {
  if (!teamId) return {};
  const row = db.prepare('SELECT auto_install, app_update_requested_at FROM computer_settings WHERE device_id = ? AND team_id = ?').get(deviceId, teamId) as
    | { auto_install: number; app_update_requested_at: string | null }
    | undefined;
  return row ? { autoInstall: row.auto_install === 1, ...(row.app_update_requested_at ? { updateStartedAt: row.app_update_requested_at } : {}) } : {};
}

/** A rented box is online while it runs; any other computer while its tunnel is connected. */
export function isDeviceOnline(db: Database.Database, presence: ComputerPresence, deviceId: string): boolean {
  const box = db.prepare('SELECT state FROM team_boxes WHERE id = ?').get(deviceId) as { state: string } | undefined;
  return box ? box.state === 'running' : presence.connected(deviceId);
}

export function deviceListRoutes(presence: ComputerPresence): Route[] {
  function machineRecord(db: Database.Database, row: DeviceRow, access: ComputerAccess, teamId: string | null, metrics: boolean) {
    const online = presence.connected(row.device_id);
    const live = metrics ? presence.connection(row.device_id)?.metrics : undefined;
    // A joined computer whose tunnel offers its own screen shows it to its owner (the only viewer
    // it lets in) through its first runtime.
    const offersScreen = online && access === 'owner' && (presence.connection(row.device_id)?.status as { desktopOpen?: unknown } | null | undefined)?.desktopOpen === true;
    const desktop = offersScreen ? (db.prepare('SELECT id FROM device_runtimes WHERE device_id = ? ORDER BY created_at, rowid LIMIT 1').get(row.device_id) as { id: string } | undefined) : undefined;
    return {
      deviceId: row.device_id,
      label: row.label,
      ownerUserId: row.user_id,
      platform: row.platform,
      ...(row.model ? { model: row.model } : {}),
      online,
      createdAt: row.created_at,
      access,
      ...(access === 'owner' ? {} : { ownerName: userById(db, row.user_id)?.name ?? '' }),
      ...settingsOf(db, row.device_id, teamId),
      ...(desktop ? { desktopRuntimeId: desktop.id } : {}),
      ...(metrics ? { metrics: live ?? null, metricsStatus: !online ? 'offline' : live ? 'ok' : 'pending' } : {}),
    };
  }

  function boxRecord(db: Database.Database, row: BoxRow, access: ComputerAccess, teamId: string, metrics: boolean) {
    const { updateStartedAt, ...settings } = settingsOf(db, row.id, teamId);
    // A rented computer has a desktop, served through its first runtime once it has runtimes.
    const desktop = db.prepare('SELECT runtime_id FROM device_agents WHERE device_id = ? AND team_id = ? ORDER BY created_at, rowid LIMIT 1').get(row.id, teamId) as { runtime_id: string } | undefined;
    return {
      deviceId: row.id,
      label: row.label,
      platform: 'linux',
      online: row.state === 'running',
      createdAt: row.created_at,
      access,
      ...settings,
      ...(desktop ? { desktopRuntimeId: desktop.runtime_id } : {}),
      box: { state: row.state, vcpus: row.vcpus, access: JSON.parse(row.access) as unknown, ...(updateStartedAt ? { updateStartedAt } : {}) },
      // Boxes are records here: nothing runs that could be measured.
      ...(metrics ? { metrics: null, metricsStatus: 'unavailable' } : {}),
    };
  }

  const listDevices: Route = {
    method: 'GET',
    path: '/agent/devices',
    handler: (context) => {
      const user = requireUser(context);
      const teamId = context.query.get('teamId') || null;
      const metrics = context.query.get('metrics') === 'true';
      const role = teamId ? requireTeamRole(context.db, teamId, user.id) : undefined;
      const own = context.db.prepare('SELECT * FROM agent_devices WHERE user_id = ? AND removed_at IS NULL ORDER BY created_at').all(user.id) as DeviceRow[];
      const devices: unknown[] = own.map((row) => machineRecord(context.db, row, 'owner', teamId, metrics));
      if (teamId) {
        advanceBoxes(context.db, teamId);
        const boxes = context.db.prepare('SELECT * FROM team_boxes WHERE team_id = ? ORDER BY created_at').all(teamId) as BoxRow[];
        for (const box of boxes) {
          const list = JSON.parse(box.access) as { everyone: boolean; userIds: string[] };
          const access: ComputerAccess | null = isTeamAdminRole(role) ? 'manage' : list.everyone || list.userIds.includes(user.id) ? 'use' : null;
          if (access) devices.push(boxRecord(context.db, box, access, teamId, metrics));
        }
        const shared = context.db
          .prepare('SELECT d.* FROM agent_devices d JOIN device_shares s ON s.device_id = d.device_id WHERE s.team_id = ? AND d.user_id <> ? AND d.removed_at IS NULL ORDER BY d.created_at')
          .all(teamId, user.id) as DeviceRow[];
        for (const row of shared) {
          const access = shareAccessOf(shareOf(context.db, row.device_id, teamId), user.id);
          if (access) devices.push(machineRecord(context.db, row, access, teamId, metrics));
        }
      }
      return { body: { devices, boxAvailable: true, canCreateBox: isTeamAdminRole(role) } };
    },
  };

  const agentOf = (context: RouteContext, deviceId: string, teamId: string) =>
    context.db.prepare('SELECT * FROM device_agents WHERE id = ? AND device_id = ? AND team_id = ?').get(context.params.agent, deviceId, teamId) as
      | { id: string; runtime_id: string; provider: string; label: string }
      | undefined;

  return [
    listDevices,
    {
      method: 'POST',
      path: '/agent/devices/:device/agents',
      handler: async (context) => {
        const body = await objectBody(context);
        const computer = computerOfRequest(context, 'manage', typeof body.teamId === 'string' ? body.teamId : null);
        if (typeof body.provider !== 'string' || !AGENT_PROVIDERS.includes(body.provider)) throw new HttpError(400, 'provider must be one of the agent providers', 'invalid_request', { field: 'provider' });
        const label = labelOf(body.label, false) ?? body.provider;
        const row = { id: `inst_${randomBytes(8).toString('hex')}`, runtimeId: `rt_${randomBytes(8).toString('hex')}` };
        context.db
          .prepare('INSERT INTO device_agents (id, runtime_id, device_id, team_id, provider, label, created_by, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)')
          .run(row.id, row.runtimeId, computer.id, computer.teamId, body.provider, label, computer.userId, new Date().toISOString());
        return { status: 201, body: { runtimeId: row.runtimeId, instanceId: row.id, provider: body.provider, label } };
      },
    },
    {
      method: 'PATCH',
      path: '/agent/devices/:device/agents/:agent',
      handler: async (context) => {
        const body = await objectBody(context);
        const computer = computerOfRequest(context, 'manage', typeof body.teamId === 'string' ? body.teamId : null);
        const label = labelOf(body.label, true) as string;
        const agent = agentOf(context, computer.id, computer.teamId);
        if (agent) {
          context.db.prepare('UPDATE device_agents SET label = ? WHERE id = ?').run(label, agent.id);
          return { body: { instanceId: agent.id, runtimeId: agent.runtime_id, label } };
        }
        // A provider key names the computer's own runtime of that provider.
        const own = context.db.prepare('SELECT id FROM device_runtimes WHERE device_id = ? AND provider = ?').get(computer.id, context.params.agent) as { id: string } | undefined;
        if (!own) throw new HttpError(404, 'Runtime not found', 'not_found');
        context.db.prepare('INSERT OR REPLACE INTO device_runtime_labels (device_id, team_id, provider, label) VALUES (?, ?, ?, ?)').run(computer.id, computer.teamId, context.params.agent, label);
        return { body: { runtimeId: own.id, label } };
      },
    },
    {
      method: 'DELETE',
      path: '/agent/devices/:device/agents/:agent',
      handler: (context) => {
        const computer = computerOfRequest(context, 'manage');
        const agent = agentOf(context, computer.id, computer.teamId);
        if (!agent) throw new HttpError(404, 'Runtime not found', 'not_found');
        if (!isDeviceOnline(context.db, presence, computer.id) && context.query.get('force') !== 'true') {
          throw new HttpError(409, 'This computer is offline; remove the runtime with force to forget it', 'computer_offline');
        }
        context.db.prepare('DELETE FROM device_agents WHERE id = ?').run(agent.id);
        return { body: { removed: true, instanceId: agent.id, runtimeId: agent.runtime_id } };
      },
    },
  ];
}

