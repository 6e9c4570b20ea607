// Sessions and the signed-in user (their tokens are checked by `ground/sessions.ts`): the user's
// own record (profile fields, avatar), the AI-notice consent and ending the current session.

import { randomUUID } from 'node:crypto';
import type Database from 'better-sqlite3';
import { HttpError } from '../../http.js';
import type { Family, RouteContext } from '../../router.js';
import { bearerToken, requireUser, tokenHash, userById, type UserRow } from '../../ground/sessions.js';
import { avatarTypeOf } from '../../ground/images.js';
import { isRecord } from '../../ground/records.js';

export function userRecord(user: UserRow, db?: Database.Database): Record<string, unknown> {
  const profile = db ? (db.prepare('SELECT avatar_url FROM user_profiles WHERE user_id = ?').get(user.id) as { avatar_url: string | null } | undefined) : undefined;
  return { id: user.id, name: user.name, email: user.email, username: user.username, createdAt: user.created_at, ...(profile?.avatar_url ? { avatarURL: profile.avatar_url } : {}) };
}

/** The user's e-mail address in the form it is kept: trimmed and lower-case. */
export function normalEmail(value: unknown): string {
  const email = typeof value === 'string' ? value.trim().toLowerCase() : '';
  if (!/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email) || email.length > 254) throw new HttpError(400, 'Enter a valid e-mail address', 'invalid_email');
  return email;
}

const USERNAME = /^[a-z0-9][a-z0-9._-]{0,38}$/;

/** A user for the address, made on first sign-in with a name and a free username from its local part. */
export function userForEmail(db: Database.Database, email: string): UserRow {
  const found = db.prepare('SELECT * FROM users WHERE email = ?').get(email) as UserRow | undefined;
  if (found) return found;
  const local = email.split('@')[0];
  const base = local.toLowerCase().replace(/[^a-z0-9._-]/g, '').replace(/^[._-]+/, '').slice(0, 30) || 'user';
  let username = base;
  for (let n = 2; db.prepare('SELECT 1 FROM users WHERE username = ?').get(username); n++) username = `${base}${n}`;
  const row: UserRow = { id: randomUUID(), name: local, email, username, created_at: new Date().toISOString() };
  db.prepare('INSERT INTO users (id, name, email, username, created_at) VALUES (?, ?, ?, ?, ?)').run(row.id, row.name, row.email, row.username, row.created_at);
  return row;
}

const AVATAR_LIMIT_BYTES = 5 * 1024 * 1024;
function setAvatarUrl(db: Database.Database, userId: string, url: string | null, image?: { type: string; bytes: Buffer }): void {
  db.prepare(
    `INSERT INTO user_profiles (user_id, avatar_url, avatar_type, avatar_bytes, updated_at) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (user_id) DO UPDATE SET avatar_url = excluded.avatar_url, avatar_type = excluded.avatar_type, avatar_bytes = excluded.avatar_bytes, updated_at = excluded.updated_at`,
  ).run(userId, url, image?.type ?? null, image?.bytes ?? null, new Date().toISOString());
}

function stringField(body: Record<string, unknown>, name: string, limit: number): string | undefined {
  if (!(name in body) || body[name] === undefined) return undefined;
  const value = body[name];
  if (typeof value !== 'string') throw new HttpError(400, `${name} must be a text`, 'invalid_request');
  const text = value.trim();
  if (text.length > limit) throw new HttpError(400, `${name} is too long`, 'invalid_request');
  return text;
}

async function updateProfile(context: RouteContext) {
  const user = requireUser(context);
  const body = await context.json();
  if (!isRecord(body)) throw new HttpError(400, 'Send the fields to change as a JSON object', 'invalid_request');
  const fields = body as Record<string, unknown>;
  const name = stringField(fields, 'name', 100);
  const username = stringField(fields, 'username', 39)?.toLowerCase();
  const avatarURL = 'avatarURL' in fields && fields.avatarURL === null ? '' : stringField(fields, 'avatarURL', 2000);
  if (name !== undefined && name === '') throw new HttpError(400, 'Your name cannot be empty', 'invalid_name');
  if (username !== undefined) {
    if (!USERNAME.test(username)) throw new HttpError(400, 'A username is 1 to 39 letters, digits, dots, dashes or underscores', 'invalid_username');
    const taken = context.db.prepare('SELECT 1 FROM users WHERE username = ? AND id <> ?').get(username, user.id);
    if (taken) throw new HttpError(409, 'That username is taken', 'username_taken');
  }
  if (avatarURL) {
    let url: URL;
    try {
      url = new URL(avatarURL);
    } catch {
      throw new HttpError(400, 'avatarURL must be a web address', 'invalid_request');
    }
    if (url.protocol !== 'https:' && url.protocol !== 'http:') throw new HttpError(400, 'avatarURL must be a web address', 'invalid_request');
  }
  context.db.transaction(() => {
    if (name !== undefined) context.db.prepare('UPDATE users SET name = ? WHERE id = ?').run(name, user.id);
    if (username !== undefined) context.db.prepare('UPDATE users SET username = ? WHERE id = ?').run(username, user.id);
    if (avatarURL !== undefined) setAvatarUrl(context.db, user.id, avatarURL || null);
  })();
  return { body: userRecord(userById(context.db, user.id)!, context.db) };
}

async function uploadAvatar(context: RouteContext) {
  const user = requireUser(context);
  const bytes = await context.bytes();
  if (bytes.length === 0) throw new HttpError(400, 'Send the image as the request body', 'invalid_image');
  if (bytes.length > AVATAR_LIMIT_BYTES) throw new HttpError(413, 'The avatar may be at most 5 MB', 'payload_too_large');
  const type = avatarTypeOf(bytes);
  const host = context.headers.host ?? '127.0.0.1';
  setAvatarUrl(context.db, user.id, `http://${host}/auth/avatars/${encodeURIComponent(user.id)}?v=${Date.now()}`, { type, bytes });
  return { body: userRecord(user, context.db) };
}

function consentOf(db: Database.Database, userId: string): { version: string; accepted: boolean } {
  const row = db.prepare('SELECT version, accepted FROM ai_consents WHERE user_id = ?').get(userId) as { version: string; accepted: number } | undefined;
  return row ? { version: row.version, accepted: row.accepted === 1 } : { version: '', accepted: false };
}

export const authFamily: Family = {
  name: 'auth',
  schema: [
    `CREATE TABLE IF NOT EXISTS users (
      id TEXT PRIMARY KEY,
      name TEXT NOT NULL,
      email TEXT NOT NULL UNIQUE,
      username TEXT NOT NULL UNIQUE,
      created_at TEXT NOT NULL
    )`,
    `CREATE TABLE IF NOT EXISTS sessions (
      token_hash TEXT PRIMARY KEY,
      user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      created_at TEXT NOT NULL
    )`,
    `CREATE TABLE IF NOT EXISTS session_sources (
      token_hash TEXT PRIMARY KEY REFERENCES sessions(token_hash) ON DELETE CASCADE,
      source TEXT NOT NULL
    )`,
    `CREATE TABLE IF NOT EXISTS user_profiles (
      user_id TEXT PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
      avatar_url TEXT,
      avatar_type TEXT,
      avatar_bytes BLOB,
      updated_at TEXT NOT NULL
    )`,
    `CREATE TABLE IF NOT EXISTS ai_consents (
      user_id TEXT PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
      version TEXT NOT NULL,
      accepted INTEGER NOT NULL,
      updated_at TEXT NOT NULL
    )`,
  ],
  routes: [
    { method: 'GET', path: '/auth/me', handler: (context) => ({ body: userRecord(requireUser(context), context.db) }) },
    { method: 'PATCH', path: '/auth/me', handler: updateProfile },
    { method: 'PUT', path: '/auth/me/avatar', handler: uploadAvatar },
    {
      method: 'DELETE',
      path: '/auth/me/avatar',
      handler: (context) => {
        const user = requireUser(context);
        setAvatarUrl(context.db, user.id, null);
        return { body: userRecord(user, context.db) };
      },
    },
    {
      method: 'GET',
      path: '/auth/avatars/:userId',
      handler: (context) => {
        const row = context.db.prepare('SELECT avatar_type, avatar_bytes FROM user_profiles WHERE user_id = ? AND avatar_bytes IS NOT NULL').get(context.params.userId) as
          | { avatar_type: string; avatar_bytes: Buffer }
          | undefined;
        if (!row) throw new HttpError(404, 'No avatar', 'not_found');
        return {
          stream: async (response) => {
            response.writeHead(200, { 'content-type': row.avatar_type, 'content-length': String(row.avatar_bytes.length), 'cache-control': 'private, max-age=3600' });
            response.end(row.avatar_bytes);
          },
        };
      },
    },
    {
      method: 'GET',
      path: '/auth/ai-consent',
      handler: (context) => ({ body: consentOf(context.db, requireUser(context).id) }),
    },
    {
      method: 'PUT',
      path: '/auth/ai-consent',
      handler: async (context) => {
        const user = requireUser(context);
        const body = (await context.json()) as { version?: unknown; accepted?: unknown } | undefined;
        if (typeof body?.version !== 'string' || body.version === '' || typeof body.accepted !== 'boolean') {
          throw new HttpError(400, 'Send {version, accepted}', 'invalid_request');
        }
        context.db
          .prepare(
            `INSERT INTO ai_consents (user_id, version, accepted, updated_at) VALUES (?, ?, ?, ?)
             ON CONFLICT (user_id) DO UPDATE SET version = excluded.version, accepted = excluded.accepted, updated_at = excluded.updated_at`,
          )
          .run(user.id, body.version, body.accepted ? 1 : 0, new Date().toISOString());
        return { body: consentOf(context.db, user.id) };
      },
    },
    {
      method: 'DELETE',
      path: '/auth/sessions/current',
      handler: (context) => {
        requireUser(context);
        context.db.prepare('DELETE FROM sessions WHERE token_hash = ?').run(tokenHash(bearerToken(context)!));
        return {};
      },
    },
  ],
};
