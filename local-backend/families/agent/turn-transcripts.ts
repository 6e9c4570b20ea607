// A turn's part in its conversation's stored transcript, kept by the backend itself as the hosted
// one does: when the turn runs, the messages it was sent with (the conversation is created by its
// first turn); when its run ends, the answer it streamed, also the part a stopped run had said.
// A client that writes the transcript too overwrites these with the same messages.

import type Database from 'better-sqlite3';
import { HttpError } from '../../http.js';
import type { Run, RunInfo } from '../../agent/runs.js';
import { answerMessage, storedTurnMessages, type StoredMessage } from '../../agent/turn-messages.js';
import { teamRoleOf } from '../teams/teams.js';
import type { ConversationRow } from './conversations.js';
import { nowIso } from './request.js';
import { accessLevel, updateSettings } from './sharing.js';
import { messageText, storeFrom, touchTranscript, transcriptCount, transcriptSlice } from './transcripts.js';

const MAX_TITLE_LENGTH = 500;
const MAX_FIELD_LENGTH = 4096;

/** Where a running turn's answer goes once its run ends. */
export interface TurnPlace {
  sessionId: string;
  /** The last message the turn was sent with: the answer follows it, or continues it when it is the assistant's. */
  anchorId: string | null;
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

/**
 * Stores the messages a turn runs with from its base index on, keeping what is stored there
 * already under the same ids (a client's own copy holds more than the wire carries); answers
 * where the answer goes, or null when the turn keeps nothing (no team, a chat, no right to write).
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
    const place: TurnPlace = { sessionId: info.sessionId, anchorId: last?.id ?? null, seed: last?.role === 'assistant' ? last : null };
    const runtime = { agentRuntime: fieldText(body.agentRuntime), runtimeId: fieldText(body.runtimeId) };
    if (messages.length === 0) {
      updateSettings(db, info.sessionId, runtime);
      return place;
    }
    const count = transcriptCount(db, info.sessionId);
    // A turn that waited in the queue may name a base the transcript has not reached: no gap is left.
    const from = Math.min(baseIndexOf(body), count);
    const stored = transcriptSlice(db, info.sessionId, from, count) as Array<{ id?: unknown }>;
    let same = 0;
    while (same < messages.length && stored[same]?.id === messages[same].id) same++;
    storeFrom(db, info.sessionId, from + same, messages.slice(same));
    touchTranscript(db, info.sessionId, runtime);
    return place;
  })();
}

/** The last position of a stored message with this id, or null. */
function positionOf(db: Database.Database, sessionId: string, id: string): number | null {
  const row = db
    .prepare("SELECT position FROM agent_transcript_messages WHERE session_id = ? AND json_extract(message, '$.id') = ? ORDER BY position DESC LIMIT 1")
    .get(sessionId, id) as { position: number } | undefined;
  return row?.position ?? null;
}

/**
 * Stores what an ended run said right after the message its turn ended with (in its place, for
 * an assistant message it continued); nothing when the run said nothing, or when that message is
 * no longer stored (the prompt was taken back, the conversation deleted).
 */
export function storeTurnAnswer(db: Database.Database, place: TurnPlace, run: Pick<Run, 'streamId' | 'frames'>): void {
  const chunks = run.frames.map((frame) => JSON.parse(frame) as Record<string, unknown>);
  const answer = answerMessage(place.seed, chunks, run.streamId);
  if (!answer) return;
  db.transaction(() => {
    if (!db.prepare('SELECT 1 FROM agent_conversations WHERE session_id = ?').get(place.sessionId)) return;
    let at: number;
    if (place.anchorId === null) at = transcriptCount(db, place.sessionId);
    else {
      const anchor = positionOf(db, place.sessionId, place.anchorId);
      if (anchor === null) return;
      at = place.seed ? anchor : anchor + 1;
    }
    storeFrom(db, place.sessionId, at, [answer]);
    touchTranscript(db, place.sessionId);
  })();
}
