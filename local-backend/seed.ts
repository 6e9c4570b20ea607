// Seeding for tests and start scripts: the first user and team, and session tokens that sign in as them.

import type Database from 'better-sqlite3';
import { families } from './families/index.js';
import { addSession, type UserRow } from './families/auth.js';
import { openStore } from './store.js';

export interface TeamRow {
  id: string;
  name: string;
  slug: string;
}

export function firstUser(db: Database.Database): UserRow {
  return db.prepare('SELECT * FROM users ORDER BY created_at, rowid LIMIT 1').get() as UserRow;
}

export function firstTeam(db: Database.Database): TeamRow {
  return db.prepare('SELECT id, name, slug FROM teams ORDER BY created_at, rowid LIMIT 1').get() as TeamRow;
}

/**
 * Adds a session token for the first user to the store in `dataDir` (which may belong to a
 * running backend) and answers that user and their first team.
 */
export function seedSession(dataDir: string, token: string): { user: UserRow; team: TeamRow } {
  const db = openStore(dataDir, families);
  try {
    const user = firstUser(db);
    addSession(db, user.id, token);
    return { user, team: firstTeam(db) };
  } finally {
    db.close();
  }
}
