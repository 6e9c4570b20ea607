import { describe, expect, it } from 'vitest';
import { withAgentBackend } from './agent.test-support.js';

const b = withAgentBackend();

const conversation = (id: string) => `/agent/conversations/${id}`;
const q = () => `?teamId=${b.teamId}`;
const put = (who: string, id: string) => b.call(who, 'PUT', `${conversation(id)}/transcript${q()}`, { title: 'Task', messages: [{ id: 'm1', role: 'user', content: 'hi' }] });
const events = async (who: string, id: string) => (await b.call(who, 'GET', `${conversation(id)}${q()}`)).json.timelineEvents;

describe('conversation timeline', () => {
  it('records forks, edits and people coming and going, oldest first, for everyone who may see the conversation', async () => {
    await put('owner', 'timeline-source');
    await put('owner', 'timeline-fork');
    await put('owner', 'timeline-edit');
    expect(await events('owner', 'timeline-source')).toEqual([]);
    expect((await b.call('owner', 'POST', `${conversation('timeline-source')}/forks${q()}`, { forkSessionId: 'timeline-fork' })).status).toBe(200);
    expect((await b.call('owner', 'POST', `${conversation('timeline-source')}/edit-forks${q()}`, { forkSessionId: 'timeline-edit' })).status).toBe(200);
    await b.call('owner', 'POST', `${conversation('timeline-source')}/participants${q()}`, { userIds: [b.memberId] });
    // Inviting someone already in adds no second event.
    await b.call('owner', 'POST', `${conversation('timeline-source')}/participants${q()}`, { userIds: [b.memberId] });
    await b.call('member', 'DELETE', `${conversation('timeline-source')}/participants/${b.memberId}${q()}`);
    const seen = await events('owner', 'timeline-source');
    expect(seen.map((event: { kind: string }) => event.kind)).toEqual(['conversation_forked', 'message_edited', 'participant_invited', 'participant_left']);
    expect(seen[0]).toMatchObject({ actor: { id: b.ownerId }, forkSessionId: 'timeline-fork' });
    expect(seen[2]).toMatchObject({ actor: { id: b.ownerId }, target: { id: b.memberId, name: 'Member' } });
    expect(seen[3]).toMatchObject({ actor: { id: b.memberId }, target: { id: b.memberId } });
    expect(seen.every((event: { at: string; text: string }) => !Number.isNaN(Date.parse(event.at)) && event.text.length > 0)).toBe(true);
    // A refused fork link writes nothing; strangers read nothing.
    expect((await b.call('owner', 'POST', `${conversation('timeline-source')}/forks${q()}`, { forkSessionId: 'nope' })).status).toBe(404);
    expect(await events('owner', 'timeline-source')).toHaveLength(4);
    expect((await b.call('member', 'GET', `${conversation('timeline-source')}${q()}`)).status).toBe(403);
  });
});
