import { randomUUID } from 'node:crypto';
import { beforeEach, describe, expect, it } from 'vitest';
import { firstUser } from '../../seed.js';
import type { LocalBackend } from '../../server.js';
import { defaultFaceKey } from './conversations.js';
import { requestAs } from '../../test-request.test-support.js';
import { withLocalBackend } from '../../with-local-backend.test-support.js';

const local = withLocalBackend({
  each: true,
  // A second user: a member of the team, and one outside it.
  users: [
    { id: 'u-member', name: 'Mia', email: 'u-member@example.com', role: 'member' },
    { id: 'u-outsider', name: 'Otto', email: 'u-outsider@example.com' },
  ],
});
let backend: LocalBackend;
let teamId = '';
beforeEach(() => {
  backend = local.backend;
  teamId = local.teamId;
});

async function call(method: string, path: string, body?: unknown, token = 'owner-token') {
  const response = await requestAs(backend.url, token, method, path, body);
  const text = await response.text();
  return { status: response.status, body: text ? JSON.parse(text) : undefined };
}

const q = () => `teamId=${encodeURIComponent(teamId)}`;

/** A task of the first user, made into a Bot. */
function insertBot(title = 'Helper', owner = firstUser(backend.db).id): string {
  const id = randomUUID();
  const now = new Date().toISOString();
  backend.db
    .prepare("INSERT INTO agent_conversations (session_id, team_id, owner_id, title, created_at, last_active_at) VALUES (?, ?, ?, ?, ?, ?)")
    .run(id, teamId, owner, title, now, now);
  return id;
}

describe('agent conversations', () => {
  it('makes a Bot, opens a chat with it and lists the chat with the Bot as its only face', async () => {
    const botId = insertBot();
    const bot = await call('POST', `/agent/conversations/${botId}/bot?${q()}`);
    expect(bot).toMatchObject({ status: 200, body: { isBot: true, avatar: defaultFaceKey(botId) } });

    const chat = await call('POST', `/agent/channels?${q()}`, {});
    expect(chat).toMatchObject({ status: 201, body: { kind: 'channel', isOwner: true, group: false, faces: [] } });
    const added = await call('POST', `/agent/conversations/${chat.body.sessionId}/agents?${q()}`, { sessionId: botId });
    expect(added.body.faces).toEqual([{ id: botId, agent: expect.objectContaining({ sessionId: botId, avatar: defaultFaceKey(botId) }) }]);

    const listed = await call('GET', `/agent/conversations?${q()}&scope=mine&kind=channel&sort=activity&limit=100`);
    expect(listed.body).toEqual({ conversations: [expect.objectContaining({ sessionId: chat.body.sessionId, owner: expect.objectContaining({ name: 'Local User' }) })], hasMore: false });
  });

  it('lists a task with the runtime kind it runs on, and one that names none without it', async () => {
    const onRuntime = insertBot('On OpenCode');
    const bare = insertBot('Bare');
    backend.db.prepare("INSERT INTO agent_conversation_settings (session_id, agent_runtime, runtime_id) VALUES (?, 'opencode', 'rt-1')").run(onRuntime);
    const listed = (await call('GET', `/agent/conversations?${q()}&scope=mine&limit=100`)).body.conversations as Array<Record<string, unknown>>;
    expect(listed.find((entry) => entry.sessionId === onRuntime)).toMatchObject({ agentRuntime: 'opencode', runtimeId: 'rt-1' });
    expect(listed.find((entry) => entry.sessionId === bare)).not.toHaveProperty('agentRuntime');
  });

  it('pages, filters archived conversations and searches titles literally', async () => {
    const ids = ['alpha', 'beta 50%', 'gamma'].map((title) => insertBot(title));
    await call('PATCH', `/agent/conversations/${ids[1]}/archive?${q()}`, { archived: true });
    const first = await call('GET', `/agent/conversations?${q()}&limit=2`);
    expect(first.body.conversations).toHaveLength(2);
    expect(first.body).toMatchObject({ hasMore: true, nextCursor: '2' });
    const second = await call('GET', `/agent/conversations?${q()}&limit=2&cursor=${first.body.nextCursor}`);
    expect(second.body).toEqual({ conversations: [expect.anything()], hasMore: false });
    const archived = await call('GET', `/agent/conversations?${q()}&archived=true`);
    expect(archived.body.conversations.map((c: { sessionId: string }) => c.sessionId)).toEqual([ids[1]]);
    expect((await call('GET', `/agent/conversations?${q()}&archived=false`)).body.conversations).toHaveLength(2);
    // Sorting by archive time lists the archived ones, the last archived first.
    await call('PATCH', `/agent/conversations/${ids[0]}/archive?${q()}`, { archived: true });
    const byArchive = await call('GET', `/agent/conversations?${q()}&sort=archived`);
    expect(byArchive.body.conversations.map((c: { sessionId: string }) => c.sessionId)).toEqual([ids[0], ids[1]]);
    await call('PATCH', `/agent/conversations/${ids[0]}/archive?${q()}`, { archived: false });
    expect((await call('GET', `/agent/conversations?${q()}&search=50%25`)).body.conversations).toHaveLength(1);
    expect((await call('GET', `/agent/conversations?${q()}&search=%25`)).body.conversations).toHaveLength(1);
  });

  it('lets the owner or a team administrator archive a task, and no other member', async () => {
    const members = insertBot('Member task', 'u-member');
    const owners = insertBot('Owner task');
    // Each says whether the asking member may archive it, as the route decides.
    const mayArchive = async (token?: string) =>
      Object.fromEntries(((await call('GET', `/agent/conversations?${q()}`, undefined, token)).body.conversations as Array<{ sessionId: string; canArchive: boolean }>).filter((c) => c.sessionId === members || c.sessionId === owners).map((c) => [c.sessionId, c.canArchive]));
    expect(await mayArchive('u-member-token')).toEqual({ [members]: true });
    expect(await mayArchive()).toEqual({ [owners]: true });
    // The team's owner manages every task of the team.
    expect(await call('PATCH', `/agent/conversations/${members}/archive?${q()}`, { archived: true })).toMatchObject({ status: 200, body: { archivedAt: expect.any(String), isOwner: false, canManage: true } });
    expect(await call('PATCH', `/agent/conversations/${owners}/archive?${q()}`, { archived: true }, 'u-member-token')).toMatchObject({ status: 403, body: { error: { code: 'forbidden' } } });
    expect(await call('PATCH', `/agent/conversations/${members}/archive?${q()}`, { archived: false }, 'u-member-token')).toMatchObject({ status: 200, body: { archivedAt: null, isOwner: true } });
  });

  it('answers only members of the named team, and lets only the owner change a conversation', async () => {
    const botId = insertBot();
    expect(await call('GET', `/agent/conversations?${q()}`, undefined, 'u-outsider-token')).toMatchObject({ status: 404, body: { error: { code: 'not_found', message: 'Team not found' } } });
    expect(await call('GET', '/agent/conversations')).toMatchObject({ status: 400, body: { error: { code: 'invalid_request' } } });
    expect(await call('GET', `/agent/conversations?${q()}`, undefined, 'nobody')).toMatchObject({ status: 401 });
    expect(await call('PATCH', `/agent/conversations/${botId}/archive?${q()}`, { archived: true }, 'u-member-token')).toMatchObject({ status: 403, body: { error: { code: 'forbidden' } } });
    expect(await call('POST', `/agent/conversations/${botId}/bot?teamId=elsewhere`)).toMatchObject({ status: 404 });
    expect(await call('PATCH', `/agent/conversations/${randomUUID()}/avatar?${q()}`, { avatar: null })).toMatchObject({ status: 404, body: { error: { message: 'Conversation not found' } } });
    // A member sees the team's Bots, but not the owner's private tasks.
    const task = insertBot('private task');
    const seen = await call('GET', `/agent/conversations?${q()}`, undefined, 'u-member-token');
    expect(seen.body.conversations).toEqual([]);
    await call('POST', `/agent/conversations/${task}/bot?${q()}`);
    expect((await call('GET', `/agent/conversations?${q()}`, undefined, 'u-member-token')).body.conversations).toEqual([expect.objectContaining({ sessionId: task, isOwner: false })]);
  });

  it.each([
    ['PATCH', 'archive', { archived: 'yes' }],
    ['PATCH', 'archive', ['archived']],
    ['PATCH', 'avatar', {}],
    ['PATCH', 'avatar', { avatar: 5 }],
    ['PATCH', 'avatar', { avatar: 'x'.repeat(2049) }],
    ['POST', 'agents', { sessionId: 7 }],
  ])('refuses %s %s with body %j and changes nothing', async (method, action, body) => {
    const botId = insertBot();
    const before = backend.db.prepare('SELECT * FROM agent_conversations WHERE session_id = ?').get(botId);
    const answer = await call(method, `/agent/conversations/${botId}/${action}?${q()}`, body);
    expect(answer.status).toBe(400);
    expect(answer.body.error.message).toEqual(expect.any(String));
    expect(backend.db.prepare('SELECT * FROM agent_conversations WHERE session_id = ?').get(botId)).toEqual(before);
  });

  it('adds only Bots of the team to chats, and removes a face with its background', async () => {
    const chat = (await call('POST', `/agent/channels?${q()}`, { title: 'ops', group: true })).body;
    expect(chat).toMatchObject({ title: 'ops', group: true });
    const notABot = insertBot();
    expect(await call('POST', `/agent/conversations/${chat.sessionId}/agents?${q()}`, { sessionId: notABot })).toMatchObject({ status: 404, body: { error: { message: 'Bot not found' } } });
    expect(await call('POST', `/agent/conversations/${chat.sessionId}/bot?${q()}`)).toMatchObject({ status: 400 });

    await call('POST', `/agent/conversations/${notABot}/bot?${q()}`);
    const set = await call('PATCH', `/agent/conversations/${notABot}/avatar?${q()}`, { avatar: '05-pip', background: 'mint' });
    expect(set.body).toMatchObject({ avatar: '05-pip', avatarBackground: 'mint' });
    const kept = await call('PATCH', `/agent/conversations/${notABot}/avatar?${q()}`, { avatar: '06-tater' });
    expect(kept.body).toMatchObject({ avatar: '06-tater', avatarBackground: 'mint' });
    const cleared = await call('PATCH', `/agent/conversations/${notABot}/avatar?${q()}`, { avatar: null });
    expect(cleared.body).toMatchObject({ avatar: null, avatarBackground: null });
  });
});
