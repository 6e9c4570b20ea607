// The stored rows of a team's content: one table, `team_content`, one revision counter per
// document and an `updatedAt` that every write moves on.

import { randomUUID } from 'node:crypto';
import type Database from 'better-sqlite3';
import { HttpError } from '../../http.js';
import type { Item } from '../../ground/records.js';

export type Stored = { id: string; name: string; document: string; revision: number; created_by: string; created_at: string; updated_at: string };

const NAME = /^\S(?:.{0,198}\S)?$/su;
export const DOCUMENT_LIMIT = 5_000_000;

export function nameOf(body: Item, fallback?: string): string {
  const value = body.name ?? body.title ?? fallback;
  if (typeof value !== 'string' || !NAME.test(value)) throw new HttpError(400, 'name must be a name of 1 to 200 characters', 'invalid_request', { field: 'name' });
  return value;
}

export const recordOf = (row: Stored) => ({ id: row.id, name: row.name, revision: row.revision, createdBy: row.created_by, createdAt: row.created_at, updatedAt: row.updated_at, ...(JSON.parse(row.document) as Item) });
export const summaryOf = (row: Stored) => ({ id: row.id, name: row.name, revision: row.revision, createdBy: row.created_by, updatedAt: row.updated_at });

export function rowOf(db: Database.Database, teamId: string, kind: string, id: string): Stored {
  const row = db.prepare('SELECT * FROM team_content WHERE team_id = ? AND kind = ? AND id = ?').get(teamId, kind, id) as Stored | undefined;
  if (!row) throw new HttpError(404, 'Not found', 'not_found');
  return row;
}

export function create(db: Database.Database, teamId: string, kind: string, userId: string, name: string, document: Item): Stored {
  const now = new Date().toISOString();
  const row: Stored = { id: randomUUID(), name, document: JSON.stringify(document), revision: 1, created_by: userId, created_at: now, updated_at: now };
  db.prepare('INSERT INTO team_content (team_id, kind, id, name, document, revision, created_by, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)').run(
    teamId, kind, row.id, row.name, row.document, row.revision, row.created_by, row.created_at, row.updated_at,
  );
  return row;
}

/** A time after the stored one: two writes in one millisecond still give two versions. */
function laterThan(previous: string): string {
  const now = Date.now();
  const before = Date.parse(previous);
  return new Date(Number.isFinite(before) && before >= now ? before + 1 : now).toISOString();
}

/** Stores the document in place of the old one, one revision on. */
export function replace(db: Database.Database, teamId: string, kind: string, row: Stored, name: string, document: Item): Stored {
  const text = JSON.stringify(document);
  if (text.length > DOCUMENT_LIMIT) throw new HttpError(413, 'The document is too large', 'payload_too_large');
  const updated = { ...row, name, document: text, revision: row.revision + 1, updated_at: laterThan(row.updated_at) };
  db.prepare('UPDATE team_content SET name = ?, document = ?, revision = ?, updated_at = ? WHERE team_id = ? AND kind = ? AND id = ?').run(updated.name, updated.document, updated.revision, updated.updated_at, teamId, kind, row.id);
  return updated;
}

