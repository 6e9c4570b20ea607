// Acting on a conversation's running turn: stopping it (cancel-runtime), steering text into it,
// and taking back a message the agent has not begun to answer.

import { randomUUID } from 'node:crypto';
import type Database from 'better-sqlite3';
import type { RunStore } from '../../agent/runs.js';
import { steeringChunks } from '../../agent/script.js';
import { HttpError } from '../../http.js';
import type { Route } from '../../router.js';
import { nowIso, objectBody } from '../../ground/request.js';
import { updateSettings } from '../../ground/conversation-access.js';
import { removeQueued } from './queue.js';
import { requireRunAccess } from '../../ground/run-access.js';

const MAX_STEER_TEXT = 100_000;
const MAX_ID_LENGTH = 200;

const answered = () => new HttpError(409, 'The agent has already begun to answer this message', 'message_answered');

/** The stored position of a message, and whether any message follows it. */
function storedMessage(db: Database.Database, sessionId: string, messageId: string): { position: number; role: unknown; last: boolean } | null {
  const row = db
    .prepare("SELECT position, json_extract(message, '$.role') AS role FROM agent_transcript_messages WHERE session_id = ? AND json_extract(message, '$.id') = ? ORDER BY position DESC LIMIT 1")
    .get(sessionId, messageId) as { position: number; role: unknown } | undefined;
  if (!row) return null;
  const after = db.prepare('SELECT 1 FROM agent_transcript_messages WHERE session_id = ? AND position > ? LIMIT 1').get(sessionId, row.position);
  return { position: row.position, role: row.role, last: after === undefined };
}

function dropStoredFrom(db: Database.Database, sessionId: string, position: number): void {
  db.prepare('DELETE FROM agent_transcript_messages WHERE session_id = ? AND position >= ?').run(sessionId, position);
  updateSettings(db, sessionId, { transcriptUpdatedAt: nowIso() });
}

/** The steered files as a transfer-upload part: the caller's own upload group of this conversation. */
function uploadOf(db: Database.Database, sessionId: string, userId: string, groupId: string): Record<string, unknown> {
  const group = db.prepare('SELECT id, status FROM file_transfer_groups WHERE id = ? AND creator_id = ? AND (session_id IS NULL OR session_id = ?)').get(groupId, userId, sessionId) as
    | { id: string; status: string }
    | undefined;
  if (!group) throw new HttpError(404, 'No such upload group', 'not_found', { field: 'groupId' });
  const files = db.prepare('SELECT file_name, size, status FROM file_transfer_files WHERE group_id = ? ORDER BY position').all(groupId) as Array<{ file_name: string; size: number | null; status: string }>;
  return {
    type: 'transfer-upload',
    groupId,
    status: group.status === 'uploading' || group.status === 'error' ? group.status : 'ready',
    files: files.map((file) => ({ fileName: file.file_name, size: file.size, status: file.status })),
  };
}

function optionalId(body: Record<string, unknown>, field: string): string | undefined {
  const value = body[field];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string' || value === '' || value.length > MAX_ID_LENGTH) throw new HttpError(400, `${field} must be an id`, 'invalid_request', { field });
  return value;
}

export function runControlRoutes(runs: RunStore): Route[] {
  return [
    {
      method: 'POST',
      path: '/agent/conversations/:id/cancel-runtime',
      bodyLimitBytes: 4096,
      handler: (context) => {
        const { sessionId } = requireRunAccess(context, 'write');
        const running = runs.runningOfSession(sessionId);
        if (!running) return { body: { status: 'idle' } };
        runs.interrupt(running);
        return { body: { status: 'cancelled', streamId: running.streamId } };
      },
    },
    {
      method: 'POST',
      path: '/agent/conversations/:id/steer',
      bodyLimitBytes: 512 * 1024,
      handler: async (context) => {
        const { user, sessionId } = requireRunAccess(context, 'write');
        const body = await objectBody(context);
        const { text } = body;
        if (typeof text !== 'string' || text.length > MAX_STEER_TEXT) throw new HttpError(400, `text must be a text of at most ${MAX_STEER_TEXT} characters`, 'invalid_request', { field: 'text' });
        const groupId = optionalId(body, 'groupId');
        const queuedId = optionalId(body, 'queuedId');
        if (text.trim() === '' && groupId === undefined) throw new HttpError(400, 'Steering needs text or files', 'invalid_request', { field: 'text' });
        const upload = groupId === undefined ? undefined : uploadOf(context.db, sessionId, user.id, groupId);
        const running = runs.runningOfSession(sessionId);
        const messageId = `steer-${randomUUID()}`;
        const { now, next } = steeringChunks(messageId, text, upload);
        if (!running || !runs.inject(running, now, next)) throw new HttpError(409, 'No turn of this conversation is running to take this in', 'runtime_steering_unavailable');
        if (queuedId !== undefined) {
          const queued = context.db.prepare('SELECT user_id FROM agent_queue WHERE session_id = ? AND id = ?').get(sessionId, queuedId) as { user_id: string } | undefined;
          if (queued?.user_id === user.id) removeQueued(context.db, runs, sessionId, queuedId);
        }
        return { body: { messageId, text, ...(upload ? { upload } : {}) } };
      },
    },
    {
      method: 'POST',
      path: '/agent/conversations/:id/messages/:messageId/retract',
      bodyLimitBytes: 4096,
      handler: (context) => {
        const { user, sessionId, owner } = requireRunAccess(context, 'write');
        const { messageId } = context.params;
        const { db } = context;
        const running = runs.runningOfSession(sessionId);
        if (running && running.promptId === messageId) {
          if (running.userId !== user.id) throw new HttpError(403, 'Only the sender can take back a message', 'forbidden');
          if (runs.hasAnswered(running)) throw answered();
          runs.endQuietly(running);
          const stored = storedMessage(db, sessionId, messageId);
          if (stored) dropStoredFrom(db, sessionId, stored.position);
          return { body: { retracted: true, messageId } };
        }
        const queued = db.prepare('SELECT user_id FROM agent_queue WHERE session_id = ? AND id = ?').get(sessionId, messageId) as { user_id: string } | undefined;
        if (queued) {
          if (queued.user_id !== user.id) throw new HttpError(403, 'Only the sender can take back a message', 'forbidden');
          const removed = removeQueued(db, runs, sessionId, messageId);
          return { body: { retracted: true, messageId, text: removed?.text ?? '' } };
        }
        const stored = storedMessage(db, sessionId, messageId);
        if (!stored || stored.role !== 'user') throw new HttpError(404, 'No such message to take back', 'not_found');
        if (!owner) throw new HttpError(403, 'Only the sender can take back a message', 'forbidden');
        if (!stored.last) throw answered();
        dropStoredFrom(db, sessionId, stored.position);
        return { body: { retracted: true, messageId } };
      },
    },
  ];
}
