// The first user and team of a store: who the seeded sign-ins are, and whose team the stand-in
// cluster joins. Plain reads, so the seeding and the cluster need no family for them.

import type Database from 'better-sqlite3';
import type { UserRow } from './sessions.js';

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
