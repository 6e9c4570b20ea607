// The bounds of what the calls on a running conversation accept: a bad body gets a clear 400 and
// changes nothing, and a conversation's queue holds a bounded number of waiting turns.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MAX_QUEUED_PER_CONVERSATION } from './queue.js';
import { withAgentBackend } from './agent.test-support.js';

const agent = withAgentBackend();
const session = 'bounded-1';
const base = () => `/agent/conversations/${session}`;
const q = () => `?teamId=${agent.teamId}`;
const open: Response[] = [];

/** Posts a turn and keeps its stream open (a waiting turn streams once it runs). */
async function postTurn(streamId: string, messageId: string): Promise<Response> {
  const response = await fetch(`${agent.backend.url}/agent/chat`, {
    method: 'POST',
    headers: { authorization: 'Bearer owner-token', 'content-type': 'application/json' },
    body: JSON.stringify({ id: session, teamId: agent.teamId, streamId, messages: [{ id: messageId, role: 'user', content: `say ${messageId}` }] }),
  });
  open.push(response);
  return response;
}

beforeAll(async () => {
  agent.backend.agent.setScript({ turn: { kind: 'rate', textDeltas: 1000, perSecond: 10 } });
  await agent.call('owner', 'PUT', `${base()}/transcript${q()}`, { messages: [] });
  expect((await postTurn('running', 'm-running')).status).toBe(200);
});

afterAll(async () => {
  await agent.call('owner', 'POST', `${base()}/cancel-runtime${q()}`, {});
  for (const response of open) await response.body?.cancel().catch(() => undefined);
});

describe('bounded bodies', () => {
  it.each<[string, string, string, unknown]>([
    ['steer text too long', 'POST', '/steer', { text: 'x'.repeat(100_001) }],
    ['steer with neither text nor files', 'POST', '/steer', { text: '  ' }],
    ['steer with a group id that is no id', 'POST', '/steer', { text: 'a', groupId: 7 }],
    ['a reorder of no ids', 'PUT', '/queue/order', { ids: [] }],
    ['a reorder naming too many ids', 'PUT', '/queue/order', { ids: Array.from({ length: MAX_QUEUED_PER_CONVERSATION + 1 }, (_, i) => `id-${i}`) }],
    ['a reorder of ids that are no text', 'PUT', '/queue/order', { ids: [1, 2] }],
    ['an approval decision too long', 'POST', '/tool-approvals/a1', { decision: 'y'.repeat(65) }],
    ['an approval without a decision', 'POST', '/tool-approvals/a1', {}],
    ['a snooze until no time', 'POST', '/decisions/d1/snooze', { until: 'someday' }],
  ])('%s', async (_what, method, path, body) => {
    const answer = await agent.call('owner', method, `${base()}${path}${q()}`, body);
    expect(answer.status).toBe(400);
    expect(answer.json.error.message).toEqual(expect.any(String));
  });

  it('keeps at most the bounded number of waiting turns and refuses the next with 429', async () => {
    for (let i = 0; i < MAX_QUEUED_PER_CONVERSATION; i++) expect((await postTurn(`wait-${i}`, `m-${i}`)).status).toBe(200);
    const refused = await postTurn('one-too-many', 'm-extra');
    expect(refused.status).toBe(429);
    expect(await refused.json()).toMatchObject({ error: { code: 'queue_full' } });
    const listed = await agent.call('owner', 'GET', `${base()}/queue${q()}`);
    expect(listed.json.messages).toHaveLength(MAX_QUEUED_PER_CONVERSATION);
    expect(listed.json.messages.map((entry: { id: string }) => entry.id)).not.toContain('m-extra');
  });
});
