// The local backend's SQLite store in its data folder: each family's tables (in the order their
// needs give), and the first user and team that a fresh store starts with.

import { randomUUID } from 'node:crypto';
import { chmodSync, closeSync, mkdirSync, openSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import type { Family } from './router.js';
import { inCreationOrder } from './table-order.js';
import { newTeamId } from './ground/team-id.js';

export const STORE_FILE = 'local-backend.sqlite';

export const FIRST_USER = { name: 'Local User', email: 'you@tavrin.local', username: 'local' } as const;
export const FIRST_TEAM = { name: 'Local Team', slug: 'local-team' } as const;

/**
 * Keeps the data folder and the store's files to this user: the folder 0700 (also when it was
 * made before with looser rights), the store 0600. SQLite gives its -wal and -shm files the
 * rights of the store file.
 */
function ownerOnlyStore(dataDir: string): string {
  mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  chmodSync(dataDir, 0o700);
  const file = join(dataDir, STORE_FILE);
  closeSync(openSync(file, 'a', 0o600));
  for (const path of [file, `${file}-wal`, `${file}-shm`]) {
    try {
      chmodSync(path, 0o600);
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
    }
  }
  return file;
}

export function openStore(dataDir: string, families: Family[]): Database.Database {
  const ordered = inCreationOrder(families);
  const db = new Database(ownerOnlyStore(dataDir));
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  db.transaction(() => {
    for (const family of ordered) for (const statement of family.schema ?? []) db.exec(statement);
    seedFirstUserAndTeam(db);
  })();
  return db;
}

/** A fresh store gets one user who owns one team. */
function seedFirstUserAndTeam(db: Database.Database): void {
  const { count } = db.prepare('SELECT COUNT(*) AS count FROM users').get() as { count: number };
  if (count > 0) return;
  const now = new Date().toISOString();
  const userId = randomUUID();
  const teamId = newTeamId();
  db.prepare('INSERT INTO users (id, name, email, username, created_at) VALUES (?, ?, ?, ?, ?)').run(userId, FIRST_USER.name, FIRST_USER.email, FIRST_USER.username, now);
  db.prepare('INSERT INTO teams (id, name, slug, created_at) VALUES (?, ?, ?, ?)').run(teamId, FIRST_TEAM.name, FIRST_TEAM.slug, now);
  db.prepare('INSERT INTO team_members (team_id, user_id, role, created_at) VALUES (?, ?, ?, ?)').run(teamId, userId, 'owner', now);
}
