import { beforeAll, describe, expect, it } from 'vitest';
import { withAgentBackend } from './agent.test-support.js';

const b = withAgentBackend();
beforeAll(async () => {
  const now = new Date().toISOString();
  const add = b.backend.db.prepare(
    `INSERT INTO agent_triggers (id, team_id, target_session_id, owner_id, name, enabled, cron_expression, message_template, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, 1, '0 9 * * 1', 'Check the queue', ?, ?)`,
  );
  add.run('a'.repeat(24), b.teamId, 'bot-1', b.memberId, 'Morning check', now, now);
  add.run('b'.repeat(24), b.teamId, 'bot-2', b.ownerId, 'Other Bot', now, now);
  b.backend.db
    .prepare(`INSERT INTO agent_plans (id, team_id, owner_id, number, status, title, record, created_at, updated_at) VALUES (?, ?, ?, ?, 'proposed', ?, '{"steps":[]}', ?, ?)`)
    .run('plan-1', b.teamId, b.memberId, 1, 'Upgrade the cluster', now, now);
});

const trigger = (id: string) => `/agent/triggers/${id}?teamId=`;

describe('triggers', () => {
  it('lists a Bot’s triggers with who may manage them', async () => {
    const listed = await b.call('member', 'GET', `/agent/triggers?teamId=${b.teamId}&targetSessionId=bot-1`);
    expect(listed.json).toEqual([expect.objectContaining({ id: 'a'.repeat(24), name: 'Morning check', enabled: true, canManage: true, targetSessionId: 'bot-1' })]);
    // The team's owner manages every trigger of the team.
    expect((await b.call('owner', 'GET', trigger('a'.repeat(24)) + b.teamId)).json.canManage).toBe(true);
    expect((await b.call('member', 'GET', trigger('b'.repeat(24)) + b.teamId)).json.canManage).toBe(false);
  });

  it('switches a trigger off for its owner and refuses others and bad patches', async () => {
    const id = 'a'.repeat(24);
    expect((await b.call('member', 'PATCH', trigger(id) + b.teamId, { enabled: false })).json).toMatchObject({ id, enabled: false });
    expect((await b.call('member', 'PATCH', trigger('b'.repeat(24)) + b.teamId, { enabled: false })).status).toBe(403);
    expect((await b.call('member', 'PATCH', trigger(id) + b.teamId, { enabled: 'no' })).json.error).toMatchObject({ code: 'invalid_request', details: { field: 'enabled' } });
    expect((await b.call('stranger', 'GET', trigger(id) + b.teamId)).status).toBe(404);
  });

  it('carries the next run of a switched-on cron trigger and refuses schedules it cannot read', async () => {
    const id = 'a'.repeat(24);
    const on = (await b.call('member', 'PATCH', trigger(id) + b.teamId, { enabled: true, cronExpression: '0 9 * * *', timeZone: 'Asia/Shanghai' })).json;
    expect(new Date(on.nextRunAt).getUTCHours()).toBe(1);
    expect((await b.call('member', 'PATCH', trigger(id) + b.teamId, { enabled: false })).json.nextRunAt).toBeNull();
    for (const patch of [{ cronExpression: '0 0 9 * * *' }, { timeZone: 'Nowhere/City' }, { name: 'n'.repeat(121) }]) {
      expect((await b.call('member', 'PATCH', trigger(id) + b.teamId, patch)).status).toBe(400);
    }
  });

  it('deletes a trigger', async () => {
    const id = 'b'.repeat(24);
    expect((await b.call('owner', 'DELETE', trigger(id) + b.teamId)).json).toEqual({ id, deleted: true });
    expect((await b.call('owner', 'GET', trigger(id) + b.teamId)).status).toBe(404);
  });
});

describe('plans', () => {
  it('lists the team’s plans, the caller’s own with mine=1, and reads one', async () => {
    expect((await b.call('owner', 'GET', `/agent/plans?teamId=${b.teamId}`)).json.plans).toEqual([expect.objectContaining({ id: 'plan-1', steps: [], status: 'proposed' })]);
    expect((await b.call('owner', 'GET', `/agent/plans?teamId=${b.teamId}&mine=1`)).json.plans).toEqual([]);
    expect((await b.call('member', 'GET', `/agent/plans/plan-1?teamId=${b.teamId}`)).json).toMatchObject({ id: 'plan-1', title: 'Upgrade the cluster', teamId: b.teamId });
    expect((await b.call('member', 'GET', '/agent/plans/plan-1')).status).toBe(404);
  });
});
