// Plans a streamed `plan_create` call made, kept in the team's plans (`families/agent/plans.ts`
// serves them): the call's input is the plan, its output names it. Numbers count up per team.
import type Database from 'better-sqlite3';
import type { Run } from '../../agent/runs.js';

export const PLAN_TOOL = 'plan_create';
const MAX_RECORD = 64 * 1024;

const pendingPlans = new WeakMap<Run, Map<string, Record<string, unknown>>>();

export function recordPlanChunk(db: Database.Database, run: Run, chunk: Record<string, unknown>): void {
  const toolCallId = chunk.toolCallId;
  if (typeof toolCallId !== 'string') return;
  if (chunk.type === 'tool-input-available' && chunk.toolName === PLAN_TOOL && chunk.input && typeof chunk.input === 'object') {
    const inputs = pendingPlans.get(run) ?? new Map<string, Record<string, unknown>>();
    inputs.set(toolCallId, chunk.input as Record<string, unknown>);
    pendingPlans.set(run, inputs);
    return;
  }
  if (chunk.type !== 'tool-output-available') return;
  const input = pendingPlans.get(run)?.get(toolCallId);
  const planId = (chunk.output as { planId?: unknown } | null)?.planId;
  if (!input || typeof planId !== 'string' || planId === '') return;
  pendingPlans.get(run)?.delete(toolCallId);
  const { title, ...rest } = input;
  const record = JSON.stringify(rest);
  if (record.length > MAX_RECORD) return;
  const teamId = run.teamId ?? null;
  const last = db.prepare(`SELECT MAX(number) AS number FROM agent_plans WHERE ${teamId === null ? 'team_id IS NULL AND owner_id = ?' : 'team_id = ?'}`).get(teamId ?? run.userId) as { number: number | null };
  const now = new Date().toISOString();
  db.prepare('INSERT OR IGNORE INTO agent_plans (id, team_id, session_id, owner_id, number, status, title, record, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)').run(
    planId,
    teamId,
    run.sessionId,
    run.userId,
    (last.number ?? 0) + 1,
    'proposed',
    typeof title === 'string' && title !== '' ? title.slice(0, 500) : 'Plan',
    record,
    now,
    now,
  );
}
