// What the people who manage a computer change on it: an app update asked for, caches cleared,
// automatic installs on or off, a box renamed or removed, and the Vault token its agents sign in
// with (the choice is kept; the tokens themselves live in their owners' vaults). Also the
// one-time join tokens a new machine joins with (kept as hashes only) and the displays of
// runtime desktops, one per conversation or runtime, numbered per team.

import { createHash, randomBytes } from 'node:crypto';
import type Database from 'better-sqlite3';
import { HttpError } from '../../http.js';
import type { Family, Route, RouteContext, RouteResult } from '../../router.js';
import { objectBody } from '../../ground/request.js';
import { requireConversationById } from '../../ground/conversation-access.js';
import { visibleRuntime } from '../agent-runtimes/index.js';
import { issueSession, requireUser } from '../../ground/sessions.js';
import { removeDevice, renameDevice } from '../devices/index.js';
import { requireTeamRole, teamRoleOf } from '../../ground/teams.js';
import { computerOfRequest } from '../../ground/computer-access.js';
import { deleteBox } from './hosting.js';

export const JOIN_TOKEN_MIN_SECONDS = 60;
export const JOIN_TOKEN_MAX_SECONDS = 86_400;
const LABEL_MAX_LENGTH = 100;

interface SettingsRow {
  device_id: string;
  team_id: string;
  auto_install: number;
  app_update_requested_at: string | null;
  caches_cleared_at: string | null;
}

function settingsOf(context: RouteContext, deviceId: string, teamId: string): SettingsRow {
  context.db.prepare('INSERT OR IGNORE INTO computer_settings (device_id, team_id, auto_install) VALUES (?, ?, 1)').run(deviceId, teamId);
  return context.db.prepare('SELECT * FROM computer_settings WHERE device_id = ? AND team_id = ?').get(deviceId, teamId) as SettingsRow;
}

/** The computer of `/teams/:team/computers/:device`, for somebody who manages it. */
const managedComputer = (context: RouteContext) => computerOfRequest(context, 'manage', context.params.team);

/**
 * A box id goes to `box`; anything else to the devices family's handler, which answers for joined
 * machines. The path is one for both, so this is the only route that serves it.
 */
function boxOrDevice(method: Route['method'], box: (context: RouteContext) => RouteResult | Promise<RouteResult>, device: Route['handler']): Route {
  return {
    method,
    path: '/agent/devices/:device',
    handler: (context) => {
      const teamId = context.query.get('teamId');
      const isBox = teamId !== null && !!context.db.prepare('SELECT 1 FROM team_boxes WHERE id = ? AND team_id = ?').get(context.params.device, teamId);
      return isBox ? box(context) : device({ ...context, params: { deviceId: context.params.device } });
    },
  };
}

function vaultKey(context: RouteContext): string {
  // The device's own agents share one choice; a named agent has its own.
  return context.params.agent ?? '';
}

async function useVaultToken(context: RouteContext): Promise<RouteResult> {
  const computer = computerOfRequest(context, 'manage');
  const token = (await objectBody(context)).token;
  if (token === null) {
    context.db.prepare('DELETE FROM computer_vault_tokens WHERE device_id = ? AND team_id = ? AND agent = ?').run(computer.id, computer.teamId, vaultKey(context));
    return { body: { current: null } };
  }
  const choice = token as { owner?: unknown; item?: unknown } | undefined;
  if (!choice || typeof choice !== 'object' || typeof choice.owner !== 'string' || typeof choice.item !== 'string' || choice.item.trim() === '') {
    throw new HttpError(400, 'token must be {owner, item} or null', 'invalid_request', { field: 'token' });
  }
  if (teamRoleOf(context.db, computer.teamId, choice.owner) === undefined) throw new HttpError(400, "The token's owner is not in this team", 'invalid_request', { field: 'token' });
  context.db
    .prepare('INSERT OR REPLACE INTO computer_vault_tokens (device_id, team_id, agent, owner_id, item, chosen_at) VALUES (?, ?, ?, ?, ?, ?)')
    .run(computer.id, computer.teamId, vaultKey(context), choice.owner, choice.item, new Date().toISOString());
  return { body: { current: { owner: choice.owner, item: choice.item } } };
}

/** A display for the desktop of a target, the same one each time it is asked again. */
export function runtimeDesktopDisplay(db: Database.Database, teamId: string, target: string): number {
  const known = db.prepare('SELECT display FROM runtime_desktops WHERE team_id = ? AND target = ?').get(teamId, target) as { display: number } | undefined;
  if (known) return known.display;
  const next = (db.prepare('SELECT COALESCE(MAX(display), 0) + 1 AS display FROM runtime_desktops WHERE team_id = ?').get(teamId) as { display: number }).display;
  db.prepare('INSERT INTO runtime_desktops (team_id, target, display, created_at) VALUES (?, ?, ?, ?)').run(teamId, target, next, new Date().toISOString());
  return next;
}

const desktopDisplay = (context: RouteContext, teamId: string, target: string): RouteResult => ({ body: { display: runtimeDesktopDisplay(context.db, teamId, target) } });

export const computerSettingsFamily: Family = {
  name: 'computer-settings',
  needs: ['teams', 'users'],
  uses: ['agent_devices', 'device_shares', 'team_boxes'],
  schema: [
    `CREATE TABLE IF NOT EXISTS computer_settings (
      device_id TEXT NOT NULL,
      team_id TEXT NOT NULL REFERENCES teams(id) ON DELETE CASCADE,
      auto_install INTEGER NOT NULL,
      app_update_requested_at TEXT,
      caches_cleared_at TEXT,
      PRIMARY KEY (device_id, team_id)
    )`,
    `CREATE TABLE IF NOT EXISTS computer_vault_tokens (
      device_id TEXT NOT NULL,
      team_id TEXT NOT NULL REFERENCES teams(id) ON DELETE CASCADE,
      agent TEXT NOT NULL,
      owner_id TEXT NOT NULL,
      item TEXT NOT NULL,
      chosen_at TEXT NOT NULL,
      PRIMARY KEY (device_id, team_id, agent)
    )`,
    `CREATE TABLE IF NOT EXISTS device_join_tokens (
      token_hash TEXT PRIMARY KEY,
      user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      expires_at TEXT NOT NULL,
      used_at TEXT
    )`,
    `CREATE TABLE IF NOT EXISTS runtime_desktops (
      team_id TEXT NOT NULL REFERENCES teams(id) ON DELETE CASCADE,
      target TEXT NOT NULL,
      display INTEGER NOT NULL,
      created_at TEXT NOT NULL,
      PRIMARY KEY (team_id, target)
    )`,
  ],
  routes: [
    {
      method: 'POST',
      path: '/teams/:team/computers/:device/app-update',
      handler: (context) => {
        const computer = managedComputer(context);
        settingsOf(context, computer.id, computer.teamId);
        const at = new Date().toISOString();
        context.db.prepare('UPDATE computer_settings SET app_update_requested_at = ? WHERE device_id = ? AND team_id = ?').run(at, computer.id, computer.teamId);
        return { body: { requested: true, requestedAt: at } };
      },
    },
    {
      method: 'POST',
      path: '/teams/:team/computers/:device/clear-caches',
      handler: (context) => {
        const computer = managedComputer(context);
        settingsOf(context, computer.id, computer.teamId);
        const at = new Date().toISOString();
        context.db.prepare('UPDATE computer_settings SET caches_cleared_at = ? WHERE device_id = ? AND team_id = ?').run(at, computer.id, computer.teamId);
        return { body: { cleared: true, clearedAt: at } };
      },
    },
    {
      method: 'PUT',
      path: '/teams/:team/computers/:device/auto-install',
      handler: async (context) => {
        const computer = managedComputer(context);
        const enabled = (await objectBody(context)).enabled;
        if (typeof enabled !== 'boolean') throw new HttpError(400, 'enabled must be true or false', 'invalid_request', { field: 'enabled' });
        settingsOf(context, computer.id, computer.teamId);
        context.db.prepare('UPDATE computer_settings SET auto_install = ? WHERE device_id = ? AND team_id = ?').run(enabled ? 1 : 0, computer.id, computer.teamId);
        return { body: { enabled } };
      },
    },
    boxOrDevice('PATCH', async (context) => {
      const computer = computerOfRequest(context, 'manage');
      const label = (await objectBody(context)).label;
      if (typeof label !== 'string' || label.trim() === '' || label.length > LABEL_MAX_LENGTH) throw new HttpError(400, `label must be a text of 1 to ${LABEL_MAX_LENGTH} characters`, 'invalid_request', { field: 'label' });
      context.db.prepare('UPDATE team_boxes SET label = ? WHERE id = ?').run(label.trim(), computer.id);
      return { body: { deviceId: computer.id, label: label.trim() } };
    }, renameDevice),
    boxOrDevice('DELETE', (context) => {
      const computer = computerOfRequest(context, 'manage');
      deleteBox(context.db, computer.id);
      return { body: { deleted: true, id: computer.id } };
    }, removeDevice),
    {
      method: 'GET',
      path: '/agent/devices/:device/agents/vault-tokens',
      handler: (context) => {
        const computer = computerOfRequest(context, 'use');
        const agent = context.query.get('agent') ?? '';
        const current = context.db.prepare('SELECT owner_id, item FROM computer_vault_tokens WHERE device_id = ? AND team_id = ? AND agent = ?').get(computer.id, computer.teamId, agent) as
          | { owner_id: string; item: string }
          | undefined;
        // No vault service runs here, so no vault holds the computer and no token is shared with it.
        return { body: { vaults: [], tokens: [], ...(current ? { current: { owner: current.owner_id, item: current.item } } : {}) } };
      },
    },
    { method: 'PUT', path: '/agent/devices/:device/agents/vault-token', handler: useVaultToken },
    { method: 'PUT', path: '/agent/devices/:device/agents/:agent/vault-token', handler: useVaultToken },
    {
      method: 'POST',
      path: '/agent/devices/join-tokens',
      handler: async (context) => {
        const user = requireUser(context);
        const seconds = (await objectBody(context, true)).expiresInSec ?? 3600;
        if (typeof seconds !== 'number' || !Number.isInteger(seconds) || seconds < JOIN_TOKEN_MIN_SECONDS || seconds > JOIN_TOKEN_MAX_SECONDS) {
          throw new HttpError(400, `expiresInSec must be a whole number from ${JOIN_TOKEN_MIN_SECONDS} to ${JOIN_TOKEN_MAX_SECONDS}`, 'invalid_request', { field: 'expiresInSec' });
        }
        const token = `join_${randomBytes(24).toString('base64url')}`;
        const expiresAt = new Date(Date.now() + seconds * 1000).toISOString();
        context.db.prepare('INSERT INTO device_join_tokens (token_hash, user_id, expires_at) VALUES (?, ?, ?)').run(createHash('sha256').update(token).digest('hex'), user.id, expiresAt);
        return { status: 201, body: { token, apiUrl: `http://${context.headers.host}`, expiresAt } };
      },
    },
    {
      // A new machine joins with a token it was handed: the token is its only credential and works once.
      method: 'POST',
      path: '/agent/devices/join',
      handler: async (context) => {
        const body = await objectBody(context);
        const text = (field: string, max: number) => {
          const value = body[field];
          if (typeof value !== 'string' || value.trim() === '' || value.length > max) throw new HttpError(400, `${field} must be a text of 1 to ${max} characters`, 'invalid_request', { field });
          return value.trim();
        };
        const token = text('token', 200);
        const deviceId = text('deviceId', 200);
        const label = text('label', 100);
        const platform = typeof body.platform === 'string' ? body.platform.slice(0, 40) : '';
        const hash = createHash('sha256').update(token).digest('hex');
        const now = new Date().toISOString();
        const joined = context.db.transaction(() => {
          const row = context.db.prepare('SELECT user_id FROM device_join_tokens WHERE token_hash = ? AND used_at IS NULL AND expires_at > ?').get(hash, now) as { user_id: string } | undefined;
          if (!row) return null;
          const other = context.db.prepare('SELECT user_id FROM agent_devices WHERE device_id = ?').get(deviceId) as { user_id: string } | undefined;
          if (other && other.user_id !== row.user_id) throw new HttpError(409, 'This device id belongs to another account', 'device_owned_elsewhere');
          context.db.prepare('UPDATE device_join_tokens SET used_at = ? WHERE token_hash = ?').run(now, hash);
          context.db
            .prepare('INSERT INTO agent_devices (device_id, user_id, label, platform, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?) ON CONFLICT(device_id) DO UPDATE SET label = excluded.label, platform = excluded.platform, removed_at = NULL, updated_at = excluded.updated_at')
            .run(deviceId, row.user_id, label, platform, now, now);
          return row.user_id;
        })();
        if (!joined) throw new HttpError(401, 'This join token is unknown, expired or already used', 'join_token_invalid');
        // The machine's own credential for its runtime tunnel, handed over once.
        return { status: 201, body: { deviceId, label, credential: issueSession(context.db, joined, 'bot') } };
      },
    },
    {
      method: 'POST',
      path: '/teams/:team/runtime-desktop/runtime/:runtime',
      handler: (context) => {
        const user = requireUser(context);
        requireTeamRole(context.db, context.params.team, user.id);
        const runtime = visibleRuntime(context, user.id, context.params.team);
        return desktopDisplay(context, context.params.team, `runtime/${runtime.kind === 'external' ? runtime.row.id : runtime.id}`);
      },
    },
    {
      method: 'POST',
      path: '/teams/:team/runtime-desktop/:session',
      handler: (context) => {
        const user = requireUser(context);
        requireTeamRole(context.db, context.params.team, user.id);
        const conversation = requireConversationById(context, user, context.params.session, 'view');
        if (conversation.team_id !== context.params.team) throw new HttpError(404, 'Conversation not found', 'not_found');
        return desktopDisplay(context, context.params.team, conversation.session_id);
      },
    },
  ],
};
