import { beforeAll, describe, expect, it } from 'vitest';
import { withAgentBackend } from '../families/agent/agent.test-support.js';

const agent = withAgentBackend();
const tokens = { owner: 'owner-token', member: 'member-token', stranger: 'stranger-token' } as const;

beforeAll(async () => {
  for (const id of ['kept-1', 'kept-2']) {
    const put = await agent.call('owner', 'PUT', `/agent/conversations/${id}/transcript?teamId=${agent.teamId}`, { messages: [{ role: 'user', content: 'hello' }] });
    expect(put.status).toBe(200);
  }
});

/** Posts a turn as one of the users; the status only (a started stream is cut off at once, its run goes on). */
async function postTurn(who: keyof typeof tokens, body: Record<string, unknown>): Promise<number> {
  const response = await fetch(`${agent.backend.url}/agent/chat`, {
    method: 'POST',
    headers: { authorization: `Bearer ${tokens[who]}`, 'content-type': 'application/json' },
    body: JSON.stringify({ streamId: `stream-${who}-${Math.random()}`, messages: [{ role: 'user', content: 'hi' }], ...body }),
  });
  await response.body?.cancel();
  return response.status;
}

describe('POST /agent/chat', () => {
  it.each<[string, keyof typeof tokens, (teamId: string) => Record<string, unknown>, number]>([
    ['the owner, naming the team', 'owner', (teamId) => ({ id: 'kept-1', teamId }), 200],
    ['the owner, naming no team', 'owner', () => ({ id: 'kept-2' }), 200],
    ['a conversation this backend does not keep yet', 'stranger', () => ({ id: 'new-1' }), 200],
    ['someone outside the team, naming no team', 'stranger', () => ({ id: 'kept-1' }), 404],
    ['a member who may not see the conversation', 'member', (teamId) => ({ id: 'kept-1', teamId }), 403],
  ])('%s', async (_what, who, body, status) => {
    expect(await postTurn(who, body(agent.teamId))).toBe(status);
  });

  it('refuses a conversation named with a team it is not in', async () => {
    const now = new Date().toISOString();
    agent.backend.db.prepare("INSERT INTO teams (id, name, slug, created_at) VALUES ('team-2', 'Two', 'two', ?)").run(now);
    agent.backend.db.prepare("INSERT INTO team_members (team_id, user_id, role, created_at) VALUES ('team-2', 'stranger', 'owner', ?)").run(now);
    expect(await postTurn('stranger', { id: 'kept-1', teamId: 'team-2' })).toBe(404);
  });
});
