import { describe, expect, it } from 'vitest';
import { withAgentBackend } from './agent.test-support.js';

const b = withAgentBackend();
const q = () => `?teamId=${b.teamId}`;
const react = (who: string, method: 'PUT' | 'DELETE', emoji: string) => b.call(who, method, `/agent/conversations/reacted/messages/r1/reactions/${encodeURIComponent(emoji)}${q()}`);
const reactions = async (who: string) => ((await b.call(who, 'GET', `/agent/conversations/reacted${q()}`)).json.messages as Array<{ reactions?: Array<{ emoji: string; by: Array<{ id: string }> }> }>)[1].reactions;

describe('message reactions', () => {
  it('keeps each person’s emoji in order, shows them to every reader, takes one back, and refuses strangers and bad emoji', async () => {
    const messages = [
      { id: 'u1', role: 'user', content: 'hi' },
      { id: 'r1', role: 'assistant', content: 'hello' },
    ];
    expect((await b.call('owner', 'PUT', `/agent/conversations/reacted/transcript${q()}`, { messages })).status).toBe(200);
    await b.call('owner', 'PATCH', `/agent/conversations/reacted/access${q()}`, { generalAccess: 'view' });
    expect((await react('owner', 'PUT', '👍')).status).toBe(204);
    expect((await react('member', 'PUT', '👍')).status).toBe(204);
    expect((await react('member', 'PUT', '🎉')).status).toBe(204);
    expect((await react('owner', 'PUT', '👍')).status).toBe(204);
    const given = await reactions('member');
    expect(given?.map((reaction) => [reaction.emoji, reaction.by.length])).toEqual([
      ['👍', 2],
      ['🎉', 1],
    ]);
    expect((await react('owner', 'DELETE', '👍')).status).toBe(204);
    expect((await reactions('owner'))?.map((reaction) => [reaction.emoji, reaction.by.length])).toEqual([
      ['👍', 1],
      ['🎉', 1],
    ]);
    expect((await react('stranger', 'PUT', '👍')).status).toBe(404);
    expect((await react('owner', 'PUT', 'x'.repeat(40))).json.error.code).toBe('invalid_request');
    expect((await react('owner', 'PUT', ' ')).json.error.code).toBe('invalid_request');
  });
});
