// Sessions and the signed-in user: bearer tokens are kept only as their SHA-256.

import { createHash } from 'node:crypto';
import type Database from 'better-sqlite3';
import { HttpError } from '../http.js';
import type { Family, RouteContext } from '../router.js';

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

/** Adds a session token for a user. */
export function addSession(db: Database.Database, userId: string, token: string): void {
  db.prepare('INSERT OR IGNORE INTO sessions (token_hash, user_id, created_at) VALUES (?, ?, ?)').run(tokenHash(token), userId, new Date().toISOString());
}

export function userOfToken(db: Database.Database, token: string): UserRow | undefined {
  return db.prepare('SELECT u.* FROM sessions s JOIN users u ON u.id = s.user_id WHERE s.token_hash = ?').get(tokenHash(token)) as UserRow | undefined;
}

/** The user of the request's bearer token; 401 `unauthorized` without a valid one. */
export function requireUser(context: RouteContext): UserRow {
  const header = context.headers.authorization ?? '';
  const match = /^Bearer\s+(\S+)$/i.exec(header);
  const user = match ? userOfToken(context.db, match[1]) : undefined;
  if (!user) throw new HttpError(401, 'Sign in to continue', 'unauthorized');
  return user;
}

export function userRecord(user: UserRow): Record<string, unknown> {
  return { id: user.id, name: user.name, email: user.email, username: user.username, createdAt: user.created_at };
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
  ],
  routes: [{ method: 'GET', path: '/auth/me', handler: (context) => ({ body: userRecord(requireUser(context)) }) }],
};
