// The log of a team's running vCPU against its plan: a row each time a rented computer is added,
// started, paused, resized or deleted, or the plan changes, written by triggers so that no code
// path that changes a computer can forget it (rows of a deleted team are left to age out). The usage history reads the highest running vCPU of
// each bucket of a range from it.

import type Database from 'better-sqlite3';
import type { Family } from '../../router.js';
import { UNSUBSCRIBED_VCPU_LIMIT } from './subscriptions.js';

const DAY_MS = 86_400_000;
export const VCPU_RANGES: Record<string, { days: number; bucketMs: number }> = {
  '1d': { days: 1, bucketMs: 10 * 60_000 },
  '7d': { days: 7, bucketMs: 3_600_000 },
  '30d': { days: 30, bucketMs: 6 * 3_600_000 },
};
const KEEP_MS = 31 * DAY_MS;

// What the computers area counts against the plan: computers not paused, stopped or failed, and
// not on the team's own cloud account. Integer literals only: the statement is fixed text.
const usedSql = (team: string) =>
  `(SELECT COALESCE(SUM(vcpus), 0) FROM team_boxes WHERE team_id = ${team} AND state NOT IN ('paused', 'stopped', 'error') AND id NOT IN (SELECT box_id FROM box_cardoven_accounts))`;
const limitSql = (team: string) => `COALESCE((SELECT vcpus FROM billing_subscriptions WHERE team_id = ${team} AND status <> 'canceled'), ${Math.trunc(UNSUBSCRIBED_VCPU_LIMIT)})`;
const logRow = (team: string) =>
  `INSERT INTO box_vcpu_log (team_id, at, used_vcpus, limit_vcpus) VALUES (${team}, strftime('%Y-%m-%dT%H:%M:%fZ', 'now'), ${usedSql(team)}, ${limitSql(team)});`;

/** `on` is the event and table, with any condition: "INSERT ON team_boxes". */
const trigger = (name: string, on: string, team: 'NEW.team_id' | 'OLD.team_id') => `CREATE TRIGGER IF NOT EXISTS ${name} AFTER ${on} BEGIN ${logRow(team)} END`;

export const VCPU_LOG_TABLES = [
  `CREATE TABLE IF NOT EXISTS box_vcpu_log (
    seq INTEGER PRIMARY KEY AUTOINCREMENT,
    team_id TEXT NOT NULL,
    at TEXT NOT NULL,
    used_vcpus INTEGER NOT NULL,
    limit_vcpus INTEGER NOT NULL
  )`,
  'CREATE INDEX IF NOT EXISTS box_vcpu_log_by_team ON box_vcpu_log (team_id, at)',
  trigger('box_vcpu_log_box_added', 'INSERT ON team_boxes', 'NEW.team_id'),
  trigger('box_vcpu_log_box_changed', 'UPDATE OF state, vcpus ON team_boxes FOR EACH ROW WHEN OLD.state IS NOT NEW.state OR OLD.vcpus IS NOT NEW.vcpus', 'NEW.team_id'),
  // A team's deletion takes its computers with it: nothing is logged for a team that is gone.
  trigger('box_vcpu_log_box_deleted', 'DELETE ON team_boxes FOR EACH ROW WHEN EXISTS (SELECT 1 FROM teams WHERE id = OLD.team_id)', 'OLD.team_id'),
  trigger('box_vcpu_log_plan_added', 'INSERT ON billing_subscriptions', 'NEW.team_id'),
  trigger('box_vcpu_log_plan_changed', 'UPDATE ON billing_subscriptions', 'NEW.team_id'),
];

export const vcpuLogFamily: Family = {
  name: 'vcpu-log',
  needs: ['teams', 'team_boxes', 'box_cardoven_accounts', 'billing_subscriptions'],
  schema: VCPU_LOG_TABLES,
  routes: [],
};

export interface VcpuPoint {
  at: string;
  usedVcpus: number;
  limitVcpus: number;
}

/** What the team runs and may run now, as the log would write it. */
function currentRow(db: Database.Database, teamId: string): { used: number; limit: number } {
  return db.prepare(`SELECT ${usedSql('?')} AS used, ${limitSql('?')} AS "limit"`).get(teamId, teamId) as { used: number; limit: number };
}

/**
 * One point per bucket of the range, oldest first, the bucket of now last: the highest running vCPU
 * the log shows in it (what ran at its start counts too) and the plan's limit at its end. Before
 * the first row of the log the team ran what that row says it ran before, else what it runs now.
 */
export function vcpuHistory(db: Database.Database, teamId: string, range: string, now = Date.now()): VcpuPoint[] | null {
  const shape = VCPU_RANGES[range];
  if (!shape) return null;
  db.prepare('DELETE FROM box_vcpu_log WHERE at < ?').run(new Date(now - KEEP_MS).toISOString());
  const startOf = (time: number) => Math.floor(time / shape.bucketMs) * shape.bucketMs;
  const first = startOf(now - shape.days * DAY_MS);
  const rows = db.prepare('SELECT at, used_vcpus AS used, limit_vcpus AS "limit" FROM box_vcpu_log WHERE team_id = ? ORDER BY at, seq').all(teamId) as Array<{ at: string; used: number; limit: number }>;
  const entries = rows.map((row) => ({ at: Date.parse(row.at), used: row.used, limit: row.limit }));
  // Before any row: nothing ran (the log starts with the team's first computer), unless there is no
  // row at all, when what runs now has run all along.
  let state = entries.length === 0 ? currentRow(db, teamId) : { used: 0, limit: entries[0].limit };
  let next = 0;
  while (next < entries.length && entries[next].at < first) state = entries[next++];
  const points: VcpuPoint[] = [];
  for (let at = first; at <= startOf(now); at += shape.bucketMs) {
    let highest = state.used;
    while (next < entries.length && entries[next].at < at + shape.bucketMs) {
      state = entries[next++];
      highest = Math.max(highest, state.used);
    }
    points.push({ at: new Date(at).toISOString(), usedVcpus: highest, limitVcpus: state.limit });
  }
  return points;
}
