import { describe, expect, it } from 'vitest';
import { withAgentBackend } from './agent.test-support.js';
import { runtimeHold } from './bots.js';
import { noteRuntimeStatus } from '../devices/device-runtime-status.js';

const b = withAgentBackend();

const q = () => `?teamId=${b.teamId}`;

describe('Bots in chats', () => {
  it('creates a Bot, adds it to a chat, and lists and removes the chat’s Bots', async () => {
    const bot = await b.call('member', 'POST', `/agent/bots${q()}`, { title: 'Ops Bot', agentRuntime: 'codex' });
    expect(bot).toMatchObject({ status: 201, json: { isBot: true, title: 'Ops Bot', avatar: expect.any(String) } });
    const chat = await b.call('owner', 'POST', `/agent/channels${q()}`, { group: true, title: 'Ops' });
    const chatPath = `/agent/conversations/${chat.json.sessionId}`;
    expect((await b.call('owner', 'POST', `${chatPath}/agents${q()}`, { sessionId: bot.json.sessionId })).status).toBe(200);

    const agents = await b.call('owner', 'GET', `${chatPath}/agents${q()}`);
    expect(agents.json.agents).toEqual([expect.objectContaining({ sessionId: bot.json.sessionId, title: 'Ops Bot', ownerId: b.memberId })]);

    // The Bot's owner may take it out of someone else's chat.
    expect((await b.call('member', 'DELETE', `${chatPath}/agents/${bot.json.sessionId}${q()}`)).status).toBe(204);
    expect((await b.call('owner', 'GET', `${chatPath}/agents${q()}`)).json.agents).toEqual([]);
    expect((await b.call('owner', 'DELETE', `${chatPath}/agents/${bot.json.sessionId}${q()}`)).status).toBe(404);
  });

  it('keeps a Bot’s name within 120 characters when it is made and renamed', async () => {
    expect((await b.call('member', 'POST', `/agent/bots${q()}`, { title: 'n'.repeat(121) })).status).toBe(400);
    const bot = await b.call('member', 'POST', `/agent/bots${q()}`, { title: 'n'.repeat(120) });
    const title = `/agent/conversations/${bot.json.sessionId}/title${q()}`;
    expect((await b.call('member', 'PATCH', title, { title: 'm'.repeat(121) })).status).toBe(400);
    expect((await b.call('member', 'PATCH', title, { title: 'Renamed' })).status).toBe(200);
  });

  it('keeps posted messages and shows a mention of a Bot to the Bot’s owner', async () => {
    const bot = await b.call('member', 'POST', `/agent/bots${q()}`, { title: 'Mention Bot' });
    const chat = await b.call('owner', 'POST', `/agent/channels${q()}`, { group: true, title: 'Mentions' });
    const chatPath = `/agent/conversations/${chat.json.sessionId}`;
    await b.call('owner', 'POST', `${chatPath}/participants${q()}`, { userIds: [b.memberId] });

    const posted = await b.call('owner', 'POST', `${chatPath}/channel-messages${q()}`, { text: 'Can you look?', id: 'msg-1', mentions: [bot.json.sessionId] });
    expect(posted).toMatchObject({ status: 201, json: { id: 'msg-1', text: 'Can you look?', sender: { id: b.ownerId } } });
    // The same message sent again is the stored one, not a second message.
    expect((await b.call('owner', 'POST', `${chatPath}/channel-messages${q()}`, { text: 'Can you look?', id: 'msg-1', mentions: [bot.json.sessionId] })).status).toBe(200);

    expect((await b.call('member', 'GET', `/agent/channels/mentions${q()}`)).json.mentions).toEqual([
      expect.objectContaining({ messageId: 'msg-1', channelId: chat.json.sessionId, kind: 'agent', title: 'Mentions', sender: { name: 'Local User' } }),
    ]);
    expect((await b.call('owner', 'GET', `/agent/channels/mentions${q()}`)).json.mentions).toEqual([]);
  });

  it('refuses a message to a conversation that is no chat, and one without text', async () => {
    const task = await b.call('owner', 'PUT', `/agent/conversations/plain-task/transcript${q()}`, { messages: [] });
    expect(task.status).toBe(200);
    expect((await b.call('owner', 'POST', `/agent/conversations/plain-task/channel-messages${q()}`, { text: 'hi', id: 'x1' })).status).toBe(400);
    const chat = await b.call('owner', 'POST', `/agent/channels${q()}`, {});
    expect((await b.call('owner', 'POST', `/agent/conversations/${chat.json.sessionId}/channel-messages${q()}`, { text: ' ', id: 'x2' })).json.error.details).toEqual({ field: 'text' });
  });

  it('tells a Bot offline while the computer its runtime is on is not connected', async () => {
    await b.call('member', 'PUT', '/agent/devices', { deviceId: 'desk-7', label: 'Desk', platform: 'linux' });
    const box = (await b.call('owner', 'POST', '/agent/devices/boxes', { teamId: b.teamId, label: 'Builder', vcpus: 2, access: { everyone: true, userIds: [] } })).json.device.id as string;
    b.db.prepare("INSERT INTO device_runtimes (id, device_id, provider, created_at) VALUES ('rt-desk', 'desk-7', 'codex', '')").run();
    b.db.prepare("INSERT INTO device_agents (id, runtime_id, device_id, team_id, provider, label, created_by, created_at) VALUES ('agent-1', 'rt-box', ?, ?, 'opencode', 'OpenCode', ?, '')").run(box, b.teamId, b.ownerId);
    b.db.prepare("UPDATE team_boxes SET state = 'running' WHERE id = ?").run(box);
    const chat = await b.call('member', 'POST', `/agent/channels${q()}`, { group: true, title: 'Presence' });
    const chatPath = `/agent/conversations/${chat.json.sessionId}`;
    const bots: Record<string, string> = {};
    for (const [title, runtimeId] of [['On desk', 'rt-desk'], ['On box', 'rt-box'], ['Nowhere', undefined]] as const) {
      bots[title] = (await b.call('member', 'POST', `/agent/bots${q()}`, { title, ...(runtimeId ? { runtimeId } : {}) })).json.sessionId;
      await b.call('member', 'POST', `${chatPath}/agents${q()}`, { sessionId: bots[title] });
    }
    const presence = async () =>
      Object.fromEntries(((await b.call('member', 'GET', `${chatPath}/agents${q()}`)).json.agents as Array<{ title: string; presence: unknown }>).map((agent) => [agent.title, agent.presence]));
    expect(await presence()).toEqual({ 'On desk': { state: 'offline', reason: 'computer_offline' }, 'On box': { state: 'online' }, Nowhere: { state: 'online' } });
    // A stopped box is as unreachable as a computer without its tunnel.
    b.db.prepare("UPDATE team_boxes SET state = 'stopped' WHERE id = ?").run(box);
    expect((await presence())['On box']).toEqual({ state: 'offline', reason: 'computer_offline' });
  });

  it('tells what holds a reachable runtime back: a signed-out CLI, a used-up window, a used-up free credit', async () => {
    await b.call('member', 'PUT', '/agent/devices', { deviceId: 'desk-9', label: 'Desk', platform: 'linux' });
    const box = (await b.call('owner', 'POST', '/agent/devices/boxes', { teamId: b.teamId, label: 'Builder', vcpus: 2, access: { everyone: true, userIds: [] } })).json.device.id as string;
    const runtime = b.db.prepare("INSERT INTO device_runtimes (id, device_id, provider, created_at) VALUES (?, 'desk-9', ?, '')");
    for (const provider of ['codex', 'claude-code', 'grok']) runtime.run(`rt-${provider}`, provider);
    b.db.prepare("INSERT INTO device_agents (id, runtime_id, device_id, team_id, provider, label, created_by, created_at) VALUES ('agent-9', 'rt-open', ?, ?, 'opencode', 'OpenCode', ?, '')").run(box, b.teamId, b.ownerId);
    const usage = (usedPercent: number) => ({ windows: [{ id: 'weekly', label: 'Weekly', usedPercent }] });
    noteRuntimeStatus(b.db, 'desk-9', {
      agents: {
        codex: { cli: { installed: true, loggedIn: false } },
        'claude-code': { cli: { installed: true, loggedIn: true }, usage: usage(100), usageAt: new Date().toISOString() },
        grok: { cli: { installed: true, loggedIn: true }, usage: usage(99.5), usageAt: new Date().toISOString() },
      },
    });
    const holds = () => ['rt-codex', 'rt-claude-code', 'rt-grok', 'rt-open', 'rt-unknown'].map((id) => runtimeHold(b.db, id)?.state === 'offline' ? (runtimeHold(b.db, id) as { reason: string }).reason : null);
    expect(holds()).toEqual(['sign_in_required', 'usage_limit', null, null, null]);
    b.db.prepare('UPDATE box_free_credits SET spent_usd = limit_usd - 0.009 WHERE device_id = ?').run(box);
    expect(holds()[3]).toBe('usage_limit');
  });
});
