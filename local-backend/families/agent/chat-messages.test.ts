import { describe, expect, it } from 'vitest';
import { withAgentBackend } from './agent.test-support.js';

const b = withAgentBackend();
const q = () => `?teamId=${b.teamId}`;

async function until<T>(read: () => Promise<T>, done: (value: T) => boolean): Promise<T> {
  for (let tries = 0; tries < 100; tries++) {
    const value = await read();
    if (done(value)) return value;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  throw new Error('timed out');
}

describe('chat messages', () => {
  it('answers a post as the chat’s Bot, in the chat and in the Bot’s own conversation', async () => {
    const bot = await b.call('owner', 'POST', `/agent/bots${q()}`, { title: 'Scout', agentRuntime: 'codex' });
    const chat = await b.call('owner', 'POST', `/agent/channels${q()}`, {});
    const chatPath = `/agent/conversations/${chat.json.sessionId}`;
    await b.call('owner', 'POST', `${chatPath}/agents${q()}`, { sessionId: bot.json.sessionId });

    expect((await b.call('owner', 'POST', `${chatPath}/channel-messages${q()}`, { text: 'Check the build', id: 'post-1' })).status).toBe(201);
    // A retry of the same post is the stored one: one message, one answer.
    expect((await b.call('owner', 'POST', `${chatPath}/channel-messages${q()}`, { text: 'Check the build', id: 'post-1' })).status).toBe(200);
    const detail = await until(
      () => b.call('owner', 'GET', `${chatPath}${q()}&tail=200`),
      (answer) => answer.json.messages.length >= 2,
    );
    await new Promise((resolve) => setTimeout(resolve, 400));
    const settled = await b.call('owner', 'GET', `${chatPath}${q()}&tail=200`);
    expect(settled.json.messages).toHaveLength(2);
    expect(detail.json).toMatchObject({ messageCount: 2, agentSessionIds: [bot.json.sessionId], readOnly: false, transcriptUpdatedAt: expect.any(String) });
    const [post, reply] = detail.json.messages;
    expect(post).toMatchObject({ id: 'post-1', role: 'user', parts: [{ type: 'text', text: 'Check the build' }], metadata: { version: 1, source: 'tavrin', sender: { type: 'user', id: b.ownerId } } });
    expect(reply).toMatchObject({ role: 'assistant', metadata: { source: 'agent.thread', sender: { type: 'agent', id: bot.json.sessionId, displayName: 'Scout', agentRuntime: 'codex' } } });
    expect(reply.parts[0].text).toContain('You said "Check the build"');
    const own = await b.call('owner', 'GET', `/agent/conversations/${bot.json.sessionId}${q()}`);
    expect(own.json.messages.map((message: { role: string }) => message.role)).toEqual(['user', 'assistant']);
    // A reply names the message it answers.
    await b.call('owner', 'POST', `${chatPath}/channel-messages${q()}`, { text: 'Thanks', id: 'post-2', replyTo: reply.id });
    const withReply = await b.call('owner', 'GET', `${chatPath}${q()}&tail=1`);
    expect(withReply.json.messages[0].metadata.replyTo).toEqual({ id: reply.id, authorName: 'Scout', text: reply.parts[0].text });
  });

  it('lets viewers of a chat read but not post, and takes a post of files alone', async () => {
    const chat = await b.call('owner', 'POST', `/agent/channels${q()}`, { group: true, title: 'Read only' });
    const chatPath = `/agent/conversations/${chat.json.sessionId}`;
    await b.call('owner', 'PATCH', `${chatPath}/access${q()}`, { generalAccess: 'view' });
    const seen = await b.call('member', 'GET', `${chatPath}${q()}`);
    expect(seen.json).toMatchObject({ readOnly: true });
    expect((await b.call('member', 'POST', `${chatPath}/channel-messages${q()}`, { text: 'hi', id: 'viewer-1' })).status).toBe(403);
    expect((await b.call('owner', 'POST', `${chatPath}/channel-messages${q()}`, { text: '', id: 'files-1', upload: 'group-1' })).status).toBe(201);
    expect((await b.call('owner', 'POST', `${chatPath}/channel-messages${q()}`, { text: '', id: 'files-2' })).status).toBe(400);
  });

  it('lets only a Bot’s owner start its onboarding, which greets once in the Bot’s chat', async () => {
    const bot = await b.call('owner', 'POST', `/agent/bots${q()}`, { title: 'Greeter' });
    const chat = await b.call('owner', 'POST', `/agent/channels${q()}`, {});
    const chatPath = `/agent/conversations/${chat.json.sessionId}`;
    await b.call('owner', 'POST', `${chatPath}/agents${q()}`, { sessionId: bot.json.sessionId });
    const start = `/agent/conversations/${bot.json.sessionId}/bot-onboarding${q()}`;
    expect((await b.call('member', 'POST', start, { channelId: chat.json.sessionId })).status).toBe(403);
    expect((await b.call('owner', 'POST', start, {})).status).toBe(400);
    expect((await b.call('owner', 'POST', start, { channelId: chat.json.sessionId })).status).toBe(200);
    expect((await b.call('owner', 'POST', start, { channelId: chat.json.sessionId })).status).toBe(200);
    const detail = await b.call('owner', 'GET', `${chatPath}${q()}`);
    expect(detail.json.messages.map((message: { parts: Array<{ text: string }> }) => message.parts[0].text)).toEqual(["Hi, I'm Greeter. Tell me what you would like to work on, and I will take it from there."]);
  });
});
