import { describe, expect, it } from 'vitest';
import { withLocalBackend } from '../../with-local-backend.test-support.js';

describe('free hosted-model credit of a rented computer', () => {
  const b = withLocalBackend({ each: true });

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
});
