import { describe, expect, it } from 'vitest';
import type { Run } from '../../agent/runs.js';
import { replyChunks } from '../../agent/script.js';
import { withLocalBackend } from '../../with-local-backend.test-support.js';
import { PLAN_COMMAND_MS, planAsOf, recordPlanChunk, recordPlanExecution } from './plans.js';

const b = withLocalBackend({ users: [{ id: 'member', name: 'Member', role: 'member' }, { id: 'stranger', name: 'Stranger' }] });

function streamPlan(sessionId: string): string {
  let n = 0;
  const chunks = replyChunks('Make a plan for the cache', () => `${sessionId}-${++n}`);
  const run = { streamId: `s-${sessionId}`, sessionId, teamId: b.teamId, userId: b.ownerId } as unknown as Run;
  for (const chunk of chunks) recordPlanChunk(b.db, run, chunk);
  const output = chunks.find((chunk) => chunk.type === 'tool-output-available' && (chunk.output as { planId?: string }).planId) as { output: { planId: string } };
  return output.output.planId;
}

describe('plans a scripted turn proposes', () => {
  it('keeps each plan, numbered per team, for the team to read', async () => {
    const first = streamPlan('conv-a');
    const second = streamPlan('conv-b');
    const seen = await b.call('member', 'GET', `/agent/plans/${second}?teamId=${b.teamId}`);
    expect(seen.status).toBe(200);
    expect(seen.json).toMatchObject({ id: second, number: 2, status: 'proposed', title: 'Scripted plan', sessionId: 'conv-b', decisions: [{ label: 'Region', value: 'eu-west-1' }] });
    expect((seen.json.steps as unknown[]).length).toBe(2);
    expect((await b.call('member', 'GET', `/agent/plans/${first}?teamId=${b.teamId}`)).json.number).toBe(1);
    expect((await b.call('stranger', 'GET', `/agent/plans/${first}?teamId=${b.teamId}`)).status).not.toBe(200);
  });

  it('keeps nothing for a call whose output names no plan', () => {
    const run = { streamId: 's-x', sessionId: 'conv-x', teamId: b.teamId, userId: b.ownerId } as unknown as Run;
    recordPlanChunk(b.db, run, { type: 'tool-input-available', toolCallId: 'c1', toolName: 'plan_create', input: { title: 'T' } });
    recordPlanChunk(b.db, run, { type: 'tool-output-available', toolCallId: 'c1', output: { ok: true } });
    expect(b.db.prepare('SELECT COUNT(*) AS n FROM agent_plans WHERE session_id = ?').get('conv-x')).toEqual({ n: 0 });
  });
});

describe('a plan the scripted agent carries out', () => {
  const record = { steps: [{ title: 'S', jobs: [{ title: 'J', commands: [{ command: 'a' }, { command: 'b' }] }] }] };
  const statuses = (at: number) => {
    const { record: shown, status } = planAsOf({ ...record, executionStartedAt: 0 }, 'executing', at);
    const commands = (shown.steps as { jobs: { commands: { status: string }[] }[] }[])[0].jobs[0].commands;
    return [status, ...commands.map((command) => command.status)];
  };

  it.each([
    [0, ['executing', 'pending', 'pending']],
    [PLAN_COMMAND_MS, ['executing', 'running', 'pending']],
    [2 * PLAN_COMMAND_MS, ['executing', 'done', 'running']],
    [3 * PLAN_COMMAND_MS, ['completed', 'done', 'done']],
  ])('at %i ms it stands at %j', (at, expected) => {
    expect(statuses(at)).toEqual(expected);
  });

  it('starts the conversation latest plan on an execute call and reports output', async () => {
    const planId = streamPlan('conv-run');
    const run = { streamId: 's-run', sessionId: 'conv-run', teamId: b.teamId, userId: b.ownerId } as unknown as Run;
    recordPlanExecution(b.db, run, { type: 'tool-input-available', toolCallId: 'u1', toolName: 'plan_update', input: { action: 'execute' } });
    const first = await b.call('member', 'GET', `/agent/plans/${planId}?teamId=${b.teamId}`);
    expect(first.json.status).toBe('executing');
    expect(first.json).not.toHaveProperty('executionStartedAt');
    const stored = b.db.prepare('SELECT record FROM agent_plans WHERE id = ?').get(planId) as { record: string };
    const later = planAsOf(JSON.parse(stored.record) as Record<string, unknown>, 'executing', Date.now() + 10 * PLAN_COMMAND_MS);
    expect(later.status).toBe('completed');
    expect(JSON.stringify(later.record)).toContain('"stdout":"ran: df -h\\n"');
  });
});
