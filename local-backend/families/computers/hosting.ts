// The computer-hosting stand-in: a new box starts "creating", turns "connecting" once its machine
// is made, and then ends as the script says: "running", "error" (it did not start) or "vanish"
// (the provider dropped it, so its record goes away). Nothing runs; the steps follow the clock
// and are applied whenever a box is read. Tests set the timings in `box_hosting_script`.

import { randomBytes } from 'node:crypto';
import type Database from 'better-sqlite3';

export type HostingOutcome = 'running' | 'error' | 'vanish';

export interface HostingScript {
  creatingMs: number;
  connectingMs: number;
  outcome: HostingOutcome;
}

export const DEFAULT_HOSTING_SCRIPT: HostingScript = { creatingMs: 1500, connectingMs: 1500, outcome: 'running' };

export const HOSTING_TABLES = [
  // One row (id 1) when a test changed the timings; none means the defaults.
  `CREATE TABLE IF NOT EXISTS box_hosting_script (
    id INTEGER PRIMARY KEY CHECK (id = 1),
    creating_ms INTEGER NOT NULL,
    connecting_ms INTEGER NOT NULL,
    outcome TEXT NOT NULL CHECK (outcome IN ('running', 'error', 'vanish'))
  )`,
];

export function hostingScript(db: Database.Database): HostingScript {
  const row = db.prepare('SELECT creating_ms, connecting_ms, outcome FROM box_hosting_script WHERE id = 1').get() as { creating_ms: number; connecting_ms: number; outcome: HostingOutcome } | undefined;
  return row ? { creatingMs: row.creating_ms, connectingMs: row.connecting_ms, outcome: row.outcome } : DEFAULT_HOSTING_SCRIPT;
}

/** Where a box that started at `createdAt` stands at `now`; `vanish` once the provider dropped it. */
export function hostedState(script: HostingScript, state: string, createdAt: string, now: number): string {
  if (state !== 'creating' && state !== 'connecting') return state;
  const age = now - Date.parse(createdAt);
  if (!Number.isFinite(age) || age < script.creatingMs) return state;
  if (age < script.creatingMs + script.connectingMs) return 'connecting';
  return script.outcome;
}

/** The runtimes a rented computer comes with, added when it first runs. */
export const BOX_RUNTIMES = [
  { provider: 'claude-code', label: 'Claude Code' },
  { provider: 'codex', label: 'Codex' },
  { provider: 'opencode', label: 'OpenCode' },
];

function addBoxRuntimes(db: Database.Database, teamId: string, boxId: string, createdBy: string): void {
  if (db.prepare('SELECT 1 FROM device_agents WHERE device_id = ?').get(boxId)) return;
  const now = new Date().toISOString();
  for (const runtime of BOX_RUNTIMES) {
    db.prepare('INSERT INTO device_agents (id, runtime_id, device_id, team_id, provider, label, created_by, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)').run(
      `inst_${randomBytes(8).toString('hex')}`,
      `rt_${randomBytes(8).toString('hex')}`,
      boxId,
      teamId,
      runtime.provider,
      runtime.label,
      createdBy,
      now,
    );
  }
}

/** Moves the team's starting boxes on to where the clock has them; a vanished box is removed. */
export function advanceBoxes(db: Database.Database, teamId: string, now = Date.now()): void {
  const script = hostingScript(db);
  const starting = db.prepare("SELECT id, state, created_at, created_by FROM team_boxes WHERE team_id = ? AND state IN ('creating', 'connecting')").all(teamId) as Array<{ id: string; state: string; created_at: string; created_by: string }>;
  for (const box of starting) {
    const next = hostedState(script, box.state, box.created_at, now);
    if (next === box.state) continue;
    if (next === 'vanish') deleteBox(db, box.id);
    else db.prepare('UPDATE team_boxes SET state = ? WHERE id = ?').run(next, box.id);
    if (next === 'running') addBoxRuntimes(db, teamId, box.id, box.created_by);
  }
}

/** Removes a box record and what was kept beside it. */
export function deleteBox(db: Database.Database, boxId: string): void {
  db.prepare('DELETE FROM device_agents WHERE device_id = ?').run(boxId);
  db.prepare('DELETE FROM box_cardoven_accounts WHERE box_id = ?').run(boxId);
  db.prepare('DELETE FROM team_boxes WHERE id = ?').run(boxId);
}
