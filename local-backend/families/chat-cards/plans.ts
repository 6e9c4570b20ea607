// Plans a streamed `plan_create` call made, kept in the team's plans (`families/agent/plans.ts`
// serves them): the call's input is the plan, its output names it. Numbers count up per team.
import type Database from 'better-sqlite3';
import type { Run } from '../../agent/runs.js';
import { proposePlanChanges } from '../databases/index.js';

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
  const planTitle = typeof title === 'string' && title !== '' ? title.slice(0, 500) : 'Plan';
  // The plan's database changes become change requests linked to it.
  if (rest.actions !== undefined) rest.actions = proposePlanChanges(db, { teamId: run.teamId ?? null, userId: run.userId, planId, title: planTitle, actions: rest.actions });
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
    planTitle,
    record,
    now,
    now,
  );
}

/** The call that starts carrying out the conversation's latest plan (the scripted agent's "execute the plan"). */
export const PLAN_RUN_TOOL = 'plan_update';
/** How long each command of an executing plan takes; the first interval is the preparation. */
export const PLAN_COMMAND_MS = 800;

export function recordPlanExecution(db: Database.Database, run: Run, chunk: Record<string, unknown>): void {
  if (chunk.type !== 'tool-input-available' || chunk.toolName !== PLAN_RUN_TOOL) return;
  if ((chunk.input as { action?: unknown } | null)?.action !== 'execute') return;
  const row = db.prepare('SELECT id, record FROM agent_plans WHERE session_id = ? AND owner_id = ? ORDER BY number DESC LIMIT 1').get(run.sessionId, run.userId) as { id: string; record: string } | undefined;
  if (!row) return;
  const record = JSON.parse(row.record) as Record<string, unknown>;
  const now = new Date();
  record.executionStartedAt = now.getTime();
  db.prepare("UPDATE agent_plans SET status = 'executing', record = ?, updated_at = ? WHERE id = ?").run(JSON.stringify(record), now.toISOString(), row.id);
}

type Json = Record<string, unknown>;

/**
 * An executing plan as it stands `now`: commands run one after another, each for
 * `PLAN_COMMAND_MS`, after one interval of preparation; once all ran the plan is completed.
 * Plans that are not executing come back as stored.
 */
export function planAsOf(record: Json, status: string, now: number): { record: Json; status: string } {
  const { executionStartedAt, ...rest } = record;
  if (status !== 'executing' || typeof executionStartedAt !== 'number') return { record: rest, status };
  const ran = Math.floor((now - executionStartedAt) / PLAN_COMMAND_MS) - 1;
  let index = 0;
  const steps = (Array.isArray(rest.steps) ? rest.steps : []).map((step: Json) => ({
    ...step,
    jobs: (Array.isArray(step.jobs) ? step.jobs : []).map((job: Json) => ({
      ...job,
      commands: (Array.isArray(job.commands) ? job.commands : [job.commands]).map((command: Json) => {
        const at = index++;
        if (at < ran) return { ...command, status: 'done', stdout: `ran: ${String(command.command)}\n`, exitCode: 0, executedBy: 'agent' };
        return { ...command, status: at === ran ? 'running' : 'pending' };
      }),
    })),
  }));
  return { record: { ...rest, steps }, status: ran >= index ? 'completed' : 'executing' };
}
