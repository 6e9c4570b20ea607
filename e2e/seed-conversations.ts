// Conversations for a browser test, written straight into the local backend's store before the
// app starts. The caller opens the store (openStore from local-backend/store.js), since most set-ups
// write other rows next to them, and closes it.
import type Database from 'better-sqlite3';

export interface SeededConversation {
  id: string;
  kind: 'task' | 'channel';
  title?: string;
  isBot?: boolean;
  /** Whose it is; the owner given for the whole call when left out. */
  ownerId?: string;
  /** When it was made; the time of the call when left out. */
  createdAt?: string;
  /** When it was last active; its creation time when left out. */
  lastActiveAt?: string;
}

export function seedConversations(db: Database.Database, scope: { teamId: string; ownerId: string }, rows: SeededConversation[]): void {
  const now = new Date().toISOString();
  const insert = db.prepare(
    'INSERT INTO agent_conversations (session_id, team_id, owner_id, kind, is_bot, title, created_at, last_active_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  );
  for (const row of rows) {
    const createdAt = row.createdAt ?? now;
    insert.run(row.id, scope.teamId, row.ownerId ?? scope.ownerId, row.kind, row.isBot ? 1 : 0, row.title ?? null, createdAt, row.lastActiveAt ?? createdAt);
  }
}
