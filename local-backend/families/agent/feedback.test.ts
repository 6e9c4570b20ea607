import { describe, expect, it } from 'vitest';
import { withAgentBackend } from './agent.test-support.js';

const b = withAgentBackend();
const q = () => `?teamId=${b.teamId}`;
const rate = (who: string, body: unknown) => b.call(who, 'POST', `/agent/conversations/rated/messages/r1/feedback${q()}`, body);
const ratings = async (who: string) => ((await b.call(who, 'GET', `/agent/conversations/rated${q()}`)).json.messages as Array<{ id: string; feedback?: string }>).map((message) => message.feedback);

describe('answer ratings', () => {
  it("shows each reader their own rating, takes it back on null, and refuses other ratings and strangers", async () => {
    const messages = [
      { id: 'u1', role: 'user', content: 'hi' },
      { id: 'r1', role: 'assistant', content: 'hello' },
    ];
    expect((await b.call('owner', 'PUT', `/agent/conversations/rated/transcript${q()}`, { messages })).status).toBe(200);
    await b.call('owner', 'PATCH', `/agent/conversations/rated/access${q()}`, { generalAccess: 'view' });
    expect((await rate('owner', { rating: 'down', comment: 'wrong file' })).status).toBe(204);
    expect(await ratings('owner')).toEqual([undefined, 'down']);
    expect(await ratings('member')).toEqual([undefined, undefined]);
    const page = await b.call('owner', 'GET', `/agent/conversations/rated/messages${q()}`);
    expect(page.json.messages[1].feedback).toBe('down');
    expect((await rate('owner', { rating: null })).status).toBe(204);
    expect(await ratings('owner')).toEqual([undefined, undefined]);
    expect((await rate('owner', { rating: 'meh' })).json.error.code).toBe('invalid_request');
    expect((await rate('stranger', { rating: 'up' })).status).toBe(404);
  });
});
