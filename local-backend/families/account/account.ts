// The signed-in account's sign-in sessions and personal credentials, and a team's own Google
// OAuth client. Personal credentials connect through this backend's own provider page: it asks the
// person to confirm and sends them back to the app with a one-time code. No provider is called and
// no provider secret is kept: the team's client secret is only acknowledged, never stored.

import { createHash, randomBytes, randomUUID } from 'node:crypto';
import { HttpError } from '../../http.js';
import type { Family, RouteContext } from '../../router.js';
import { objectBody } from '../../ground/request.js';
import { bearerToken, requireUser, tokenHash } from '../../ground/sessions.js';
import { requireTeamAdmin, requireTeamRole } from '../../ground/teams.js';

export const PERSONAL_CREDENTIAL_PROVIDERS = ['github', 'linear', 'gmail', 'google-drive', 'google-calendar'];
const PENDING_TTL_MS = 10 * 60_000;

/** A session's public id: derived from the stored hash, so neither the token nor its hash is shown. */
function sessionId(hash: string): string {
  return createHash('sha256').update(`session:${hash}`).digest('hex').slice(0, 24);
}

function providerOf(context: RouteContext): string {
  const provider = context.params.provider;
  if (!PERSONAL_CREDENTIAL_PROVIDERS.includes(provider)) throw new HttpError(404, 'Unknown provider', 'unknown_provider');
  return provider;
}

const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

function providerPage(provider: string, state: string): string {
  return `<!doctype html><html><head><meta charset="utf-8"><title>Connect ${escapeHtml(provider)}</title></head><body>
<h1>Connect ${escapeHtml(provider)} to Tavrin</h1>
<form method="post"><input type="hidden" name="state" value="${escapeHtml(state)}"><button type="submit">Connect</button></form>
</body></html>`;
}

interface SessionPlaceRow {
  token_hash: string;
  created_at: string;
  client: string | null;
  user_agent: string | null;
  city: string | null;
  country: string | null;
  ip: string | null;
  last_used_at: string | null;
}

const headerText = (value: string | string[] | undefined) => (typeof value === 'string' && value.trim() !== '' ? value.trim().slice(0, 300) : null);

/** Notes the calling session's client and user agent as of now, keeping its place fields. */
function recordSessionUse(context: RouteContext, hash: string): void {
  context.db
    .prepare(
      `INSERT INTO session_places (token_hash, client, user_agent, last_used_at) VALUES (?, ?, ?, ?)
       ON CONFLICT(token_hash) DO UPDATE SET client = excluded.client, user_agent = excluded.user_agent, last_used_at = excluded.last_used_at`,
    )
    .run(hash, headerText(context.headers['x-pelto-client']), headerText(context.headers['user-agent']), new Date().toISOString());
}

function sessionRecord(row: SessionPlaceRow, current: string) {
  const known = (value: string | null) => value ?? undefined;
  return {
    id: sessionId(row.token_hash),
    createdAt: row.created_at,
    current: row.token_hash === current,
    client: known(row.client),
    userAgent: known(row.user_agent),
    lastUsedAt: row.last_used_at ?? row.created_at,
    city: known(row.city),
    country: known(row.country),
    ip: known(row.ip),
  };
}

interface PendingRow {
  state: string;
  user_id: string;
  provider: string;
  team_id: string | null;
  code: string | null;
  expires_at: number;
}

export const accountFamily: Family = {
  name: 'account',
  needs: ['teams', 'users', 'sessions'],
  schema: [
    // Where and by what a session was last used: the app's client header and the user agent of
    // its latest request; the place fields stay empty until a request names them.
    `CREATE TABLE IF NOT EXISTS session_places (
      token_hash TEXT PRIMARY KEY REFERENCES sessions(token_hash) ON DELETE CASCADE,
      client TEXT,
      user_agent TEXT,
      city TEXT,
      country TEXT,
      ip TEXT,
      last_used_at TEXT NOT NULL
    )`,
    `CREATE TABLE IF NOT EXISTS personal_credentials (
      id TEXT PRIMARY KEY,
      user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      provider TEXT NOT NULL,
      team_id TEXT REFERENCES teams(id) ON DELETE CASCADE,
      login TEXT NOT NULL,
      created_at TEXT NOT NULL
    )`,
    `CREATE TABLE IF NOT EXISTS personal_credential_starts (
      state TEXT PRIMARY KEY,
      user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      provider TEXT NOT NULL,
      team_id TEXT REFERENCES teams(id) ON DELETE CASCADE,
      code TEXT,
      expires_at INTEGER NOT NULL
    )`,
    `CREATE TABLE IF NOT EXISTS team_google_clients (
      team_id TEXT PRIMARY KEY REFERENCES teams(id) ON DELETE CASCADE,
      client_id TEXT NOT NULL,
      updated_at TEXT NOT NULL
    )`,
  ],
  routes: [
    {
      method: 'GET',
      path: '/auth/sessions',
      handler: (context) => {
        const user = requireUser(context);
        const current = tokenHash(bearerToken(context)!);
        recordSessionUse(context, current);
        const rows = context.db
          .prepare(
            `SELECT s.token_hash, s.created_at, p.client, p.user_agent, p.city, p.country, p.ip, p.last_used_at
             FROM sessions s LEFT JOIN session_places p ON p.token_hash = s.token_hash WHERE s.user_id = ? ORDER BY s.created_at`,
          )
          .all(user.id) as SessionPlaceRow[];
        return { body: { sessions: rows.map((row) => sessionRecord(row, current)) } };
      },
    },
    {
      method: 'DELETE',
      path: '/auth/sessions/:session',
      handler: (context) => {
        const user = requireUser(context);
        const rows = context.db.prepare('SELECT token_hash FROM sessions WHERE user_id = ?').all(user.id) as Array<{ token_hash: string }>;
        const row = rows.find((candidate) => sessionId(candidate.token_hash) === context.params.session);
        if (!row) throw new HttpError(404, 'Session not found', 'not_found');
        context.db.prepare('DELETE FROM sessions WHERE token_hash = ?').run(row.token_hash);
        return { status: 204 };
      },
    },
    {
      method: 'DELETE',
      path: '/auth/sessions',
      handler: (context) => {
        const user = requireUser(context);
        const result = context.db.prepare('DELETE FROM sessions WHERE user_id = ? AND token_hash <> ?').run(user.id, tokenHash(bearerToken(context)!));
        return { body: { revoked: result.changes } };
      },
    },
    {
      method: 'GET',
      path: '/personal-credentials',
      handler: (context) => {
        const user = requireUser(context);
        const rows = context.db.prepare('SELECT id, provider, team_id AS teamId, login, created_at AS createdAt FROM personal_credentials WHERE user_id = ? ORDER BY created_at').all(user.id);
        return { body: { credentials: rows } };
      },
    },
    {
      method: 'POST',
      path: '/personal-credentials/:provider/start',
      handler: async (context) => {
        const user = requireUser(context);
        const provider = providerOf(context);
        const body = await objectBody(context, true);
        const teamId = typeof body.teamId === 'string' && body.teamId !== '' ? body.teamId : null;
        if (teamId) requireTeamRole(context.db, teamId, user.id);
        const state = randomBytes(24).toString('base64url');
        context.db.prepare('DELETE FROM personal_credential_starts WHERE expires_at < ?').run(Date.now());
        context.db
          .prepare('INSERT INTO personal_credential_starts (state, user_id, provider, team_id, expires_at) VALUES (?, ?, ?, ?, ?)')
          .run(state, user.id, provider, teamId, Date.now() + PENDING_TTL_MS);
        const origin = `http://${context.headers.host}`;
        return { body: { provider, state, authorizeUrl: `${origin}/personal-credentials/${provider}/authorize?state=${encodeURIComponent(state)}` } };
      },
    },
    {
      method: 'GET',
      path: '/personal-credentials/:provider/authorize',
      handler: (context) => {
        const provider = providerOf(context);
        // Never inside another site's frame, where a click could be lured onto "Connect".
        return {
          text: providerPage(provider, context.query.get('state') ?? ''),
          contentType: 'text/html; charset=utf-8',
          headers: { 'content-security-policy': "frame-ancestors 'none'", 'x-frame-options': 'DENY', 'cache-control': 'no-store' },
        };
      },
    },
    {
      method: 'POST',
      path: '/personal-credentials/:provider/authorize',
      handler: async (context) => {
        const provider = providerOf(context);
        const state = new URLSearchParams((await context.bytes()).toString('utf8')).get('state') ?? '';
        const row = context.db.prepare('SELECT * FROM personal_credential_starts WHERE state = ? AND provider = ?').get(state, provider) as PendingRow | undefined;
        if (!row || row.expires_at < Date.now() || row.code) throw new HttpError(400, 'This connection request has expired. Start again from Tavrin.', 'invalid_state');
        const code = randomBytes(24).toString('base64url');
        context.db.prepare('UPDATE personal_credential_starts SET code = ? WHERE state = ?').run(code, state);
        const link = `tavrin://personal-credential?${new URLSearchParams({ provider, state, code }).toString()}`;
        return { status: 303, headers: { location: link }, text: '' };
      },
    },
    {
      method: 'POST',
      path: '/personal-credentials/:provider/complete',
      handler: async (context) => {
        const user = requireUser(context);
        const provider = providerOf(context);
        const body = await objectBody(context);
        const row = context.db.prepare('SELECT * FROM personal_credential_starts WHERE state = ?').get(body.state) as PendingRow | undefined;
        // One use only: the start is gone whether or not the code matched.
        if (row) context.db.prepare('DELETE FROM personal_credential_starts WHERE state = ?').run(row.state);
        if (!row || row.user_id !== user.id || row.provider !== provider || !row.code || row.code !== body.code || row.expires_at < Date.now()) {
          throw new HttpError(400, 'This connection could not be completed. Start again.', 'invalid_state');
        }
        const id = randomUUID();
        context.db
          .prepare('INSERT INTO personal_credentials (id, user_id, provider, team_id, login, created_at) VALUES (?, ?, ?, ?, ?, ?)')
          .run(id, user.id, provider, row.team_id, user.username, new Date().toISOString());
        return { body: { credential: { id, provider, teamId: row.team_id }, login: user.username } };
      },
    },
    {
      method: 'DELETE',
      path: '/personal-credentials/:provider',
      handler: (context) => {
        const user = requireUser(context);
        const provider = providerOf(context);
        const teamId = context.query.get('teamId');
        const connectionId = context.query.get('connectionId');
        let sql = 'DELETE FROM personal_credentials WHERE user_id = ? AND provider = ?';
        const parameters: unknown[] = [user.id, provider];
        if (teamId) {
          sql += ' AND team_id = ?';
          parameters.push(teamId);
        }
        if (connectionId) {
          sql += ' AND id = ?';
          parameters.push(connectionId);
        }
        context.db.prepare(sql).run(...parameters);
        return { status: 204 };
      },
    },
    {
      method: 'GET',
      path: '/teams/:team/google-oauth-client',
      handler: (context) => {
        requireTeamRole(context.db, context.params.team, requireUser(context).id);
        const row = context.db.prepare('SELECT client_id FROM team_google_clients WHERE team_id = ?').get(context.params.team) as { client_id: string } | undefined;
        return { body: { clientId: row?.client_id ?? null, composio: false } };
      },
    },
    {
      method: 'PUT',
      path: '/teams/:team/google-oauth-client',
      handler: async (context) => {
        const { teamId } = requireTeamAdmin(context, "Only team administrators can set the team's Google client");
        const body = await objectBody(context);
        if (typeof body.clientId !== 'string' || !body.clientId.trim()) throw new HttpError(400, 'clientId must be text', 'invalid_request', { field: 'clientId' });
        if (typeof body.clientSecret !== 'string' || !body.clientSecret) throw new HttpError(400, 'clientSecret must be text', 'invalid_request', { field: 'clientSecret' });
        context.db
          .prepare('INSERT INTO team_google_clients (team_id, client_id, updated_at) VALUES (?, ?, ?) ON CONFLICT(team_id) DO UPDATE SET client_id = excluded.client_id, updated_at = excluded.updated_at')
          .run(teamId, body.clientId.trim(), new Date().toISOString());
        return { status: 204 };
      },
    },
    {
      method: 'DELETE',
      path: '/teams/:team/google-oauth-client',
      handler: (context) => {
        const { teamId } = requireTeamAdmin(context, "Only team administrators can remove the team's Google client");
        context.db.prepare('DELETE FROM team_google_clients WHERE team_id = ?').run(teamId);
        return { status: 204 };
      },
    },
  ],
};
