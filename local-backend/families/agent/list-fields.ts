// What a conversation record carries for the sidebar and the Inbox beside its own columns: the
// parent link, the run state, the activity and read sequences of the viewer, and the questions
// its runs asked that are still open to its owner (tool calls waiting for approval reach the app
// through the run state). Reads only; each field comes from the table of the family that writes it.

import type Database from 'better-sqlite3';
import { linkedResourcesOf } from '../sidebar-resources/linked-resources.js';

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

const isObject = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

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
  const asked = isObject(input) ? input : {};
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

/** The list fields of one conversation seen by `viewerId`; only its owner sees its open questions. */
export function conversationListFields(db: Database.Database, sessionId: string, ownerId: string, viewerId: string): Record<string, unknown> {
  const parent = db.prepare('SELECT parent_session_id FROM agent_conversation_settings WHERE session_id = ?').get(sessionId) as { parent_session_id: string | null } | undefined;
  return {
    parentSessionId: parent?.parent_session_id ?? null,
    ...runStateOf(db, sessionId),
    activitySeq: activitySeqOf(db, sessionId),
    readSeq: readSeqOf(db, sessionId, viewerId),
    inputRequests: ownerId === viewerId ? openInputRequests(db, sessionId) : [],
    linkedResources: linkedResourcesOf(db, sessionId),
  };
}
