// Triggers a streamed `trigger_create` call made, kept with the team's triggers
// (`families/agent/triggers.ts` serves and switches them): they run in the conversation that made them.
import type Database from 'better-sqlite3';
import type { Run } from '../../agent/runs.js';

export function recordTriggerChunk(db: Database.Database, run: Run, chunk: Record<string, unknown>): void {
  if (chunk.type !== 'tool-output-available') return;
  const output = chunk.output as Record<string, unknown> | null;
  if (!output || typeof output !== 'object' || output.triggerType !== 'cron' || typeof output.id !== 'string' || !/^[0-9a-f]{24}$/.test(output.id)) return;
  const text = (value: unknown, max: number) => (typeof value === 'string' ? value.slice(0, max) : '');
  const now = new Date().toISOString();
  db.prepare(
    'INSERT OR IGNORE INTO agent_triggers (id, team_id, target_session_id, owner_id, name, enabled, trigger_type, cron_expression, time_zone, message_template, created_at, updated_at) VALUES (?, ?, ?, ?, ?, 1, ?, ?, ?, ?, ?, ?)',
  ).run(output.id, run.teamId ?? null, run.sessionId, run.userId, text(output.name, 120) || 'Trigger', 'cron', text(output.cronExpression, 200) || null, text(output.timeZone, 100) || null, text(output.messageTemplate, 4000), now, now);
}
