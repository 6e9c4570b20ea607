// The runs of each conversation as the backend reports them: which run is going (a client that
// opens the conversation attaches to it) and the runtime's last state. The frames themselves stay
// with the scripted agent's run store.

import { randomUUID } from 'node:crypto';
import type Database from 'better-sqlite3';
import type { Run } from '../../agent/runs.js';
import { SCRIPTED_AGENT_COMMANDS } from '../composer-commands/index.js';
import { backgroundWorkFields, type BackgroundWork } from './background-work.js';

export const runRecordsSchema = [
  `CREATE TABLE IF NOT EXISTS agent_runs (
    stream_id TEXT PRIMARY KEY,
    session_id TEXT NOT NULL,
    team_id TEXT,
    user_id TEXT NOT NULL,
    prompt_id TEXT,
    waiting INTEGER NOT NULL DEFAULT 0,
    started_at TEXT NOT NULL,
    ended_at TEXT,
    runtime_state TEXT,
    seq INTEGER NOT NULL DEFAULT 0
  )`,
  'CREATE INDEX IF NOT EXISTS agent_runs_session ON agent_runs (session_id, seq)',
];

export interface RunRow {
  stream_id: string;
  session_id: string;
  team_id: string | null;
  user_id: string;
  prompt_id: string | null;
  waiting: number;
  started_at: string;
  ended_at: string | null;
  runtime_state: string | null;
}

/** Runtime states of one backend: a fresh epoch per start, revisions in order. */
export function createRuntimeStates() {
  const epoch = randomUUID();
  let revision = 0;
  return (running: boolean, work?: BackgroundWork): Record<string, unknown> => ({
    ...(running ? backgroundWorkFields(work) : {}),
    schemaVersion: 2,
    epoch,
    revision: ++revision,
    state: running ? 'active' : 'idle',
    phase: running ? 'running' : 'idle',
    label: running ? 'Working' : 'Ready',
    actions: { cancel: running, steer: running, reply: true, send: true },
    commands: SCRIPTED_AGENT_COMMANDS,
    requests: [],
  });
}

/** Writes a run's record after it began, started after waiting, or ended. */
export function recordRun(db: Database.Database, run: Run, runtimeState?: Record<string, unknown>): void {
  db.prepare(
    `INSERT INTO agent_runs (stream_id, session_id, team_id, user_id, prompt_id, waiting, started_at, ended_at, runtime_state, seq)
     VALUES (@stream_id, @session_id, @team_id, @user_id, @prompt_id, @waiting, @started_at, @ended_at, @runtime_state, (SELECT COALESCE(MAX(seq), 0) + 1 FROM agent_runs))
     ON CONFLICT (stream_id) DO UPDATE SET session_id = excluded.session_id, team_id = excluded.team_id, user_id = excluded.user_id,
       prompt_id = excluded.prompt_id, waiting = excluded.waiting, started_at = excluded.started_at, ended_at = excluded.ended_at,
       runtime_state = COALESCE(excluded.runtime_state, agent_runs.runtime_state), seq = excluded.seq`,
  ).run({
    stream_id: run.streamId,
    session_id: run.sessionId,
    team_id: run.teamId ?? null,
    user_id: run.userId,
    prompt_id: run.promptId ?? null,
    waiting: run.waiting ? 1 : 0,
    started_at: run.startedAt,
    ended_at: run.done ? new Date().toISOString() : null,
    runtime_state: runtimeState ? JSON.stringify(runtimeState) : null,
  });
}

/** Runs left open by a backend that stopped are over: their frames went with it. */
export function endOrphanedRuns(db: Database.Database): void {
  db.prepare('UPDATE agent_runs SET ended_at = ? WHERE ended_at IS NULL').run(new Date().toISOString());
}

export function recordRuntimeState(db: Database.Database, streamId: string, runtimeState: unknown): void {
  db.prepare('UPDATE agent_runs SET runtime_state = ? WHERE stream_id = ?').run(JSON.stringify(runtimeState), streamId);
}

/** The run of a conversation that is going now (not one waiting in its queue). */
export function activeRunOf(db: Database.Database, sessionId: string): { streamId: string; startedAt: string } | null {
  const row = db
    .prepare('SELECT stream_id, started_at FROM agent_runs WHERE session_id = ? AND ended_at IS NULL AND waiting = 0 ORDER BY seq DESC LIMIT 1')
    .get(sessionId) as { stream_id: string; started_at: string } | undefined;
  return row ? { streamId: row.stream_id, startedAt: row.started_at } : null;
}

/** The runtime state the conversation's latest started run reported; null when none did. */
export function runtimeStateOf(db: Database.Database, sessionId: string): unknown {
  const row = db
    .prepare('SELECT runtime_state FROM agent_runs WHERE session_id = ? AND waiting = 0 AND runtime_state IS NOT NULL ORDER BY seq DESC LIMIT 1')
    .get(sessionId) as { runtime_state: string } | undefined;
  return row ? (JSON.parse(row.runtime_state) as unknown) : null;
}

