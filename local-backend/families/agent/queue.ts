// Each conversation's queue: turns sent while it was answering wait here, in order, and the
// first one runs when the running turn ends. Its people list it; each sender reorders and takes
// back their own entries.

import type Database from 'better-sqlite3';
import type { Run, RunStore } from '../../agent/runs.js';
import { HttpError } from '../../http.js';
import type { Route } from '../../router.js';
import { nowIso, objectBody } from '../../ground/request.js';
import { requireRunAccess } from '../../ground/run-access.js';

/** Entries one conversation may hold; a turn beyond them is refused. */
export const MAX_QUEUED_PER_CONVERSATION = 50;
const MAX_REORDER_IDS = MAX_QUEUED_PER_CONVERSATION;

export const queueSchema = [
  `CREATE TABLE IF NOT EXISTS agent_queue (
    session_id TEXT NOT NULL,
    id TEXT NOT NULL,
    stream_id TEXT NOT NULL,
    user_id TEXT NOT NULL,
    text TEXT NOT NULL,
    body TEXT NOT NULL,
    position INTEGER NOT NULL,
    created_at TEXT NOT NULL,
    PRIMARY KEY (session_id, id)
  )`,
];

export interface QueueRow {
  session_id: string;
  id: string;
  stream_id: string;
  user_id: string;
  text: string;
  body: string;
  position: number;
  created_at: string;
}

function rowsOf(db: Database.Database, sessionId: string): QueueRow[] {
  return db.prepare('SELECT * FROM agent_queue WHERE session_id = ? ORDER BY position').all(sessionId) as QueueRow[];
}

/** Puts a waiting turn at the end of its conversation's queue; an entry of the same id is replaced. */
export function enqueue(db: Database.Database, runs: RunStore, run: Run, text: string, body: Record<string, unknown>): void {
  const id = run.promptId ?? run.streamId;
  const existing = db.prepare('SELECT stream_id FROM agent_queue WHERE session_id = ? AND id = ?').get(run.sessionId, id) as { stream_id: string } | undefined;
  const count = (db.prepare('SELECT COUNT(*) AS n FROM agent_queue WHERE session_id = ?').get(run.sessionId) as { n: number }).n;
  if (!existing && count >= MAX_QUEUED_PER_CONVERSATION) {
    throw new HttpError(429, `A conversation holds at most ${MAX_QUEUED_PER_CONVERSATION} waiting messages`, 'queue_full');
  }
  db.transaction(() => {
    if (existing) db.prepare('DELETE FROM agent_queue WHERE session_id = ? AND id = ?').run(run.sessionId, id);
    const last = db.prepare('SELECT MAX(position) AS p FROM agent_queue WHERE session_id = ?').get(run.sessionId) as { p: number | null };
    db.prepare('INSERT INTO agent_queue (session_id, id, stream_id, user_id, text, body, position, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)').run(
      run.sessionId,
      id,
      run.streamId,
      run.userId,
      text,
      JSON.stringify(body),
      (last.p ?? -1) + 1,
      nowIso(),
    );
  })();
  if (existing && existing.stream_id !== run.streamId) {
    const older = runs.get(existing.stream_id);
    if (older?.waiting) runs.endQuietly(older);
  }
}

/** Takes the first entry of a conversation's queue, or null when it is empty. */
export function takeNext(db: Database.Database, sessionId: string): QueueRow | null {
  const [first] = rowsOf(db, sessionId);
  if (!first) return null;
  db.prepare('DELETE FROM agent_queue WHERE session_id = ? AND id = ?').run(sessionId, first.id);
  return first;
}

/** Conversations with waiting entries, for a backend that starts over. */
export function queuedSessions(db: Database.Database): string[] {
  return (db.prepare('SELECT DISTINCT session_id FROM agent_queue').all() as Array<{ session_id: string }>).map((row) => row.session_id);
}

/** Removes an entry and ends the turn that waited for it; the removed entry, or null when there is none. */
export function removeQueued(db: Database.Database, runs: RunStore, sessionId: string, id: string): QueueRow | null {
  const row = db.prepare('SELECT * FROM agent_queue WHERE session_id = ? AND id = ?').get(sessionId, id) as QueueRow | undefined;
  if (!row) return null;
  db.prepare('DELETE FROM agent_queue WHERE session_id = ? AND id = ?').run(sessionId, id);
  const run = runs.get(row.stream_id);
  if (run?.waiting) runs.endQuietly(run);
  return row;
}

const notQueued = () => new HttpError(404, 'This message is no longer waiting in the queue', 'not_found');

export function queueRoutes(runs: RunStore): Route[] {
  return [
    {
      method: 'GET',
      path: '/agent/conversations/:id/queue',
      handler: (context) => {
        const { user, sessionId } = requireRunAccess(context, 'view');
        const messages = rowsOf(context.db, sessionId).map((row) => ({ id: row.id, text: row.text, mine: row.user_id === user.id, createdAt: row.created_at }));
        return { body: { messages, held: false } };
      },
    },
    {
      method: 'PUT',
      path: '/agent/conversations/:id/queue/order',
      bodyLimitBytes: 64 * 1024,
      handler: async (context) => {
        const { user, sessionId } = requireRunAccess(context, 'write');
        const { ids } = await objectBody(context);
        if (!Array.isArray(ids) || ids.length === 0 || ids.length > MAX_REORDER_IDS || !ids.every((id) => typeof id === 'string' && id !== '')) {
          throw new HttpError(400, `ids must be a list of 1 to ${MAX_REORDER_IDS} entry ids`, 'invalid_request', { field: 'ids' });
        }
        if (new Set(ids).size !== ids.length) throw new HttpError(400, 'ids names an entry twice', 'invalid_request', { field: 'ids' });
        const rows = rowsOf(context.db, sessionId);
        const named = (ids as string[]).map((id) => rows.find((row) => row.id === id));
        if (named.some((row) => row === undefined)) throw notQueued();
        if (named.some((row) => row!.user_id !== user.id)) throw new HttpError(403, 'Only the sender of a waiting message can move it', 'forbidden');
        // The named entries trade places among the positions they hold; the others stay put.
        const positions = named.map((row) => row!.position).sort((a, b) => a - b);
        const update = context.db.prepare('UPDATE agent_queue SET position = ? WHERE session_id = ? AND id = ?');
        context.db.transaction(() => named.forEach((row, i) => update.run(positions[i], sessionId, row!.id)))();
        return { body: { ids: rowsOf(context.db, sessionId).map((row) => row.id) } };
      },
    },
    {
      method: 'DELETE',
      path: '/agent/conversations/:id/queue/:queuedId',
      handler: (context) => {
        const { user, sessionId } = requireRunAccess(context, 'write');
        const row = context.db.prepare('SELECT user_id FROM agent_queue WHERE session_id = ? AND id = ?').get(sessionId, context.params.queuedId) as { user_id: string } | undefined;
        if (!row) throw notQueued();
        if (row.user_id !== user.id) throw new HttpError(403, 'Only the sender of a waiting message can take it back', 'forbidden');
        const removed = removeQueued(context.db, runs, sessionId, context.params.queuedId);
        return { body: { id: context.params.queuedId, text: removed?.text ?? '' } };
      },
    },
  ];
}
