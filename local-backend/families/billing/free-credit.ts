// The one-time credit for the free hosted model that a rented computer comes with: granted by a
// trigger when the computer is added, spent only by what is booked against it, and reported as
// the `free_credit` quota window of the computer's OpenCode runtime, whose model is the free one.

import type Database from 'better-sqlite3';
import type { Family } from '../../router.js';

export const FREE_CREDIT_USD = 5;
export const FREE_MODEL = { value: 'openrouter/deepseek/deepseek-v4.1-flash', name: 'DeepSeek V4.1 Flash' };

export const FREE_CREDIT_TABLES = [
  `CREATE TABLE IF NOT EXISTS box_free_credits (
    device_id TEXT PRIMARY KEY REFERENCES team_boxes(id) ON DELETE CASCADE,
    limit_usd REAL NOT NULL,
    spent_usd REAL NOT NULL DEFAULT 0
  )`,
  `CREATE TRIGGER IF NOT EXISTS box_free_credit_granted AFTER INSERT ON team_boxes BEGIN
    INSERT OR IGNORE INTO box_free_credits (device_id, limit_usd, spent_usd) VALUES (NEW.id, ${FREE_CREDIT_USD}, 0);
  END`,
];

export const freeCreditFamily: Family = { name: 'free-credit', needs: ['team_boxes'], schema: FREE_CREDIT_TABLES, routes: [] };

/** The `free_credit` window of a rented computer, or null when it has no credit. */
export function freeCreditWindow(db: Database.Database, deviceId: string) {
  const row = db.prepare('SELECT limit_usd AS limitUsd, spent_usd AS spentUsd FROM box_free_credits WHERE device_id = ?').get(deviceId) as { limitUsd: number; spentUsd: number } | undefined;
  if (!row || !(row.limitUsd > 0)) return null;
  const remainingUsd = Math.max(0, row.limitUsd - row.spentUsd);
  return { id: 'free_credit', label: 'Free credit', usedPercent: Math.min(100, (row.spentUsd / row.limitUsd) * 100), remainingUsd, limitUsd: row.limitUsd };
}
