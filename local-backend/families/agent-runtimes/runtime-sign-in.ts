// A runtime's live status and its agent CLI sign-in. Status: online from the computer's tunnel (a
// running box, or an external runtime once registered), with its sign-in as stored here. A
// sign-in attempt is scripted by provider, as the vendors' own flows go:
// - claude-code: approve on the stand-in vendor page GET /runtime-sign-in/authorize?state=<attempt>
//   of this server, then paste the code it shows (the code is also logged:
//   `runtime sign-in code for <attempt>: <code>`);
// - codex and grok: a one-time device code, approved on the stand-in vendor page
//   POST /runtime-sign-in/device {userCode};
// - any other provider: one question step asking for the logged code.
// A code that looks like an API key of a keyable provider signs in with the key; `sign-out`
// removes it. A wrong code fails the attempt. Codes and keys are never written to the log.
// A joined computer's runtime is signed in by that computer's runtime host instead, asked over
// its tunnel (tunnel-sign-in.ts) by its owner or a manager, when its live tunnel offers the
// sign-in service (status `localLogin`); its attempts keep no scripted code.

import { randomInt, randomUUID } from 'node:crypto';
import type Database from 'better-sqlite3';
import { HttpError } from '../../http.js';
import type { Route, RouteContext } from '../../router.js';
import { escapeHtml, htmlPage } from '../../ground/html-page.js';
import { objectBody } from '../../ground/request.js';
import { requireUser } from '../../ground/sessions.js';
import { requireTeamRole } from '../../ground/teams.js';
import type { ComputerPresence } from '../../ground/computer-access.js';
import { visibleRuntime, type VisibleRuntime } from './agent-runtimes.js';
import { TunnelSignIns, type TunnelAttempt, type TunnelOpener } from './tunnel-sign-in.js';
import { reportedRuntimeVersion, runtimeUpdateOf, type RuntimeUpdateStatus } from './runtime-updates.js';


interface AttemptRow {
  id: string;
  team_id: string;
  runtime_id: string;
  user_id: string;
  provider: string;
  code: string;
  user_code: string | null;
  state: string;
  polls: number;
  approved: number;
  code_submitted: number;
  error: string | null;
}

const DEVICE_PAGES: Record<string, string> = { codex: 'https://auth.openai.com/codex/device', grok: 'https://accounts.x.ai/oauth2/device' };
const KEY_FORMS: Record<string, RegExp> = { codex: /^sk-(?!ant-)[A-Za-z0-9_-]{20,400}$/, 'claude-code': /^sk-ant-[A-Za-z0-9_-]{20,400}$/ };
const DEVICE_CODE_LIFETIME_MS = 15 * 60_000;
const PENDING = new Set(['starting', 'awaiting_authorization']);
/** The stand-in for the vendor's approval page: this server's own, as its app sign-in page is. */
const AUTHORIZE_PAGE = '/runtime-sign-in/authorize';
const originOf = (context: RouteContext) => `http://${context.headers.host ?? '127.0.0.1'}`;

const userCode = () => {
  const letters = 'ABCDEFGHJKLMNPQRSTUVWXYZ';
  const part = () => Array.from({ length: 4 }, () => letters[randomInt(0, letters.length)]).join('');
  return `${part()}-${part()}`;
};

function attemptRecord(row: AttemptRow, origin: string, createdAt?: string) {
  const base = { attemptId: row.id, state: row.state, ...(row.code_submitted ? { codeSubmitted: true } : {}), ...(row.error ? { error: row.error } : {}) };
  if (row.state !== 'awaiting_authorization') return base;
  if (DEVICE_PAGES[row.provider]) {
    const expires = createdAt ? new Date(Date.parse(createdAt) + DEVICE_CODE_LIFETIME_MS).toISOString() : undefined;
    return { ...base, verificationUri: DEVICE_PAGES[row.provider], userCode: row.user_code, ...(expires ? { expiresAt: expires } : {}) };
  }
  if (row.provider === 'claude-code') return { ...base, authorizationUrl: `${origin}${AUTHORIZE_PAGE}?state=${encodeURIComponent(row.id)}` };
  return { ...base, step: { kind: 'input', message: 'Paste the sign-in code the runtime printed.', secret: true } };
}

/** An attempt the computer's runtime host runs: it has no scripted code. */
const isHostAttempt = (row: Pick<AttemptRow, 'code'>) => row.code === '';

function hostAttemptRecord(attemptId: string, attempt: TunnelAttempt, codeSubmitted = false) {
  return { attemptId, ...attempt, ...(codeSubmitted ? { codeSubmitted: true } : {}) };
}

/**
 * A runtime of a joined computer (not one of the backend's boxes) whose live tunnel offers the
 * sign-in service: its own host signs it in. A computer that offers none (a seeded stand-in
 * without a runtime host) keeps the scripted attempt.
 */
function joinedDeviceOf(db: Database.Database, tunnels: TunnelOpener, runtime: VisibleRuntime): string | null {
  const deviceId = deviceOf(runtime);
  if (!deviceId || db.prepare('SELECT 1 FROM team_boxes WHERE id = ?').get(deviceId)) return null;
  const status = tunnels.connection(deviceId)?.status as { localLogin?: unknown } | null | undefined;
  return status?.localLogin === true ? deviceId : null;
}

function member(context: RouteContext) {
  const user = requireUser(context);
  requireTeamRole(context.db, context.params.team, user.id);
  return { userId: user.id, teamId: context.params.team, runtime: visibleRuntime(context, user.id, context.params.team) };
}

const providerOf = (runtime: VisibleRuntime) => (runtime.kind === 'external' ? (runtime.row.provider ?? '') : runtime.provider);
const deviceOf = (runtime: VisibleRuntime) => (runtime.kind === 'device' ? runtime.deviceId : null);

function isOnline(db: Database.Database, presence: ComputerPresence, runtime: VisibleRuntime, wake: boolean): boolean {
  const deviceId = deviceOf(runtime);
  if (!deviceId) return true;
  const box = db.prepare('SELECT state FROM team_boxes WHERE id = ?').get(deviceId) as { state: string } | undefined;
  if (box && box.state === 'paused' && wake) {
    // A paused box resumes when used; asking with wake is a use.
    db.prepare("UPDATE team_boxes SET state = 'running' WHERE id = ?").run(deviceId);
    return true;
  }
  return box ? box.state === 'running' : presence.connected(deviceId);
}

function latestAttempt(db: Database.Database, teamId: string, runtimeId: string, userId: string): (AttemptRow & { created_at: string }) | undefined {
  return db.prepare('SELECT * FROM runtime_sign_in_attempts WHERE team_id = ? AND runtime_id = ? AND user_id = ? ORDER BY rowid DESC LIMIT 1').get(teamId, runtimeId, userId) as (AttemptRow & { created_at: string }) | undefined;
}

function signIn(db: Database.Database, row: AttemptRow, apiKey: boolean): void {
  db.prepare('INSERT INTO runtime_sign_ins (team_id, runtime_id, api_key, signed_in_by, at) VALUES (?, ?, ?, ?, ?) ON CONFLICT (team_id, runtime_id) DO UPDATE SET api_key = excluded.api_key, signed_in_by = excluded.signed_in_by, at = excluded.at').run(
    row.team_id,
    row.runtime_id,
    apiKey ? 1 : 0,
    row.user_id,
    new Date().toISOString(),
  );
}

/** The team's Bots and Tasks set to run on a runtime (channels and archived ones left out), and how many of them run now. */
function conversationsOn(db: Database.Database, teamId: string, runtimeId: string): { attached: number; busy: number } {
  const row = db
    .prepare(
      `SELECT COUNT(*) AS attached, COALESCE(SUM(EXISTS (SELECT 1 FROM agent_runs r WHERE r.session_id = c.session_id AND r.ended_at IS NULL AND r.waiting = 0)), 0) AS busy
       FROM agent_conversations c JOIN agent_conversation_settings s ON s.session_id = c.session_id
       WHERE c.team_id = ? AND s.runtime_id = ? AND c.kind <> 'channel' AND c.archived_at IS NULL`,
    )
    .get(teamId, runtimeId) as { attached: number; busy: number };
  return { attached: row.attached, busy: row.busy };
}

/** The version a runtime runs, as it reported it, and its update against its provider's latest release. */
function versionOf(db: Database.Database, tunnels: TunnelOpener, runtime: VisibleRuntime): { runtimeVersion?: string; runtimeUpdate?: RuntimeUpdateStatus } {
  const deviceId = deviceOf(runtime);
  const provider = providerOf(runtime);
  const key = runtime.kind === 'external' ? runtime.row.id : runtime.id;
  let running: string | null;
  if (deviceId) {
    const agents = (tunnels.connection(deviceId)?.status as { agents?: Record<string, { version?: unknown } | undefined> } | null | undefined)?.agents;
    const reported = agents?.[provider]?.version;
    running = typeof reported === 'string' ? reported : null;
  } else running = reportedRuntimeVersion(db, key);
  const update = runtimeUpdateOf(db, key, provider, running);
  return { ...(running ? { runtimeVersion: running } : {}), ...(update ? { runtimeUpdate: update } : {}) };
}

/** A scripted, pending paste-code attempt by its id; none for any other. */
function pendingPageAttempt(db: Database.Database, state: string | null): { id: string; code: string } | undefined {
  if (!state) return undefined;
  return db.prepare("SELECT id, code FROM runtime_sign_in_attempts WHERE id = ? AND code <> '' AND user_code IS NULL AND state = 'awaiting_authorization'").get(state) as { id: string; code: string } | undefined;
}

const expiredAuthorizePage = () => htmlPage('Sign-in expired', '<p>This sign-in is no longer waiting. Start again from Tavrin.</p>', 400);

/** The stand-in vendor page: approving shows the code to paste back into the app. The attempt's id is its unguessable state; only a pending attempt's code is shown. */
export const runtimeAuthorizePageRoutes: Route[] = [
  {
    method: 'GET',
    path: AUTHORIZE_PAGE,
    handler: (context) => {
      const pending = pendingPageAttempt(context.db, context.query.get('state'));
      if (!pending) return expiredAuthorizePage();
      const form = `<p>Tavrin asks to sign in Claude Code on a runtime of yours.</p><form method="post"><input type="hidden" name="state" value="${escapeHtml(pending.id)}"><button type="submit">Authorize</button></form>`;
      return htmlPage('Sign in to Claude Code', form);
    },
  },
  {
    method: 'POST',
    path: AUTHORIZE_PAGE,
    handler: async (context) => {
      const form = new URLSearchParams((await context.bytes()).toString('utf8'));
      const pending = pendingPageAttempt(context.db, form.get('state'));
      if (!pending) return expiredAuthorizePage();
      return htmlPage('Paste this code into Tavrin', `<p>Copy the code and paste it into Tavrin’s sign-in window.</p><p><code data-sign-in-code>${escapeHtml(pending.code)}</code></p>`);
    },
  },
];

export function runtimeSignInRoutes(presence: ComputerPresence & TunnelOpener): Route[] {
  const hosts = new TunnelSignIns(presence);
  const saveHostAttempt = (db: Database.Database, row: AttemptRow, attempt: TunnelAttempt) => {
    db.prepare('UPDATE runtime_sign_in_attempts SET state = ?, error = ? WHERE id = ?').run(attempt.state, attempt.error ?? null, row.id);
    if (attempt.state === 'connected') signIn(db, row, false);
  };
  return [
    {
      method: 'GET',
      path: '/teams/:team/agent-runtimes/:runtime/status',
      handler: (context) => {
        const { teamId, runtime } = member(context);
        const online = isOnline(context.db, presence, runtime, context.query.get('wake') === '1');
        const signedIn = context.db.prepare('SELECT api_key FROM runtime_sign_ins WHERE team_id = ? AND runtime_id = ?').get(teamId, context.params.runtime) as { api_key: number } | undefined;
        const { attached, busy } = conversationsOn(context.db, teamId, context.params.runtime);
        return {
          body: {
            configured: true,
            online,
            connected: online,
            offline: !online,
            authenticated: !!signedIn,
            apiKey: signedIn?.api_key === 1,
            credentialRevoked: false,
            attachedConversations: attached,
            busyConversations: busy,
            ...(online ? { latencyMs: 12 } : {}),
            ...versionOf(context.db, presence, runtime),
          },
        };
      },
    },
    {
      method: 'POST',
      path: '/teams/:team/agent-runtimes/:runtime/login',
      handler: async (context) => {
        const { userId, teamId, runtime } = member(context);
        const provider = providerOf(runtime);
        const joined = joinedDeviceOf(context.db, presence, runtime);
        if (joined && runtime.kind === 'device' && runtime.access === 'use') throw new HttpError(403, 'Only the computer’s owner or a manager can sign its runtime in', 'forbidden');
        const row: AttemptRow = {
          id: randomUUID(),
          team_id: teamId,
          runtime_id: context.params.runtime,
          user_id: userId,
          provider,
          code: joined ? '' : String(randomInt(0, 1_000_000)).padStart(6, '0'),
          user_code: !joined && DEVICE_PAGES[provider] ? userCode() : null,
          state: 'starting',
          polls: 0,
          approved: 0,
          code_submitted: 0,
          error: null,
        };
        const createdAt = new Date().toISOString();
        // One attempt at a time per runtime and person: an older pending one is cancelled.
        const older = context.db.prepare("SELECT id FROM runtime_sign_in_attempts WHERE team_id = ? AND runtime_id = ? AND user_id = ? AND state IN ('starting', 'awaiting_authorization')").all(teamId, row.runtime_id, userId) as { id: string }[];
        for (const entry of older) hosts.cancel(entry.id);
        context.db.prepare("UPDATE runtime_sign_in_attempts SET state = 'cancelled' WHERE team_id = ? AND runtime_id = ? AND user_id = ? AND state IN ('starting', 'awaiting_authorization')").run(teamId, row.runtime_id, userId);
        context.db
          .prepare('INSERT INTO runtime_sign_in_attempts (id, team_id, runtime_id, user_id, provider, code, user_code, state, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)')
          .run(row.id, teamId, row.runtime_id, userId, provider, row.code, row.user_code, row.state, createdAt);
        if (joined) {
          const attempt = await hosts.start(row.id, joined, provider);
          saveHostAttempt(context.db, row, attempt);
          return { body: hostAttemptRecord(row.id, attempt) };
        }
        if (!row.user_code) context.notice(`runtime sign-in code for ${row.id}: ${row.code}`);
        return { body: attemptRecord(row, originOf(context), createdAt) };
      },
    },
    {
      method: 'GET',
      path: '/teams/:team/agent-runtimes/:runtime/login',
      handler: async (context) => {
        const { userId, teamId } = member(context);
        const row = latestAttempt(context.db, teamId, context.params.runtime, userId);
        if (!row) throw new HttpError(404, 'No sign-in was started for this runtime', 'not_found');
        if (isHostAttempt(row)) {
          if (!PENDING.has(row.state)) return { body: hostAttemptRecord(row.id, { state: row.state as TunnelAttempt['state'], ...(row.error ? { error: row.error } : {}) }, !!row.code_submitted) };
          const attempt = await hosts.poll(row.id);
          saveHostAttempt(context.db, row, attempt);
          return { body: hostAttemptRecord(row.id, attempt, !!row.code_submitted) };
        }
        // The runtime starts its CLI's login on the first poll; a device code approved on the vendor page connects it.
        if (row.state === 'starting') row.state = 'awaiting_authorization';
        else if (row.state === 'awaiting_authorization' && row.approved) {
          row.state = 'connected';
          signIn(context.db, row, false);
        }
        context.db.prepare('UPDATE runtime_sign_in_attempts SET state = ?, polls = polls + 1 WHERE id = ?').run(row.state, row.id);
        return { body: attemptRecord(row, originOf(context), row.created_at) };
      },
    },
    {
      method: 'POST',
      path: '/teams/:team/agent-runtimes/:runtime/login/code',
      handler: async (context) => {
        const { userId, teamId } = member(context);
        const body = await objectBody(context);
        if (typeof body.code !== 'string' || body.code === '') throw new HttpError(400, 'code is required', 'invalid_request', { field: 'code' });
        const row = context.db.prepare('SELECT * FROM runtime_sign_in_attempts WHERE id = ? AND team_id = ? AND runtime_id = ? AND user_id = ?').get(body.attemptId, teamId, context.params.runtime, userId) as
          | (AttemptRow & { created_at: string })
          | undefined;
        if (!row) throw new HttpError(404, 'Sign-in not found', 'not_found');
        if (row.state !== 'awaiting_authorization') throw new HttpError(409, 'This sign-in is no longer waiting for a code', 'login_not_pending');
        const code = body.code.trim();
        if (isHostAttempt(row)) {
          const attempt = await hosts.submit(row.id, code);
          context.db.prepare('UPDATE runtime_sign_in_attempts SET code_submitted = 1 WHERE id = ?').run(row.id);
          saveHostAttempt(context.db, row, attempt);
          return { body: hostAttemptRecord(row.id, attempt, true) };
        }
        if (code === 'sign-out') {
          context.db.prepare('DELETE FROM runtime_sign_ins WHERE team_id = ? AND runtime_id = ?').run(teamId, row.runtime_id);
          row.state = 'signed_out';
        } else if (KEY_FORMS[row.provider]?.test(code)) {
          signIn(context.db, row, true);
          row.state = 'connected';
        } else if (!DEVICE_PAGES[row.provider] && code === row.code) {
          signIn(context.db, row, false);
          row.state = 'connected';
        } else {
          row.state = 'failed';
          row.error = 'The sign-in code was not accepted. Start again to get a new one.';
        }
        row.code_submitted = 1;
        context.db.prepare('UPDATE runtime_sign_in_attempts SET state = ?, error = ?, code_submitted = 1 WHERE id = ?').run(row.state, row.error, row.id);
        return { body: attemptRecord(row, originOf(context), row.created_at) };
      },
    },
    {
      method: 'DELETE',
      path: '/teams/:team/agent-runtimes/:runtime/login',
      handler: async (context) => {
        const { userId, teamId } = member(context);
        const body = await objectBody(context);
        const row = context.db.prepare('SELECT * FROM runtime_sign_in_attempts WHERE id = ? AND team_id = ? AND runtime_id = ? AND user_id = ?').get(body.attemptId, teamId, context.params.runtime, userId) as AttemptRow | undefined;
        if (!row) throw new HttpError(404, 'Sign-in not found', 'not_found');
        if (PENDING.has(row.state)) {
          if (isHostAttempt(row)) hosts.cancel(row.id);
          context.db.prepare("UPDATE runtime_sign_in_attempts SET state = 'cancelled' WHERE id = ?").run(row.id);
          row.state = 'cancelled';
        }
        return { body: attemptRecord(row, originOf(context)) };
      },
    },
    {
      // The stand-in for the vendors' device pages: the signed-in person approves a shown code.
      method: 'POST',
      path: '/runtime-sign-in/device',
      handler: async (context) => {
        const user = requireUser(context);
        const code = (await objectBody(context)).userCode;
        const row = context.db.prepare("SELECT id FROM runtime_sign_in_attempts WHERE user_code = ? AND user_id = ? AND state = 'awaiting_authorization'").get(typeof code === 'string' ? code.trim().toUpperCase() : '', user.id) as
          | { id: string }
          | undefined;
        if (!row) throw new HttpError(404, 'No sign-in is waiting for this code', 'not_found');
        context.db.prepare('UPDATE runtime_sign_in_attempts SET approved = 1 WHERE id = ?').run(row.id);
        return { body: { approved: true } };
      },
    },
  ];
}
