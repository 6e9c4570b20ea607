import { describe, expect, it } from 'vitest';
import { withAgentBackend } from '../agent/agent.test-support.js';
import { recordStatusReports } from '../agent-runtimes/index.js';

const b = withAgentBackend();
const path = () => `/agent/conversations/tuned/model-config?teamId=${b.teamId}`;
const current = async (who: string) =>
  Object.fromEntries(((await b.call(who, 'GET', path())).json.options as Array<{ id: string; currentValue: string }>).map((option) => [option.id, option.currentValue]));

describe('conversation model settings', () => {
  it('keeps a change per conversation, refuses values the runtime does not offer, and lets viewers only read', async () => {
    expect((await b.call('owner', 'PUT', `/agent/conversations/tuned/transcript?teamId=${b.teamId}`, { messages: [] })).status).toBe(200);
    await b.call('owner', 'PATCH', `/agent/conversations/tuned/access?teamId=${b.teamId}`, { generalAccess: 'view' });
    expect(await current('owner')).toEqual({ model: 'sonnet-4.5', effort: 'default', fast: 'off' });
    const changed = await b.call('owner', 'PATCH', path(), { configId: 'model', value: 'opus-4.1' });
    expect(changed.status).toBe(200);
    expect(changed.json.status).toBe('ready');
    expect(await current('member')).toMatchObject({ model: 'opus-4.1' });
    expect((await b.call('owner', 'PATCH', path(), { configId: 'model', value: "x'; DROP TABLE users;--" })).json.error.code).toBe('invalid_request');
    expect((await b.call('owner', 'PATCH', path(), { configId: 'color', value: 'red' })).json.error.code).toBe('invalid_request');
    expect((await b.call('member', 'PATCH', path(), { configId: 'effort', value: 'high' })).status).toBe(403);
    expect((await b.call('stranger', 'GET', path())).status).toBe(404);
    expect(await current('owner')).toEqual({ model: 'opus-4.1', effort: 'default', fast: 'off' });
  });

  it("offers a computer's runtime its agent's reported models: none before it reports, never the scripted agent's", async () => {
    await b.call('owner', 'PUT', '/agent/devices', { deviceId: 'desk-codex', label: 'Desk', platform: 'linux' });
    b.db.prepare("INSERT INTO device_runtimes (id, device_id, provider, created_at) VALUES ('rt-codex', 'desk-codex', 'codex', '')").run();
    const on = `/agent/conversations/on-codex/model-config?teamId=${b.teamId}`;
    expect((await b.call('owner', 'PUT', `/agent/conversations/on-codex/transcript?teamId=${b.teamId}`, { messages: [], runtimeId: 'rt-codex', agentRuntime: 'codex' })).status).toBe(200);
    const models = async () => ((await b.call('owner', 'GET', on)).json.options as Array<{ id: string; options: Array<{ value: string }> }>).map((option) => [option.id, option.options.map((choice) => choice.value)]);
    expect(await models()).toEqual([]);
    recordStatusReports(b.db, (provider) => (provider === 'codex' ? 'rt-codex' : null), { agents: { codex: { models: { defaultModel: 'gpt-5-codex', models: [{ id: 'gpt-5-codex', name: 'GPT-5 Codex' }, 'gpt-5', { name: 'nameless' }] } } } });
    expect(await models()).toEqual([['model', ['gpt-5-codex', 'gpt-5']]]);
    expect((await b.call('owner', 'PATCH', on, { configId: 'model', value: 'sonnet-4.5' })).json.error.code).toBe('invalid_request');
    expect((await b.call('owner', 'PATCH', on, { configId: 'model', value: 'gpt-5' })).json.options[0].currentValue).toBe('gpt-5');
  });
});
