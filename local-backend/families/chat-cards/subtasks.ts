// A sub-task the scripted agent starts (`create_thread`) becomes a conversation of its own: kept
// for the person whose turn started it, first waiting for their input, then done a few seconds
// later, as its runtime state says. The sub-task cards follow it through the conversation read.

import { randomUUID } from 'node:crypto';
import type Database from 'better-sqlite3';
import type { Run } from '../../agent/runs.js';
import { nowIso } from '../../ground/request.js';

export const SUBTASK_WAIT_MS = 8_000;

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

function runtimeState(epoch: string, revision: number, waiting: boolean): string {
  return JSON.stringify({
    schemaVersion: 2,
    epoch,
    revision,
    state: waiting ? 'active' : 'idle',
    phase: waiting ? 'running' : 'idle',
    label: waiting ? 'Needs input' : 'Ready',
    actions: { cancel: waiting, steer: false, reply: true, send: true },
    requests: waiting ? [{ kind: 'question', ref: 'scripted-subtask-question' }] : [],
  });
}

export function recordSubtaskChunk(db: Database.Database, run: Run, chunk: Record<string, unknown>, waitMs = SUBTASK_WAIT_MS): void {
  if (chunk.type !== 'tool-input-available' || chunk.toolName !== 'create_thread' || !run.teamId) return;
  const input = chunk.input as { threadId?: unknown; title?: unknown } | null;
  const threadId = input?.threadId;
  if (typeof threadId !== 'string' || !UUID.test(threadId)) return;
  const now = nowIso();
  const title = typeof input?.title === 'string' ? input.title : null;
  const kept = db
    .prepare("INSERT OR IGNORE INTO agent_conversations (session_id, team_id, owner_id, kind, title, created_at, last_active_at) VALUES (?, ?, ?, 'task', ?, ?, ?)")
    .run(threadId, run.teamId, run.userId, title, now, now);
  if (kept.changes === 0) return;
  // A sub-task belongs to the conversation whose turn started it.
  db.prepare(
    'INSERT INTO agent_conversation_settings (session_id, parent_session_id) VALUES (?, ?) ON CONFLICT (session_id) DO UPDATE SET parent_session_id = excluded.parent_session_id',
  ).run(threadId, run.sessionId);
  const streamId = `stream-${randomUUID()}`;
  const epoch = randomUUID();
  db.prepare('INSERT INTO agent_runs (stream_id, session_id, team_id, user_id, started_at, runtime_state, seq) VALUES (?, ?, ?, ?, ?, ?, 1)').run(streamId, threadId, run.teamId, run.userId, now, runtimeState(epoch, 1, true));
  const timer = setTimeout(() => {
    // The backend may have closed meanwhile; the timer never holds the process open.
    if (!db.open) return;
    db.prepare('UPDATE agent_runs SET runtime_state = ?, ended_at = ? WHERE stream_id = ?').run(runtimeState(epoch, 2, false), nowIso(), streamId);
  }, waitMs);
  timer.unref?.();
}
