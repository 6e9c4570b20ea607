// Linked resources come back in the conversation's record and its resources list, and an unlink
// removes exactly one of them.
import { describe, expect, it } from 'vitest';
import { withAgentBackend } from '../agent/agent.test-support.js';
import { linkResource } from './linked-resources.js';

const agent = withAgentBackend();
const session = 'linked-1';
const q = () => `?teamId=${agent.teamId}`;

describe('linked resources', () => {
  it('lists them in link order, in the conversation record too, and unlinks one', async () => {
    await agent.call('owner', 'PUT', `/agent/conversations/${session}/transcript${q()}`, { messages: [] });
    linkResource(agent.db, session, 'pr-7', { provider: 'github', number: 7, state: 'open', title: 'Fix it' }, '2027-01-01T00:00:00.000Z');
    linkResource(agent.db, session, 'lin-1', { provider: 'linear', title: 'ENG-1 Plan', stateType: 'started' }, '2027-01-01T00:00:01.000Z');

    const listed = await agent.call('owner', 'GET', `/agent/conversations/${session}/resources${q()}`);
    expect(listed.json).toMatchObject({ canManage: true, resources: [{ id: 'pr-7', number: 7 }, { id: 'lin-1', stateType: 'started' }] });
    const conversation = await agent.call('owner', 'GET', `/agent/conversations/${session}${q()}`);
    expect((conversation.json.linkedResources as unknown[]).length).toBe(2);

    expect((await agent.call('owner', 'DELETE', `/agent/conversations/${session}/resources/pr-7${q()}`)).status).toBe(200);
    expect((await agent.call('owner', 'DELETE', `/agent/conversations/${session}/resources/pr-7${q()}`)).status).toBe(404);
    const after = await agent.call('owner', 'GET', `/agent/conversations/${session}/resources${q()}`);
    expect((after.json.resources as { id: string }[]).map((resource) => resource.id)).toEqual(['lin-1']);
  });

  it('refuses someone outside the team', async () => {
    const answer = await agent.call(agent.strangerId, 'GET', `/agent/conversations/${session}/resources${q()}`);
    expect(answer.status).toBeGreaterThanOrEqual(403);
  });
});
