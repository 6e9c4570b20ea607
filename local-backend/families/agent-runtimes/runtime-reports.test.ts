import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { RUNTIME_REPORT_TABLES, recordMetricsSample, recordStatusReports } from './runtime-reports.js';

function store(): Database.Database {
  const db = new Database(':memory:');
  db.exec('CREATE TABLE teams (id TEXT PRIMARY KEY); CREATE TABLE users (id TEXT PRIMARY KEY);');
  for (const statement of RUNTIME_REPORT_TABLES) db.exec(statement);
  return db;
}

const DAY = 86_400_000;
const now = Date.parse('2026-12-31T10:37:12.000Z');

describe('what computers report, as it is kept', () => {
  it('keeps one quota reading per window and hour, skips unreadable windows and unknown providers, and forgets readings after 30 days', () => {
    const db = store();
    const status = (usedPercent: unknown) => ({ agents: { 'claude-code': { usage: { windows: [{ id: 'weekly', label: 'Weekly', usedPercent }, { id: 'x', label: 'X', usedPercent: 'a lot' }] } }, bogus: { usage: { windows: [{ id: 'w', label: 'W', usedPercent: 1 }] } } } });
    const runtimeOf = (provider: string) => (provider === 'claude-code' ? 'rt-1' : null);
    recordStatusReports(db, runtimeOf, status(10), now - 31 * DAY);
    recordStatusReports(db, runtimeOf, status(20), now - 60_000);
    recordStatusReports(db, runtimeOf, status(25), now);
    expect(db.prepare('SELECT runtime_id, window_id, at, used_percent FROM runtime_quota_samples').all()).toEqual([
      { runtime_id: 'rt-1', window_id: 'weekly', at: '2026-12-31T10:00:00.000Z', used_percent: 25 },
    ]);
  });

  it('keeps the known metric fields of a sample only, and forgets samples after 30 days', () => {
    const db = store();
    recordMetricsSample(db, 'desk', { cpuPercent: 5 }, now - 31 * DAY);
    recordMetricsSample(db, 'desk', { cpuPercent: 25, memory: { used: Number.NaN, total: 8 }, disk: { used: 1, total: 2, extra: 3 }, oomKilledAt: 7, extra: 1 }, now);
    recordMetricsSample(db, 'desk', 'not a sample', now);
    expect(db.prepare('SELECT device_id, sample FROM device_metric_samples').all()).toEqual([{ device_id: 'desk', sample: '{"cpuPercent":25,"disk":{"used":1,"total":2}}' }]);
  });
});
