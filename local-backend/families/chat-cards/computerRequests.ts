// A computer request of the scripted agent names a display of the conversation's runtime; the
// backend opens that display for the conversation when the request streams, so that its card's
// viewer may reach it (`families/terminals/`).

import type Database from 'better-sqlite3';
import type { Run } from '../../agent/runs.js';
import { SCRIPTED_DESKTOP } from '../../agent/requestReplies.js';
import { nowIso } from '../../ground/request.js';

export function recordComputerRequestChunk(db: Database.Database, run: Run, chunk: Record<string, unknown>): void {
  if (chunk.type !== 'tool-output-available' || !run.teamId) return;
  const desktop = (chunk.output as { desktop?: { deviceId?: unknown; display?: unknown } } | null)?.desktop;
  if (desktop?.deviceId !== SCRIPTED_DESKTOP.deviceId || desktop.display !== SCRIPTED_DESKTOP.display) return;
  db.prepare('INSERT OR IGNORE INTO runtime_desktops (team_id, target, display, created_at) VALUES (?, ?, ?, ?)').run(run.teamId, run.sessionId, SCRIPTED_DESKTOP.display, nowIso());
}
