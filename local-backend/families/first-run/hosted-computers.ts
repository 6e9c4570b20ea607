// The free hosted computer a new team gets: a box with an OpenCode runtime, made when the team is
// created (nothing is rented: the computer is a record, and its runtime's turns are answered by
// the scripted agent). Its runtime is listed with the team's runtimes.

import { randomBytes } from 'node:crypto';
import type Database from 'better-sqlite3';
import type { Family } from '../../router.js';

export const FREE_COMPUTER_LABEL = 'Computer 1';
const FREE_COMPUTER_VCPUS = 2;

interface HostedRow {
  box_id: string;
  runtime_id: string;
  label: string;
  state: string;
}

/** Makes the team's free computer once; later calls change nothing. */
export function ensureFreeComputer(db: Database.Database, teamId: string, userId: string): void {
  db.transaction(() => {
    if (db.prepare('SELECT 1 FROM team_free_computers WHERE team_id = ?').get(teamId)) return;
    const now = new Date().toISOString();
    const boxId = `box_${randomBytes(8).toString('hex')}`;
    db.prepare('INSERT INTO team_boxes (id, team_id, label, vcpus, state, access, created_by, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)').run(
      boxId,
      teamId,
      FREE_COMPUTER_LABEL,
      FREE_COMPUTER_VCPUS,
      'running',
      JSON.stringify({ everyone: true, userIds: [] }),
      userId,
      now,
    );
    db.prepare('INSERT INTO team_free_computers (team_id, box_id, runtime_id, created_at) VALUES (?, ?, ?, ?)').run(teamId, boxId, `rt_${randomBytes(8).toString('hex')}`, now);
  })();
}

function hostedRows(db: Database.Database, teamId: string): HostedRow[] {
  return db
    .prepare(
      `SELECT f.box_id, f.runtime_id, b.label, b.state FROM team_free_computers f JOIN team_boxes b ON b.id = f.box_id
       WHERE f.team_id = ? AND b.state <> 'deleted' ORDER BY b.created_at`,
    )
    .all(teamId) as HostedRow[];
}

/** A hosted runtime as the team's runtime list shows it; its computer is `local.deviceId`. */
export interface HostedRuntimeRecord {
  id: string;
  kind: 'box';
  provider: 'opencode';
  label: string;
  status: 'active' | 'inactive';
  local: { deviceId: string; deviceLabel: string; online: boolean; signedIn: true; box: { provider: string } };
  [field: string]: unknown;
}

/** The hosted computer whose OpenCode runtime the id names in the team, while the computer stands. */
export function hostedRuntimeComputer(db: Database.Database, teamId: string, runtimeId: string): string | undefined {
  return hostedRows(db, teamId).find((row) => row.runtime_id === runtimeId)?.box_id;
}

/** The OpenCode runtimes of the team's hosted computers, as runtime instance records. */
export function hostedRuntimeRecords(db: Database.Database, teamId: string): HostedRuntimeRecord[] {
  return hostedRows(db, teamId).map((row) => {
    const running = row.state === 'running';
    return {
      id: row.runtime_id,
      kind: 'box' as const,
      provider: 'opencode' as const,
      label: 'OpenCode',
      status: running ? ('active' as const) : ('inactive' as const),
      local: { deviceId: row.box_id, deviceLabel: row.label, online: running, signedIn: true as const, box: { provider: 'cardoven' } },
    };
  });
}

export const hostedComputersFamily: Family = {
  name: 'first-run-hosted-computers',
  needs: ['teams'],
  uses: ['team_boxes'],
  schema: [
    `CREATE TABLE IF NOT EXISTS team_free_computers (
      team_id TEXT PRIMARY KEY REFERENCES teams(id) ON DELETE CASCADE,
      box_id TEXT NOT NULL,
      runtime_id TEXT NOT NULL UNIQUE,
      created_at TEXT NOT NULL
    )`,
  ],
  routes: [],
};
