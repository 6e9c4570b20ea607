// A conversation's stored transcript and the records around it: the transcript PUT (which also
// creates a conversation the first time its id is written), reading a conversation and pages of
// earlier messages, title, instructions, read marks, watching, the parent link and forks,
// and deleting a conversation (ratings are `feedback.ts`, reactions `reactions.ts`).

import type Database from 'better-sqlite3';
import { HttpError } from '../../http.js';
import type { Family, RouteContext } from '../../router.js';
import { nowIso, objectBody, optionalText, queryValue } from '../../ground/request.js';
import { conversationRecord } from './conversations.js';
import { findConversation, requireConversation, requireTeamMember, settingsOf, updateSettings, type ConversationRow, type ConversationSettings } from '../../ground/conversation-access.js';
import { activeRunOf, runtimeStateOf } from './run-records.js';
import { withReaderFeedback } from './feedback.js';
import { withReactions } from './reactions.js';
import { activitySeqOf } from './list-fields.js';
import { messageText } from './message-text.js';
import { recordForkEvent, timelineEventsOf } from './timeline.js';
import { channelMessageCount, channelMessages } from './chat-messages.js';
import { isRecord } from '../../ground/records.js';

const MAX_TITLE_LENGTH = 500;
// A name the user gives (rename) has the app's limit; titles written by turns may be longer.
const MAX_NAME_LENGTH = 120;
const MAX_INSTRUCTIONS_LENGTH = 100_000;
const MAX_FIELD_LENGTH = 4096;
const DEFAULT_MESSAGE_PAGE = 30;

export function transcriptCount(db: Database.Database, sessionId: string): number {
  return (db.prepare('SELECT COUNT(*) AS count FROM agent_transcript_messages WHERE session_id = ?').get(sessionId) as { count: number }).count;
}

/** Stored messages from `from` (inclusive) to `to` (exclusive), in order. */
export function transcriptSlice(db: Database.Database, sessionId: string, from: number, to: number): unknown[] {
  const rows = db
    .prepare('SELECT message FROM agent_transcript_messages WHERE session_id = ? AND position >= ? AND position < ? ORDER BY position')
    .all(sessionId, from, to) as Array<{ message: string }>;
  return rows.map((row) => JSON.parse(row.message) as unknown);
}

function firstUserMessageText(db: Database.Database, sessionId: string): string | null {
  const rows = db.prepare('SELECT message FROM agent_transcript_messages WHERE session_id = ? ORDER BY position LIMIT 50').all(sessionId) as Array<{ message: string }>;
  for (const row of rows) {
    const message = JSON.parse(row.message) as { role?: unknown };
    if (message?.role === 'user') return messageText(message).slice(0, 500) || null;
  }
  return null;
}

interface TranscriptPut {
  messages: Array<Record<string, unknown>>;
  baseIndex: number;
  import: boolean;
  title?: string;
  agentRuntime?: string;
  runtimeId?: string;
  workspace?: string;
  permissionMode?: string;
}

function readTranscriptPut(body: Record<string, unknown>): TranscriptPut {
  const { messages, baseIndex } = body;
  if (!Array.isArray(messages) || !messages.every((message) => isRecord(message))) {
    throw new HttpError(400, 'messages must be a list of message objects', 'invalid_request', { field: 'messages' });
  }
  if (baseIndex !== undefined && !(Number.isInteger(baseIndex) && (baseIndex as number) >= 0)) {
    throw new HttpError(400, 'baseIndex must be a whole number of 0 or more', 'invalid_request', { field: 'baseIndex' });
  }
  if (body.import !== undefined && typeof body.import !== 'boolean') throw new HttpError(400, 'import must be true or false', 'invalid_request', { field: 'import' });
  return {
    messages: messages as Array<Record<string, unknown>>,
    baseIndex: (baseIndex as number | undefined) ?? 0,
    import: body.import === true,
    title: optionalText(body, 'title', MAX_TITLE_LENGTH),
    agentRuntime: optionalText(body, 'agentRuntime', MAX_FIELD_LENGTH),
    runtimeId: optionalText(body, 'runtimeId', MAX_FIELD_LENGTH),
    workspace: optionalText(body, 'workspace', MAX_FIELD_LENGTH),
    permissionMode: optionalText(body, 'permissionMode', MAX_FIELD_LENGTH),
  };
}

/** The conversation to write: the existing one (the caller may write in it), or a new task of the caller's. */
function conversationToWrite(context: RouteContext, put: TranscriptPut): ConversationRow {
  const { user, teamId } = requireTeamMember(context);
  const sessionId = context.params.id;
  const existing = context.db.prepare('SELECT team_id FROM agent_conversations WHERE session_id = ?').get(sessionId) as { team_id: string } | undefined;
  if (existing && existing.team_id !== teamId) throw new HttpError(404, 'Conversation not found', 'not_found');
  if (existing) return requireConversation(context, 'write').row;
  const now = nowIso();
  context.db
    .prepare("INSERT INTO agent_conversations (session_id, team_id, owner_id, kind, title, created_at, last_active_at) VALUES (?, ?, ?, 'task', ?, ?, ?)")
    .run(sessionId, teamId, user.id, put.title ?? null, now, now);
  return findConversation(context.db, teamId, sessionId);
}

/** A time given as ISO text or milliseconds, as ISO text; undefined for anything else. */
function timeText(value: unknown): string | undefined {
  const time = typeof value === 'number' ? value : typeof value === 'string' ? Date.parse(value) : Number.NaN;
  return Number.isFinite(time) ? new Date(time).toISOString() : undefined;
}

/**
 * The messages as they are kept: each with `createdAt`, the time its id was first stored in the
 * conversation, else the time the writer gave (an import), else now. The window does not write
 * the time, and it places file groups and timeline events between messages by it, so a message
 * written again keeps the time it had, also after a write that left it out for a while (a
 * window's write that ends before the message of a queued turn the backend just stored). Each
 * id's time is recorded here, as the messages are about to be stored.
 */
export function withCreationTimes<M extends Record<string, unknown>>(db: Database.Database, sessionId: string, messages: readonly M[]): Array<M & { createdAt: string }> {
  const rows = db
    .prepare(
      `SELECT message_id AS id, created_at AS createdAt FROM agent_transcript_message_times WHERE session_id = ?
       UNION ALL SELECT json_extract(message, '$.id'), json_extract(message, '$.createdAt') FROM agent_transcript_messages WHERE session_id = ?`,
    )
    .all(sessionId, sessionId) as Array<{ id: unknown; createdAt: unknown }>;
  const kept = new Map<unknown, string>();
  for (const row of rows) if (typeof row.createdAt === 'string' && !kept.has(row.id)) kept.set(row.id, row.createdAt);
  const now = nowIso();
  const timed = messages.map((message) => ({ ...message, createdAt: kept.get(message.id) ?? timeText(message.createdAt) ?? now }));
  const record = db.prepare('INSERT OR IGNORE INTO agent_transcript_message_times (session_id, message_id, created_at) VALUES (?, ?, ?)');
  for (const message of timed) if (typeof message.id === 'string') record.run(sessionId, message.id, message.createdAt);
  return timed;
}

/** Replaces the stored messages from `from` on with the given ones. */
export function storeFrom(db: Database.Database, sessionId: string, from: number, messages: ReadonlyArray<Record<string, unknown>>): void {
  const timed = withCreationTimes(db, sessionId, messages);
  db.prepare('DELETE FROM agent_transcript_messages WHERE session_id = ? AND position >= ?').run(sessionId, from);
  const insert = db.prepare('INSERT INTO agent_transcript_messages (session_id, position, message) VALUES (?, ?, ?)');
  timed.forEach((message, offset) => insert.run(sessionId, from + offset, JSON.stringify(message)));
}

/** Marks the transcript changed now (clients compare the time to see that it grew) and the conversation active; answers the time. */
export function touchTranscript(db: Database.Database, sessionId: string, settings: Partial<ConversationSettings> = {}): string {
  const now = nowIso();
  updateSettings(db, sessionId, { ...settings, transcriptUpdatedAt: now });
  db.prepare('UPDATE agent_conversations SET last_active_at = ? WHERE session_id = ?').run(now, sessionId);
  return now;
}

async function putTranscript(context: RouteContext) {
  const put = readTranscriptPut(await objectBody(context));
  const { db } = context;
  return db.transaction(() => {
    const row = conversationToWrite(context, put);
    const stored = transcriptCount(db, row.session_id);
    if (put.import) {
      // A chat's history is its channel messages; and an import never overwrites or leaves a gap:
      // a chunk that does not continue the stored transcript is skipped, naming what is stored.
      if (row.kind === 'channel' || stored !== put.baseIndex) return { body: { skipped: true, messageCount: stored } };
    } else if (put.baseIndex > stored) {
      throw new HttpError(409, 'The stored transcript is shorter than this update expects', 'transcript_out_of_sync', { storedMessageCount: stored, baseIndex: put.baseIndex });
    }
    storeFrom(db, row.session_id, put.baseIndex, put.messages);
    const settings: Partial<ConversationSettings> = { agentRuntime: put.agentRuntime, runtimeId: put.runtimeId };
    if (put.baseIndex === 0) Object.assign(settings, { workspace: put.workspace, permissionMode: put.permissionMode });
    const now = touchTranscript(db, row.session_id, settings);
    if (put.title !== undefined) db.prepare('UPDATE agent_conversations SET title = ? WHERE session_id = ?').run(put.title, row.session_id);
    const messageCount = put.baseIndex + put.messages.length;
    return { body: put.import ? { skipped: false, messageCount } : { messageCount, transcriptUpdatedAt: now } };
  })();
}

/** A conversation with its transcript tail, settings and the caller's marks. */
function conversationDetail(context: RouteContext) {
  const { user, row, level } = requireConversation(context, 'view');
  const { db } = context;
  const tailText = queryValue(context, 'tail');
  const tail = tailText === null ? null : Number(tailText);
  if (tail !== null && !(Number.isInteger(tail) && tail >= 0)) throw new HttpError(400, 'tail must be a whole number of 0 or more', 'invalid_request', { field: 'tail' });
  // A chat's history is its posted messages, not a transcript.
  const chat = row.kind === 'channel';
  const count = chat ? channelMessageCount(db, row.session_id) : transcriptCount(db, row.session_id);
  const first = tail === null ? 0 : Math.max(0, count - tail);
  const settings = settingsOf(db, row.session_id);
  const read = db.prepare('SELECT seq FROM agent_read_marks WHERE session_id = ? AND user_id = ?').get(row.session_id, user.id) as { seq: number } | undefined;
  const watched = db.prepare('SELECT 1 FROM agent_watchers WHERE session_id = ? AND user_id = ?').get(row.session_id, user.id) !== undefined;
  const detail: Record<string, unknown> = {
    ...conversationRecord(db, row, user.id),
    firstMessage: firstUserMessageText(db, row.session_id),
    messageCount: count,
    messagesFirstIndex: first,
    parentSessionId: settings.parentSessionId ?? undefined,
    instructions: settings.instructions ?? undefined,
    agentRuntime: settings.agentRuntime ?? undefined,
    runtimeId: settings.runtimeId ?? undefined,
    workspace: settings.workspace ?? undefined,
    credentialAccess: settings.credentialAccess ?? undefined,
    generalAccess: settings.generalAccess,
    transcriptUpdatedAt: settings.transcriptUpdatedAt,
    activeRun: activeRunOf(db, row.session_id),
    timelineEvents: timelineEventsOf(db, row.session_id),
    watched,
    lastReadSeq: read?.seq ?? 0,
    readOnly: level === 'view',
  };
  if (chat) detail.agentSessionIds = (db.prepare('SELECT bot_id FROM agent_channel_agents WHERE channel_id = ? ORDER BY added_at, rowid').all(row.session_id) as Array<{ bot_id: string }>).map((bot) => bot.bot_id);
  if (queryValue(context, 'messages') !== 'omit' && chat) detail.messages = withReactions(db, row.session_id, channelMessages(db, row.session_id, tail));
  else if (queryValue(context, 'messages') !== 'omit') detail.messages = withReactions(db, row.session_id, withReaderFeedback(db, row.session_id, user.id, transcriptSlice(db, row.session_id, first, count)));
  if (queryValue(context, 'runtimeState') !== 'omit') detail.runtimeState = runtimeStateOf(db, row.session_id);
  return { body: detail };
}

function messagesPage(context: RouteContext) {
  const { user, row } = requireConversation(context, 'view');
  const count = transcriptCount(context.db, row.session_id);
  const beforeText = queryValue(context, 'before');
  const limitText = queryValue(context, 'limit');
  const before = beforeText === null ? count : Number(beforeText);
  const limit = limitText === null ? DEFAULT_MESSAGE_PAGE : Number(limitText);
  if (!(Number.isInteger(before) && before >= 0)) throw new HttpError(400, 'before must be a whole number of 0 or more', 'invalid_request', { field: 'before' });
  if (!(Number.isInteger(limit) && limit > 0)) throw new HttpError(400, 'limit must be a whole number above 0', 'invalid_request', { field: 'limit' });
  const end = Math.min(before, count);
  const firstIndex = Math.max(0, end - Math.min(limit, 200));
  return { body: { messages: withReactions(context.db, row.session_id, withReaderFeedback(context.db, row.session_id, user.id, transcriptSlice(context.db, row.session_id, firstIndex, end))), firstIndex, messageCount: count } };
}

async function rename(context: RouteContext) {
  const { user, row } = requireConversation(context, 'own');
  const title = optionalText(await objectBody(context), 'title', MAX_NAME_LENGTH);
  if (title === undefined || title.trim() === '') throw new HttpError(400, 'title must be text that is not empty', 'invalid_request', { field: 'title' });
  context.db.prepare('UPDATE agent_conversations SET title = ? WHERE session_id = ?').run(title.trim(), row.session_id);
  return { body: conversationRecord(context.db, findConversation(context.db, row.team_id, row.session_id), user.id) };
}

async function setInstructions(context: RouteContext) {
  const { row } = requireConversation(context, 'own');
  const body = await objectBody(context);
  const instructions = body.instructions === null ? null : optionalText(body, 'instructions', MAX_INSTRUCTIONS_LENGTH);
  if (instructions === undefined) throw new HttpError(400, 'instructions must be text', 'invalid_request', { field: 'instructions' });
  updateSettings(context.db, row.session_id, { instructions });
  return { body: { sessionId: row.session_id, instructions } };
}

async function markRead(context: RouteContext) {
  const { user, row } = requireConversation(context, 'view');
  const { seq } = await objectBody(context);
  if (!(Number.isInteger(seq) && (seq as number) >= 0)) throw new HttpError(400, 'seq must be a whole number of 0 or more', 'invalid_request', { field: 'seq' });
  // A read mark only moves forward.
  context.db
    .prepare('INSERT INTO agent_read_marks (session_id, user_id, seq) VALUES (?, ?, ?) ON CONFLICT (session_id, user_id) DO UPDATE SET seq = MAX(seq, excluded.seq)')
    .run(row.session_id, user.id, seq);
  const stored = context.db.prepare('SELECT seq FROM agent_read_marks WHERE session_id = ? AND user_id = ?').get(row.session_id, user.id) as { seq: number };
  // The sequences as the list gives them, so a window's unread set follows the mark at once.
  return { body: { sessionId: row.session_id, lastReadSeq: stored.seq, readSeq: stored.seq, activitySeq: activitySeqOf(context.db, row.session_id) } };
}

function setWatched(watched: boolean) {
  return (context: RouteContext) => {
    const { user, row } = requireConversation(context, 'view');
    if (watched) context.db.prepare('INSERT OR IGNORE INTO agent_watchers (session_id, user_id) VALUES (?, ?)').run(row.session_id, user.id);
    else context.db.prepare('DELETE FROM agent_watchers WHERE session_id = ? AND user_id = ?').run(row.session_id, user.id);
    return { body: { sessionId: row.session_id, watched } };
  };
}

/** Links a fork (a conversation of the caller's in the same team) to the conversation it came from. */
async function recordFork(context: RouteContext) {
  const { user, row } = requireConversation(context, 'view');
  const { forkSessionId } = await objectBody(context);
  if (typeof forkSessionId !== 'string' || forkSessionId === '') throw new HttpError(400, 'forkSessionId is required', 'invalid_request', { field: 'forkSessionId' });
  const fork = context.db.prepare('SELECT * FROM agent_conversations WHERE session_id = ? AND team_id = ?').get(forkSessionId, row.team_id) as ConversationRow | undefined;
  if (!fork || fork.owner_id !== user.id) throw new HttpError(404, 'The fork was not found', 'fork_not_found', { forkSessionId });
  if (fork.session_id === row.session_id) throw new HttpError(400, 'A conversation cannot be its own fork', 'invalid_request');
  updateSettings(context.db, fork.session_id, { parentSessionId: row.session_id });
  recordForkEvent(context.db, row.session_id, context.path.endsWith('/edit-forks') ? 'message_edited' : 'conversation_forked', user.id, fork.session_id);
  return { body: { sessionId: row.session_id, forkSessionId: fork.session_id } };
}

/** Links a conversation of the caller's to the one it was spawned from (a conversation the caller may see, in the same team). */
async function linkParent(context: RouteContext) {
  const { row } = requireConversation(context, 'own');
  const { parentSessionId } = await objectBody(context);
  if (typeof parentSessionId !== 'string' || parentSessionId === '') throw new HttpError(400, 'parentSessionId is required', 'invalid_request', { field: 'parentSessionId' });
  if (parentSessionId === row.session_id) throw new HttpError(400, 'A conversation cannot be its own parent', 'invalid_request');
  requireConversation(context, 'view', parentSessionId);
  updateSettings(context.db, row.session_id, { parentSessionId });
  return { body: { sessionId: row.session_id, parentSessionId } };
}

function unlinkParent(context: RouteContext) {
  const { row } = requireConversation(context, 'own');
  updateSettings(context.db, row.session_id, { parentSessionId: null });
  return { body: { sessionId: row.session_id, parentSessionId: null } };
}

function deleteConversation(context: RouteContext) {
  const { row } = requireConversation(context, 'own');
  context.db.prepare('DELETE FROM agent_conversations WHERE session_id = ?').run(row.session_id);
  return {};
}

export const agentTranscriptsFamily: Family = {
  name: 'agent-transcripts',
  needs: ['agent_conversations', 'users'],
  uses: ['agent_conversation_settings', 'agent_decisions', 'agent_runs', 'agent_channel_messages', 'agent_channel_agents'],
  schema: [
    `CREATE TABLE IF NOT EXISTS agent_transcript_messages (
      session_id TEXT NOT NULL REFERENCES agent_conversations(session_id) ON DELETE CASCADE,
      position INTEGER NOT NULL,
      message TEXT NOT NULL,
      PRIMARY KEY (session_id, position)
    )`,
    // When each message id was first stored: it outlives the message, which a later write may bring back.
    `CREATE TABLE IF NOT EXISTS agent_transcript_message_times (
      session_id TEXT NOT NULL REFERENCES agent_conversations(session_id) ON DELETE CASCADE,
      message_id TEXT NOT NULL,
      created_at TEXT NOT NULL,
      PRIMARY KEY (session_id, message_id)
    )`,
    `CREATE TABLE IF NOT EXISTS agent_read_marks (
      session_id TEXT NOT NULL REFERENCES agent_conversations(session_id) ON DELETE CASCADE,
      user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      seq INTEGER NOT NULL,
      PRIMARY KEY (session_id, user_id)
    )`,
    `CREATE TABLE IF NOT EXISTS agent_watchers (
      session_id TEXT NOT NULL REFERENCES agent_conversations(session_id) ON DELETE CASCADE,
      user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      PRIMARY KEY (session_id, user_id)
    )`,
  ],
  routes: [
    { method: 'PUT', path: '/agent/conversations/:id/transcript', handler: putTranscript },
    { method: 'GET', path: '/agent/conversations/:id', handler: conversationDetail },
    { method: 'DELETE', path: '/agent/conversations/:id', handler: deleteConversation },
    { method: 'GET', path: '/agent/conversations/:id/messages', handler: messagesPage },
    { method: 'PATCH', path: '/agent/conversations/:id/title', handler: rename },
    { method: 'PATCH', path: '/agent/conversations/:id/instructions', handler: setInstructions },
    { method: 'POST', path: '/agent/conversations/:id/read', handler: markRead },
    { method: 'PUT', path: '/agent/conversations/:id/watch', handler: setWatched(true) },
    { method: 'DELETE', path: '/agent/conversations/:id/watch', handler: setWatched(false) },
    { method: 'POST', path: '/agent/conversations/:id/forks', handler: recordFork },
    { method: 'POST', path: '/agent/conversations/:id/edit-forks', handler: recordFork },
    { method: 'PUT', path: '/agent/conversations/:id/parent', handler: linkParent },
    { method: 'DELETE', path: '/agent/conversations/:id/parent', handler: unlinkParent },
  ],
};
