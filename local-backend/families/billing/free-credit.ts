// The one-time credit for the free hosted model that a rented computer comes with: granted by a
// trigger when the computer is added, spent only by what is booked against it, and reported as
// the `free_credit` quota window of the computer's OpenCode runtime, whose model is the free one.
// Every turn that runtime answers is booked against it at the free model's price.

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

export const freeCreditFamily: Family = { name: 'free-credit', needs: ['team_boxes'], uses: ['device_agents', 'team_free_computers'], schema: FREE_CREDIT_TABLES, routes: [] };

/** The `free_credit` window of a rented computer, or null when it has no credit. */
export function freeCreditWindow(db: Database.Database, deviceId: string) {
  const row = db.prepare('SELECT limit_usd AS limitUsd, spent_usd AS spentUsd FROM box_free_credits WHERE device_id = ?').get(deviceId) as { limitUsd: number; spentUsd: number } | undefined;
  if (!row || !(row.limitUsd > 0)) return null;
  const remainingUsd = Math.max(0, row.limitUsd - row.spentUsd);
  return { id: 'free_credit', label: 'Free credit', usedPercent: Math.min(100, (row.spentUsd / row.limitUsd) * 100), remainingUsd, limitUsd: row.limitUsd };
}

/** What the free model costs, in USD per million tokens. */
export const FREE_MODEL_PRICE = { inputPerMillion: 0.27, outputPerMillion: 1.1 };
/** The tokens of the instructions and context every turn of the stand-in's OpenCode sends. */
export const TURN_CONTEXT_TOKENS = 2_000;

/** A turn's price on the free model: its context in, its answer out at four characters a token. */
export function freeModelTurnCost(answerText: string): number {
  const input = TURN_CONTEXT_TOKENS;
  const output = Math.ceil(answerText.length / 4);
  return (input * FREE_MODEL_PRICE.inputPerMillion + output * FREE_MODEL_PRICE.outputPerMillion) / 1_000_000;
}

/** The rented computer whose OpenCode runtime this is, or null for any other runtime. */
export function freeCreditComputerOf(db: Database.Database, runtimeId: string): string | null {
  const hosted = db.prepare('SELECT box_id AS deviceId FROM team_free_computers WHERE runtime_id = ?').get(runtimeId) as { deviceId: string } | undefined;
  if (hosted) return hosted.deviceId;
  const added = db.prepare("SELECT a.device_id AS deviceId FROM device_agents a JOIN team_boxes b ON b.id = a.device_id WHERE a.runtime_id = ? AND a.provider = 'opencode'").get(runtimeId) as { deviceId: string } | undefined;
  return added?.deviceId ?? null;
}

/** Books a turn of the free model against its computer's credit; the credit never goes below nothing. */
export function bookFreeModelUse(db: Database.Database, runtimeId: string, costUsd: number): void {
  if (!(costUsd > 0)) return;
  const deviceId = freeCreditComputerOf(db, runtimeId);
  if (!deviceId) return;
  db.prepare('UPDATE box_free_credits SET spent_usd = MIN(limit_usd, spent_usd + ?) WHERE device_id = ?').run(costUsd, deviceId);
}
