import { describe, expect, it } from 'vitest';
import { withLocalBackend } from '../../with-local-backend.test-support.js';
import { bookFreeModelUse, freeModelTurnCost } from './free-credit.js';
import { ensureFreeComputer } from '../first-run/index.js';

describe('free hosted-model credit of a rented computer', () => {
  const b = withLocalBackend({ each: true, users: [{ id: 'stranger' }] });

  function rentedComputer(): { opencode: string; codex: string } {
    const now = new Date().toISOString();
    b.db.prepare("INSERT INTO team_boxes (id, team_id, label, vcpus, state, access, created_by, created_at) VALUES ('box-1', ?, 'Builder', 2, 'running', '{}', ?, ?)").run(b.teamId, b.ownerId, now);
    const agent = b.db.prepare('INSERT INTO device_agents (id, runtime_id, device_id, team_id, provider, label, created_by, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)');
    agent.run('inst_o', 'rt_open', 'box-1', b.teamId, 'opencode', 'OpenCode', b.ownerId, now);
    agent.run('inst_c', 'rt_codex', 'box-1', b.teamId, 'codex', 'Codex', b.ownerId, now);
    return { opencode: 'rt_open', codex: 'rt_codex' };
  }
  const quotaOf = async (runtimeId: string) => ((await b.call('owner', 'GET', `/teams/${b.teamId}/agent-runtimes/quota`)).json.quotas as Array<{ runtimeId: string }>).find((quota) => quota.runtimeId === runtimeId);

  it('grants the credit with the computer and reports what is left on its OpenCode runtime only', async () => {
    const { opencode, codex } = rentedComputer();
    expect(await quotaOf(opencode)).toEqual({ runtimeId: opencode, available: true, windows: [{ id: 'free_credit', label: 'Free credit', usedPercent: 0, remainingUsd: 5, limitUsd: 5 }] });
    expect(await quotaOf(codex)).toMatchObject({ available: false, reason: 'Not reported' });
    // Spending past the limit leaves nothing, never a negative amount.
    b.db.prepare("UPDATE box_free_credits SET spent_usd = 5.5 WHERE device_id = 'box-1'").run();
    expect((await quotaOf(opencode)) as unknown).toMatchObject({ windows: [{ usedPercent: 100, remainingUsd: 0 }] });
    const model = (await b.call('owner', 'GET', `/teams/${b.teamId}/agent-runtimes/${opencode}/model-config`)).json;
    expect(model.options[0]).toMatchObject({ kind: 'model', currentValue: 'openrouter/deepseek/deepseek-v4.1-flash' });
    expect((await b.call('owner', 'GET', `/teams/${b.teamId}/agent-runtimes/${codex}/model-config`)).json).toMatchObject({ status: 'unavailable' });
  });

  it('books a turn of the free model on the computer of its OpenCode runtime only, never past the limit', async () => {
    const { opencode, codex } = rentedComputer();
    // 2,000 context tokens in and a 400-character answer out.
    const cost = freeModelTurnCost('x'.repeat(400));
    expect(cost).toBeCloseTo((2000 * 0.27 + 100 * 1.1) / 1_000_000, 12);
    bookFreeModelUse(b.db, opencode, cost);
    bookFreeModelUse(b.db, codex, 1);
    bookFreeModelUse(b.db, 'rt_elsewhere', 1);
    expect((await quotaOf(opencode)) as unknown).toMatchObject({ windows: [{ remainingUsd: 5 - cost }] });
    bookFreeModelUse(b.db, opencode, 10);
    expect((await quotaOf(opencode)) as unknown).toMatchObject({ windows: [{ usedPercent: 100, remainingUsd: 0 }] });
  });

  it('offers a task on that OpenCode the free model as its one model', async () => {
    const { opencode } = rentedComputer();
    expect((await b.call('owner', 'PUT', `/agent/conversations/task-free/transcript?teamId=${b.teamId}`, { messages: [] })).status).toBe(200);
    b.db.prepare("INSERT INTO agent_conversation_settings (session_id, agent_runtime, runtime_id) VALUES ('task-free', 'opencode', ?) ON CONFLICT (session_id) DO UPDATE SET runtime_id = excluded.runtime_id").run(opencode);
    const config = (await b.call('owner', 'GET', `/agent/conversations/task-free/model-config?teamId=${b.teamId}`)).json;
    expect(config.options.find((option: { kind: string }) => option.kind === 'model')).toMatchObject({ currentValue: 'openrouter/deepseek/deepseek-v4.1-flash', options: [{ name: 'DeepSeek V4.1 Flash' }] });
    expect((await b.call('owner', 'PATCH', `/agent/conversations/task-free/model-config?teamId=${b.teamId}`, { configId: 'model', value: 'opus-4.1' })).status).toBe(400);
  });

  it('offers a new task on the team\'s own hosted computer the free model, and refuses one outside the team', async () => {
    ensureFreeComputer(b.db, b.teamId, b.ownerId);
    const { runtime_id: hosted } = b.db.prepare('SELECT runtime_id FROM team_free_computers WHERE team_id = ?').get(b.teamId) as { runtime_id: string };
    const model = await b.call('owner', 'GET', `/teams/${b.teamId}/agent-runtimes/${hosted}/model-config`);
    expect(model.status).toBe(200);
    expect(model.json).toMatchObject({ status: 'ready', options: [{ kind: 'model', currentValue: 'openrouter/deepseek/deepseek-v4.1-flash' }] });
    expect((await b.call('stranger', 'GET', `/teams/${b.teamId}/agent-runtimes/${hosted}/model-config`)).status).toBe(404);
  });
});
