// Linked resources come back in the conversation's record and its resources list, and an unlink
// removes exactly one of them.
import { describe, expect, it } from 'vitest';
import { withAgentBackend } from '../agent/agent.test-support.js';
import { linkResource, recordLinkChunk } from './linked-resources.js';
import { replyChunks } from '../../agent/script.js';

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

  it('keeps what the scripted agent links when asked to, skipping malformed or non-https entries', async () => {
    const linked = 'linked-2';
    await agent.call('owner', 'PUT', `/agent/conversations/${linked}/transcript${q()}`, { messages: [] });
    let n = 0;
    for (const chunk of replyChunks('link the pull requests', () => String(++n))) recordLinkChunk(agent.db, { sessionId: linked }, chunk);
    const bad = [{ provider: 'github', title: 'No address' }, { provider: 'slack', title: 'Thread', url: 'https://slack.com/x' }, { provider: 'github', title: 'Plain', url: 'javascript:alert(1)' }];
    recordLinkChunk(agent.db, { sessionId: linked }, { type: 'tool-input-available', toolName: 'link_resources', input: { resources: [...bad, null] } });
    const listed = await agent.call('owner', 'GET', `/agent/conversations/${linked}/resources${q()}`);
    expect((listed.json.resources as { provider: string; linkedAt: string }[]).map((resource) => resource.provider)).toEqual(['github', 'gitlab', 'linear']);
    expect((listed.json.resources as { linkedAt: string }[])[0].linkedAt).toMatch(/^\d{4}-/);
  });

  it('refuses someone outside the team', async () => {
    const answer = await agent.call(agent.strangerId, 'GET', `/agent/conversations/${session}/resources${q()}`);
    expect(answer.status).toBeGreaterThanOrEqual(403);
  });
});
