// What a conversation record carries for the sidebar and the Inbox beside its own columns: the
// parent link, the run state, the activity and read sequences of the viewer, the questions its
// runs asked that are still open to its owner (tool calls waiting for approval reach the app
// through the run state), and its last message as the conversation itself shows it. Reads only;
// each field comes from the table of the family that writes it.

import type Database from 'better-sqlite3';
import { linkedResourcesOf } from '../sidebar-resources/index.js';
import { hasFilePart, messageText } from './message-text.js';
import { isRecord } from '../../ground/records.js';

interface DecisionRow {
  decision_id: string;
  question: string;
  status: string;
  snoozed_until: string | null;
  created_at: string;
  }

// Decisions not yet answered or resolved; a snoozed one is still open, with its wake time.
const OPEN_DECISION_STATUSES = ['pending', 'snoozed'];

/** SQL (no outside text in it) that holds for conversations with a request open to their owner. */
export const HAS_OPEN_QUESTION_SQL = "EXISTS (SELECT 1 FROM agent_decisions d WHERE d.session_id = agent_conversations.session_id AND d.status IN ('pending', 'snoozed'))";

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return null;
  }
}

/** One asked question as an open request: the tool input's fields, with id, status and times of the record. */
export function decisionRequest(row: DecisionRow): Record<string, unknown> {
  const input = parseJson(row.question);
  const asked = isRecord(input) ? input : {};
  const request: Record<string, unknown> = {
    ...asked,
    id: row.decision_id,
    status: 'open',
    category: typeof asked.category === 'string' ? asked.category : 'choice',
    question: typeof asked.question === 'string' ? asked.question : '',
    askedAt: row.created_at,
  };
  if (row.status === 'snoozed' && row.snoozed_until) request.snoozedUntil = row.snoozed_until;
  return request;
}

/** The questions open to the conversation's owner, oldest first. */
export function openInputRequests(db: Database.Database, sessionId: string): Record<string, unknown>[] {
  const decisions = db
    .prepare(`SELECT decision_id, question, status, snoozed_until, created_at FROM agent_decisions WHERE session_id = ? AND status IN (${OPEN_DECISION_STATUSES.map(() => '?').join(', ')})`)
    .all(sessionId, ...OPEN_DECISION_STATUSES) as DecisionRow[];
  return decisions.map(decisionRequest).sort((a, b) => String(a.askedAt).localeCompare(String(b.askedAt)));
}

/** The latest sequence of the conversation's runs: it moves on when a run starts and when it ends. */
export function activitySeqOf(db: Database.Database, sessionId: string): number {
  const row = db.prepare('SELECT MAX(seq) AS seq FROM agent_runs WHERE session_id = ?').get(sessionId) as { seq: number | null };
  return row.seq ?? 0;
}

export function readSeqOf(db: Database.Database, sessionId: string, viewerId: string): number {
  const row = db.prepare('SELECT seq FROM agent_read_marks WHERE session_id = ? AND user_id = ?').get(sessionId, viewerId) as { seq: number } | undefined;
  return row?.seq ?? 0;
}

function runStateOf(db: Database.Database, sessionId: string): { activeRun: unknown; runtimeState: unknown } {
  const active = db
    .prepare('SELECT stream_id, started_at FROM agent_runs WHERE session_id = ? AND ended_at IS NULL AND waiting = 0 ORDER BY seq DESC LIMIT 1')
    .get(sessionId) as { stream_id: string; started_at: string } | undefined;
  const state = db
    .prepare('SELECT runtime_state FROM agent_runs WHERE session_id = ? AND waiting = 0 AND runtime_state IS NOT NULL ORDER BY seq DESC LIMIT 1')
    .get(sessionId) as { runtime_state: string } | undefined;
  return { activeRun: active ? { streamId: active.stream_id, startedAt: active.started_at } : null, runtimeState: state ? parseJson(state.runtime_state) : null };
}

export interface LastMessage {
  /** Null for a message that carries only files. */
  text: string | null;
  /** The sender's name, for a message a person sent. */
  from: string | null;
  /** The viewer sent it. */
  mine: boolean;
}

// How far back from the end of a transcript a message with something to show is looked for.
const LAST_MESSAGE_LOOKBACK = 50;

interface SentBy {
  metadata?: { sender?: { id?: unknown; displayName?: unknown } };
}

/** A transcript message as a last message, or null for one with nothing to show (a tool call alone). */
export function transcriptLastMessage(message: unknown, ownerId: string, viewerId: string): LastMessage | null {
  if (!message || typeof message !== 'object') return null;
  const role = (message as { role?: unknown }).role;
  if (role !== 'user' && role !== 'assistant') return null;
  const text = messageText(message).trim();
  if (!text && !hasFilePart(message)) return null;
  if (role === 'assistant') return { text: text || null, from: null, mine: false };
  const sender = (message as SentBy).metadata?.sender;
  const senderId = typeof sender?.id === 'string' ? sender.id : ownerId;
  return { text: text || null, from: typeof sender?.displayName === 'string' ? sender.displayName : null, mine: senderId === viewerId };
}

/**
 * The newest message the conversation shows: of a chat, its newest chat message; of a task or a
 * Bot, the newest stored transcript message with text or files.
 */
export function lastMessageOf(db: Database.Database, sessionId: string, kind: string, ownerId: string, viewerId: string): LastMessage | null {
  if (kind === 'channel') {
    const row = db
      .prepare('SELECT m.sender_id, m.text, m.upload, u.name FROM agent_channel_messages m LEFT JOIN users u ON u.id = m.sender_id WHERE m.channel_id = ? ORDER BY m.created_at DESC, m.rowid DESC LIMIT 1')
      .get(sessionId) as { sender_id: string; text: string; upload: string | null; name: string | null } | undefined;
    if (!row) return null;
    return { text: row.text.trim() || null, from: row.name ?? null, mine: row.sender_id === viewerId };
  }
  // Newest first, read only as far as the first message with something to show.
  const rows = db
    .prepare('SELECT message FROM agent_transcript_messages WHERE session_id = ? ORDER BY position DESC LIMIT ?')
    .iterate(sessionId, LAST_MESSAGE_LOOKBACK) as IterableIterator<{ message: string }>;
  for (const row of rows) {
    const last = transcriptLastMessage(parseJson(row.message), ownerId, viewerId);
    if (last) return last;
  }
  return null;
}

/** The list fields of one conversation seen by `viewerId`; only its owner sees its open questions. */
/** A group chat's stored photo (base64 WebP text), or null. */
export function groupPhotoOf(db: Database.Database, sessionId: string): string | null {
  const row = db.prepare('SELECT photo FROM agent_group_photos WHERE session_id = ?').get(sessionId) as { photo: string } | undefined;
  return row?.photo ?? null;
}

export function conversationListFields(db: Database.Database, sessionId: string, kind: string, ownerId: string, viewerId: string): Record<string, unknown> {
  const settings = db.prepare('SELECT parent_session_id, runtime_id, agent_runtime, transcript_updated_at FROM agent_conversation_settings WHERE session_id = ?').get(sessionId) as
    | { parent_session_id: string | null; runtime_id: string | null; agent_runtime: string | null; transcript_updated_at: string | null }
    | undefined;
  return {
    parentSessionId: settings?.parent_session_id ?? null,
    // A window reads a conversation again when this changes (a Bot's cards in its chat do).
    transcriptUpdatedAt: settings?.transcript_updated_at ?? null,
    runtimeId: settings?.runtime_id ?? null,
    // The runtime kind its row's icon shows, as the conversation's own record says.
    ...(settings?.agent_runtime ? { agentRuntime: settings.agent_runtime } : {}),
    ...runStateOf(db, sessionId),
    activitySeq: activitySeqOf(db, sessionId),
    readSeq: readSeqOf(db, sessionId, viewerId),
    inputRequests: ownerId === viewerId ? openInputRequests(db, sessionId) : [],
    linkedResources: linkedResourcesOf(db, sessionId),
    lastMessage: lastMessageOf(db, sessionId, kind, ownerId, viewerId),
    // Chats are not watched; a task or Bot says whether this viewer watches it.
    ...(kind === 'channel' ? {} : { watching: db.prepare('SELECT 1 FROM agent_watchers WHERE session_id = ? AND user_id = ?').get(sessionId, viewerId) !== undefined }),
  };
}
