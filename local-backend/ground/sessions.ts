// The signed-in caller: bearer tokens are kept only as their SHA-256, and a request's token
// names its user. Every family that answers a signed-in person starts here.

import { createHash, randomBytes } from 'node:crypto';
import type Database from 'better-sqlite3';
import { HttpError } from '../http.js';
import type { RouteContext } from '../router.js';

export interface UserRow {
  id: string;
  name: string;
  email: string;
  username: string;
  created_at: string;
}

export function tokenHash(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

/** A fresh secret: 32 random bytes in base64url. */
export function newSecret(): string {
  return randomBytes(32).toString('base64url');
}

/** Adds a session token for a user. */
export function addSession(db: Database.Database, userId: string, token: string): void {
  db.prepare('INSERT OR IGNORE INTO sessions (token_hash, user_id, created_at) VALUES (?, ?, ?)').run(tokenHash(token), userId, new Date().toISOString());
}

/**
 * Who signs in with a session: the member themself (the console), a Bot running on a joined
 * computer, or a task run (a dashboard script) acting for the member.
 */
export type SessionSource = 'console' | 'bot' | 'task';

/** A new session for the user; answers its token. A session not of the member themself keeps its source. */
export function issueSession(db: Database.Database, userId: string, source: SessionSource = 'console'): string {
  const token = newSecret();
  addSession(db, userId, token);
  if (source !== 'console') db.prepare('INSERT OR REPLACE INTO session_sources (token_hash, source) VALUES (?, ?)').run(tokenHash(token), source);
  return token;
}

/** The source of the request's own session: what it signed in as, never what it says of itself. */
export function sessionSource(context: Pick<RouteContext, 'headers' | 'db'>): SessionSource {
  const token = bearerToken(context);
  if (!token) return 'console';
  const row = context.db.prepare('SELECT source FROM session_sources WHERE token_hash = ?').get(tokenHash(token)) as { source: SessionSource } | undefined;
  return row?.source ?? 'console';
}

export function userOfToken(db: Database.Database, token: string): UserRow | undefined {
  return db.prepare('SELECT u.* FROM sessions s JOIN users u ON u.id = s.user_id WHERE s.token_hash = ?').get(tokenHash(token)) as UserRow | undefined;
}

export function bearerToken(context: Pick<RouteContext, 'headers'>): string | null {
  const match = /^Bearer\s+(\S+)$/i.exec(context.headers.authorization ?? '');
  return match ? match[1] : null;
}

/** The user of the request's bearer token; 401 `unauthorized` without a valid one. */
export function requireUser(context: Pick<RouteContext, 'headers' | 'db'>): UserRow {
  const token = bearerToken(context);
  const user = token ? userOfToken(context.db, token) : undefined;
  if (!user) throw new HttpError(401, 'Sign in to continue', 'unauthorized');
  return user;
}

export function userById(db: Database.Database, id: string): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined;
}
