// A turn's part in its conversation's stored transcript, kept by the backend itself as the hosted
// one does: when the turn runs, the messages it was sent with (the conversation is created by its
// first turn); when its run ends, the answer it streamed, also the part a stopped run had said.
// A client that writes the transcript too overwrites these with the same messages.

import type Database from 'better-sqlite3';
import { HttpError } from '../../http.js';
import type { Run, RunInfo } from '../../agent/runs.js';
import { answerMessage, storedTurnMessages, type StoredMessage } from '../../agent/turn-messages.js';
import { teamRoleOf } from '../../ground/teams.js';
import { accessLevel, updateSettings, type ConversationRow, type ConversationSettings } from '../../ground/conversation-access.js';
import { nowIso } from '../../ground/request.js';
import { messageText } from './message-text.js';
import { storeFrom, touchTranscript, transcriptCount, withCreationTimes } from './transcripts.js';

const MAX_TITLE_LENGTH = 500;
const MAX_FIELD_LENGTH = 4096;

/** Where a running turn's answer goes once its run ends. */
export interface TurnPlace {
  sessionId: string;
  /** The ids of the messages the turn was sent with: the answer follows the last of them still stored. */
  messageIds: string[];
  /** The assistant message the turn ended with, which its answer continues. */
  seed: StoredMessage | null;
}

function baseIndexOf(body: Record<string, unknown>): number {
  const base = body.baseIndex;
  return typeof base === 'number' && Number.isFinite(base) && base > 0 ? Math.floor(base) : 0;
}

const fieldText = (value: unknown) => (typeof value === 'string' && value !== '' && value.length <= MAX_FIELD_LENGTH ? value : undefined);

/**
 * The conversation a turn of this user writes in: a kept one the user may write in (not a chat,
 * whose history is its posts), or none yet in a team of theirs (`create` then makes it).
 */
function writableConversation(db: Database.Database, sessionId: string, teamId: string | undefined, userId: string): { row: ConversationRow } | { newIn: string } | null {
  const row = db.prepare('SELECT * FROM agent_conversations WHERE session_id = ?').get(sessionId) as ConversationRow | undefined;
  if (!row) return teamId && teamRoleOf(db, teamId, userId) !== undefined ? { newIn: teamId } : null;
  if ((teamId && row.team_id !== teamId) || row.kind === 'channel' || teamRoleOf(db, row.team_id, userId) === undefined) return null;
  const level = accessLevel(db, row, userId);
  return level === 'own' || level === 'write' ? { row } : null;
}

/** 409 `transcript_out_of_sync` for a turn whose messages would start past the stored transcript's end. */
export function checkTurnBase(db: Database.Database, userId: string, body: Record<string, unknown>): void {
  const sessionId = body.id as string;
  const base = baseIndexOf(body);
  if (base === 0 || storedTurnMessages(body.messages).length === 0) return;
  const target = writableConversation(db, sessionId, typeof body.teamId === 'string' ? body.teamId : undefined, userId);
  if (!target) return;
  const stored = 'row' in target ? transcriptCount(db, sessionId) : 0;
  if (base > stored) throw new HttpError(409, 'The stored transcript is shorter than this turn expects', 'transcript_out_of_sync', { storedMessageCount: stored, baseIndex: base });
}

/** The position of each stored message id (its last one). */
function storedPositions(db: Database.Database, sessionId: string): Map<string, number> {
  const rows = db.prepare("SELECT position, json_extract(message, '$.id') AS id FROM agent_transcript_messages WHERE session_id = ? ORDER BY position").all(sessionId) as Array<{ position: number; id: unknown }>;
  return new Map(rows.filter((row) => typeof row.id === 'string').map((row) => [row.id as string, row.position]));
}

/** Puts a message at `at`, moving the stored ones from there on one place down. */
function insertAt(db: Database.Database, sessionId: string, at: number, message: StoredMessage): void {
  // Two steps, so no position is ever held twice on the way.
  db.prepare('UPDATE agent_transcript_messages SET position = -position - 1 WHERE session_id = ? AND position >= ?').run(sessionId, at);
  db.prepare('UPDATE agent_transcript_messages SET position = -position WHERE session_id = ? AND position < 0').run(sessionId);
  const [timed] = withCreationTimes(db, sessionId, [message]);
  db.prepare('INSERT INTO agent_transcript_messages (session_id, position, message) VALUES (?, ?, ?)').run(sessionId, at, JSON.stringify(timed));
}

/**
 * Keeps the messages a turn runs with: those not stored yet go after the stored ones, in their
 * order; one stored already stays as it is (a client's own copy holds more than the wire
 * carries). A turn that waited in the queue was sent before the answer it waited for was kept,
 * so its base index says nothing of where its message goes now, and nothing is ever replaced.
 * Answers where the answer goes, or null when the turn keeps nothing (no team, a chat, no right
 * to write).
 */
export function storeTurnStart(db: Database.Database, info: RunInfo, body: Record<string, unknown>): TurnPlace | null {
  return db.transaction((): TurnPlace | null => {
    const messages = storedTurnMessages(body.messages);
    const target = writableConversation(db, info.sessionId, info.teamId, info.userId);
    if (!target) return null;
    if ('newIn' in target) {
      const firstUser = messages.find((message) => message.role === 'user');
      const title = firstUser ? messageText(firstUser).trim().slice(0, MAX_TITLE_LENGTH) || null : null;
      const now = nowIso();
      db.prepare("INSERT INTO agent_conversations (session_id, team_id, owner_id, kind, title, created_at, last_active_at) VALUES (?, ?, ?, 'task', ?, ?, ?)").run(info.sessionId, target.newIn, info.userId, title, now, now);
    }
    const last = messages[messages.length - 1];
    const place: TurnPlace = { sessionId: info.sessionId, messageIds: messages.map((message) => message.id), seed: last?.role === 'assistant' ? last : null };
    const runtime: Partial<ConversationSettings> = { agentRuntime: fieldText(body.agentRuntime), runtimeId: fieldText(body.runtimeId) };
    // The turn that makes the conversation also gives it the workspace and the mode it runs in:
    // started in Full Access, it stays in Full Access for whoever opens it next.
    if ('newIn' in target) {
      const permissionMode = fieldText(body.permissionMode);
      Object.assign(runtime, { workspace: fieldText(body.workspace), permissionMode, autoModeBypass: permissionMode === 'bypass' });
    }
    const stored = storedPositions(db, info.sessionId);
    const added = messages.filter((message) => !stored.has(message.id));
    if (added.length === 0) {
      updateSettings(db, info.sessionId, runtime);
      return place;
    }
    storeFrom(db, info.sessionId, transcriptCount(db, info.sessionId), added);
    touchTranscript(db, info.sessionId, runtime);
    return place;
  })();
}

/**
 * Stores what an ended run said: in place of the message under its id when one is stored (a
 * client's copy of it, or the assistant message it continued), else right after the last
 * message of its turn that is still stored. Nothing when the run said nothing, or when none of
 * its turn's messages is stored any more (the prompt was taken back, the conversation deleted).
 */
export function storeTurnAnswer(db: Database.Database, place: TurnPlace, run: Pick<Run, 'streamId' | 'frames' | 'startedAt'>): void {
  const chunks = run.frames.map((frame) => JSON.parse(frame) as Record<string, unknown>);
  const said = answerMessage(place.seed, chunks, run.streamId);
  if (!said) return;
  // An answer first stored now is dated when its run began: the files and events of the run come
  // after it, not before.
  const answer = { ...said, createdAt: said.createdAt ?? run.startedAt };
  db.transaction(() => {
    if (!db.prepare('SELECT 1 FROM agent_conversations WHERE session_id = ?').get(place.sessionId)) return;
    const stored = storedPositions(db, place.sessionId);
    const own = stored.get(answer.id);
    if (own !== undefined) {
      const [timed] = withCreationTimes(db, place.sessionId, [answer]);
      db.prepare('UPDATE agent_transcript_messages SET message = ? WHERE session_id = ? AND position = ?').run(JSON.stringify(timed), place.sessionId, own);
    } else if (place.messageIds.length === 0) {
      storeFrom(db, place.sessionId, transcriptCount(db, place.sessionId), [answer]);
    } else {
      const anchors = place.messageIds.map((id) => stored.get(id)).filter((position): position is number => position !== undefined);
      if (anchors.length === 0) return;
      insertAt(db, place.sessionId, Math.max(...anchors) + 1, answer);
    }
    touchTranscript(db, place.sessionId);
  })();
}
