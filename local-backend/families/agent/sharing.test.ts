import { describe, expect, it } from 'vitest';
import { withAgentBackend } from './agent.test-support.js';

const b = withAgentBackend();

const conversation = (id: string) => `/agent/conversations/${id}`;
const q = () => `?teamId=${b.teamId}`;

async function newTask(id: string) {
  const created = await b.call('owner', 'PUT', `${conversation(id)}/transcript${q()}`, { title: 'Private task', messages: [{ id: 'm1', role: 'user', content: 'hi' }] });
  expect(created.status).toBe(200);
}

describe('conversation access', () => {
  it('keeps a task to its owner until it is shared, and lets a viewer read but not write', async () => {
    await newTask('shared-task');
    const write = { baseIndex: 1, messages: [{ id: 'm2', role: 'user', content: 'me too' }] };
    expect((await b.call('member', 'GET', `${conversation('shared-task')}${q()}`)).status).toBe(403);

    const opened = await b.call('owner', 'PATCH', `${conversation('shared-task')}/access${q()}`, { generalAccess: 'view' });
    expect(opened.json.generalAccess).toBe('view');
    expect((await b.call('member', 'GET', `${conversation('shared-task')}${q()}`)).status).toBe(200);
    const refused = await b.call('member', 'PUT', `${conversation('shared-task')}/transcript${q()}`, write);
    expect(refused).toMatchObject({ status: 403, json: { error: { code: 'forbidden' } } });

    const invited = await b.call('owner', 'POST', `${conversation('shared-task')}/participants${q()}`, { userIds: [b.memberId], grantComputerUse: false });
    expect(invited.json.participants.map((p: { id: string; role: string; isOwner: boolean }) => [p.id, p.role, p.isOwner])).toEqual([
      [b.ownerId, 'reply', true],
      [b.memberId, 'reply', false],
    ]);
    expect((await b.call('member', 'PUT', `${conversation('shared-task')}/transcript${q()}`, write)).status).toBe(200);
    const listed = async () => ((await b.call('member', 'GET', `/agent/conversations${q()}`)).json.conversations as Array<{ sessionId: string; isOwner: boolean }>).filter((c) => c.sessionId === 'shared-task');
    expect(await listed()).toEqual([expect.objectContaining({ isOwner: false })]);

    // A participant may leave, and the task leaves their list; only the owner removes others.
    expect((await b.call('member', 'DELETE', `${conversation('shared-task')}/participants/${b.ownerId}${q()}`)).status).toBe(403);
    const left = await b.call('member', 'DELETE', `${conversation('shared-task')}/participants/${b.memberId}${q()}`);
    expect(left.json.participants).toHaveLength(1);
    expect(await listed()).toEqual([]);
  });

  it.each([
    ['a stranger to the team', { userIds: ['stranger'] }, 400],
    ['no user ids', { userIds: [] }, 400],
    ['ids that are no text', { userIds: [7] }, 400],
  ])('refuses to invite %s', async (_name, body, status) => {
    await newTask('invite-checks');
    expect((await b.call('owner', 'POST', `${conversation('invite-checks')}/participants${q()}`, body)).status).toBe(status);
  });

  it('offers everyone replying for chats only', async () => {
    await newTask('reply-task');
    expect((await b.call('owner', 'PATCH', `${conversation('reply-task')}/access${q()}`, { generalAccess: 'reply' })).status).toBe(400);
    const chat = await b.call('owner', 'POST', `/agent/channels${q()}`, { group: true, title: 'Open room' });
    expect((await b.call('owner', 'PATCH', `${conversation(chat.json.sessionId)}/access${q()}`, { generalAccess: 'reply' })).json).toMatchObject({ generalAccess: 'reply' });
    expect((await b.call('member', 'PATCH', `${conversation(chat.json.sessionId)}/access${q()}`, { generalAccess: 'none' })).status).toBe(403);
  });

  it('lets only the owner change the Full Access flag, read by session id alone', async () => {
    await newTask('bypass-task');
    await b.call('owner', 'PATCH', `${conversation('bypass-task')}/access${q()}`, { generalAccess: 'view' });
    expect((await b.call('owner', 'PUT', '/agent/auto-mode/bypass', { sessionId: 'bypass-task', bypass: true })).json).toEqual({ sessionId: 'bypass-task', bypass: true });
    expect((await b.call('member', 'GET', '/agent/auto-mode/bypass?sessionId=bypass-task')).json).toEqual({ sessionId: 'bypass-task', bypass: true });
    expect((await b.call('member', 'PUT', '/agent/auto-mode/bypass', { sessionId: 'bypass-task', bypass: false })).status).toBe(403);
    expect((await b.call('stranger', 'GET', '/agent/auto-mode/bypass?sessionId=bypass-task')).status).toBe(404);
  });

  it('answers 404 with the envelope for an unknown conversation', async () => {
    expect(await b.call('owner', 'GET', `${conversation('nothing-here')}/participants${q()}`)).toEqual({ status: 404, json: { error: { message: 'Conversation not found', code: 'not_found' } } });
  });
});
