// Ratings of answers: each person's own "up" or "down" on a message of a conversation they may
// see, with an optional comment; a rating of null takes theirs back. A conversation's messages
// come back to each reader with that reader's rating on them.
import type Database from 'better-sqlite3';
import { HttpError } from '../../http.js';
import type { Family, RouteContext } from '../../router.js';
import { nowIso, objectBody, optionalText } from '../../ground/request.js';
import { requireConversation } from '../../ground/conversation-access.js';

const RATINGS = new Set(['up', 'down']);
const MAX_COMMENT_LENGTH = 10_000;
const MAX_MESSAGE_ID_LENGTH = 200;

async function rateMessage(context: RouteContext) {
  const { user, row } = requireConversation(context, 'view');
  const { messageId } = context.params;
  if (messageId.length > MAX_MESSAGE_ID_LENGTH) throw new HttpError(400, 'The message id is too long', 'invalid_request', { field: 'messageId' });
  const body = await objectBody(context);
  const { rating } = body;
  if (rating !== null && !(typeof rating === 'string' && RATINGS.has(rating))) throw new HttpError(400, 'rating must be "up", "down" or null', 'invalid_request', { field: 'rating' });
  const comment = optionalText(body, 'comment', MAX_COMMENT_LENGTH) ?? null;
  if (rating === null) {
    context.db.prepare('DELETE FROM agent_message_feedback WHERE session_id = ? AND message_id = ? AND user_id = ?').run(row.session_id, messageId, user.id);
    return {};
  }
  context.db
    .prepare(
      `INSERT INTO agent_message_feedback (session_id, message_id, user_id, rating, comment, created_at) VALUES (?, ?, ?, ?, ?, ?)
       ON CONFLICT (session_id, message_id, user_id) DO UPDATE SET rating = excluded.rating, comment = excluded.comment, created_at = excluded.created_at`,
    )
    .run(row.session_id, messageId, user.id, rating, comment, nowIso());
  return {};
}

/** The messages with the reader's own rating set on each they rated. */
export function withReaderFeedback(db: Database.Database, sessionId: string, userId: string, messages: unknown[]): unknown[] {
  const rows = db.prepare('SELECT message_id, rating FROM agent_message_feedback WHERE session_id = ? AND user_id = ?').all(sessionId, userId) as Array<{ message_id: string; rating: string }>;
  if (rows.length === 0) return messages;
  const ratings = new Map(rows.map((entry) => [entry.message_id, entry.rating]));
  return messages.map((message) => {
    const id = message && typeof message === 'object' ? (message as { id?: unknown }).id : undefined;
    const rating = typeof id === 'string' ? ratings.get(id) : undefined;
    return rating ? { ...(message as object), feedback: rating } : message;
  });
}

export const agentFeedbackFamily: Family = {
  name: 'agent-feedback',
  needs: ['agent_conversations', 'users'],
  schema: [
    `CREATE TABLE IF NOT EXISTS agent_message_feedback (
      session_id TEXT NOT NULL REFERENCES agent_conversations(session_id) ON DELETE CASCADE,
      message_id TEXT NOT NULL,
      user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      rating TEXT NOT NULL,
      comment TEXT,
      created_at TEXT NOT NULL,
      PRIMARY KEY (session_id, message_id, user_id)
    )`,
  ],
  routes: [{ method: 'POST', path: '/agent/conversations/:id/messages/:messageId/feedback', handler: rateMessage }],
};
