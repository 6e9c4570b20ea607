// Reactions on messages: each person's emoji on a message of a conversation they may see, added
// with PUT and taken back with DELETE. A conversation's messages come back with their reactions,
// one entry per emoji in the order it was first given, its people in the order they reacted.
import type Database from 'better-sqlite3';
import { HttpError } from '../../http.js';
import type { Family, RouteContext } from '../../router.js';
import { nowIso } from '../../ground/request.js';
import { requireConversation } from '../../ground/conversation-access.js';

const MAX_EMOJI_LENGTH = 32;
const MAX_MESSAGE_ID_LENGTH = 200;

function setReaction(add: boolean) {
  return (context: RouteContext) => {
    const { user, row } = requireConversation(context, 'view');
    const { messageId, emoji } = context.params;
    if (messageId.length > MAX_MESSAGE_ID_LENGTH) throw new HttpError(400, 'The message id is too long', 'invalid_request', { field: 'messageId' });
    if (emoji.trim() === '') throw new HttpError(400, 'The reaction is empty', 'invalid_request', { field: 'emoji' });
    if (emoji.length > MAX_EMOJI_LENGTH) throw new HttpError(400, 'The reaction is too long', 'invalid_request', { field: 'emoji' });
    if (add) {
      context.db.prepare('INSERT OR IGNORE INTO agent_message_reactions (session_id, message_id, user_id, emoji, created_at) VALUES (?, ?, ?, ?, ?)').run(row.session_id, messageId, user.id, emoji, nowIso());
    } else {
      context.db.prepare('DELETE FROM agent_message_reactions WHERE session_id = ? AND message_id = ? AND user_id = ? AND emoji = ?').run(row.session_id, messageId, user.id, emoji);
    }
    return {};
  };
}

interface ReactionRow {
  message_id: string;
  emoji: string;
  user_id: string;
  name: string;
}

/** The messages with their reactions: [{emoji, by: [{type "user", id, name}]}]. */
export function withReactions(db: Database.Database, sessionId: string, messages: unknown[]): unknown[] {
  const rows = db
    .prepare(
      `SELECT r.message_id, r.emoji, r.user_id, u.name FROM agent_message_reactions r JOIN users u ON u.id = r.user_id
       WHERE r.session_id = ? ORDER BY r.created_at, r.rowid`,
    )
    .all(sessionId) as ReactionRow[];
  if (rows.length === 0) return messages;
  const byMessage = new Map<string, Map<string, { type: 'user'; id: string; name: string }[]>>();
  for (const entry of rows) {
    const emojis = byMessage.get(entry.message_id) ?? new Map();
    byMessage.set(entry.message_id, emojis);
    const people = emojis.get(entry.emoji) ?? [];
    emojis.set(entry.emoji, people);
    people.push({ type: 'user', id: entry.user_id, name: entry.name });
  }
  return messages.map((message) => {
    const id = message && typeof message === 'object' ? (message as { id?: unknown }).id : undefined;
    const emojis = typeof id === 'string' ? byMessage.get(id) : undefined;
    return emojis ? { ...(message as object), reactions: [...emojis].map(([emoji, by]) => ({ emoji, by })) } : message;
  });
}

export const agentReactionsFamily: Family = {
  name: 'agent-reactions',
  needs: ['agent_conversations', 'users'],
  schema: [
    `CREATE TABLE IF NOT EXISTS agent_message_reactions (
      session_id TEXT NOT NULL REFERENCES agent_conversations(session_id) ON DELETE CASCADE,
      message_id TEXT NOT NULL,
      user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      emoji TEXT NOT NULL,
      created_at TEXT NOT NULL,
      PRIMARY KEY (session_id, message_id, user_id, emoji)
    )`,
  ],
  routes: [
    { method: 'PUT', path: '/agent/conversations/:id/messages/:messageId/reactions/:emoji', handler: setReaction(true) },
    { method: 'DELETE', path: '/agent/conversations/:id/messages/:messageId/reactions/:emoji', handler: setReaction(false) },
  ],
};
