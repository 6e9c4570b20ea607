import { describe, expect, it } from 'vitest';
import { withAgentBackend } from './agent.test-support.js';

const b = withAgentBackend();
const q = () => `?teamId=${b.teamId}`;

async function until<T>(read: () => Promise<T>, done: (value: T) => boolean): Promise<T> {
  for (let tries = 0; tries < 200; tries++) {
    const value = await read();
    if (done(value)) return value;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  throw new Error('timed out');
}

const listed = async (who: string, sessionId: string) => ((await b.call(who, 'GET', `/agent/conversations${q()}`)).json.conversations as Array<Record<string, any>>).find((entry) => entry.sessionId === sessionId);

describe('Bots in chats', () => {
  it('asks the Bot’s owner to run a tool before answering, and answers once the owner decided', async () => {
    b.backend.agent.setScript({ chatApprovals: 1 });
    const bot = await b.call('owner', 'POST', `/agent/bots${q()}`, { title: 'Scout' });
    const chat = await b.call('owner', 'POST', `/agent/channels${q()}`, { group: true, title: 'Ops' });
    const chatPath = `/agent/conversations/${chat.json.sessionId}`;
    await b.call('owner', 'POST', `${chatPath}/agents${q()}`, { sessionId: bot.json.sessionId });
    await b.call('owner', 'PATCH', `${chatPath}/access${q()}`, { generalAccess: 'reply' });
    // Even a participant who may write in the Bot's own conversation.
    await b.call('owner', 'POST', `/agent/conversations/${bot.json.sessionId}/participants${q()}`, { userIds: [b.memberId], grantComputerUse: false });
    await b.call('owner', 'POST', `${chatPath}/channel-messages${q()}`, { text: 'Make the file', id: 'ask-1' });

    const asking = await until(
      () => listed('owner', bot.json.sessionId),
      (entry) => (entry?.runtimeState?.requests ?? []).length === 1,
    );
    const [request] = asking!.runtimeState.requests;
    const presence = async () => (await b.call('owner', 'GET', `${chatPath}/agents${q()}`)).json.agents[0].presence;
    expect(await presence()).toEqual({ state: 'busy' });
    expect(request).toMatchObject({ kind: 'agent-permission', toolCall: { title: 'Run touch approved.txt', input: { command: 'touch approved.txt' } } });
    // Nothing is answered while the call waits; a teammate who can reply in the chat may not decide it.
    expect((await b.call('owner', 'GET', `${chatPath}${q()}&tail=200`)).json.messages).toHaveLength(1);
    const refused = await b.call('member', 'POST', `/agent/conversations/${bot.json.sessionId}/tool-approvals/${request.ref}${q()}`, { decision: 'allow' });
    expect(refused).toMatchObject({ status: 403, json: { error: { code: 'forbidden' } } });

    expect((await b.call('owner', 'POST', `/agent/conversations/${bot.json.sessionId}/tool-approvals/${request.ref}${q()}`, { decision: 'allow' })).json).toMatchObject({ approved: true });
    const answered = await until(
      () => b.call('owner', 'GET', `${chatPath}${q()}&tail=200`),
      (answer) => answer.json.messages.length === 2,
    );
    expect(answered.json.messages[1].parts[0].text).toContain('I ran the tool you approved.');
    expect((await listed('owner', bot.json.sessionId))!.runtimeState.requests).toEqual([]);
    expect(await presence()).toEqual({ state: 'online' });
    // The next post is answered at once.
    await b.call('owner', 'POST', `${chatPath}/channel-messages${q()}`, { text: 'Thanks', id: 'ask-2' });
    await until(
      () => b.call('owner', 'GET', `${chatPath}${q()}&tail=200`),
      (answer) => answer.json.messages.length === 4,
    );
  });

  it('lets the Bots of a group chat answer each other ten times, then pauses them until a person posts', async () => {
    b.backend.agent.setScript({});
    const ada = await b.call('owner', 'POST', `/agent/bots${q()}`, { title: 'Ada' });
    const bo = await b.call('owner', 'POST', `/agent/bots${q()}`, { title: 'Bo' });
    const chat = await b.call('owner', 'POST', `/agent/channels${q()}`, { group: true, title: 'Duo' });
    const chatPath = `/agent/conversations/${chat.json.sessionId}`;
    for (const bot of [ada, bo]) await b.call('owner', 'POST', `${chatPath}/agents${q()}`, { sessionId: bot.json.sessionId });
    await b.call('owner', 'POST', `${chatPath}/channel-messages${q()}`, { text: 'Talk among yourselves', id: 'duo-1' });

    // One post, two answers to it, then ten replies of the Bots to each other.
    const paused = await until(
      () => b.call('owner', 'GET', `${chatPath}${q()}&tail=200`),
      (answer) => (answer.json.timelineEvents ?? []).some((event: { kind: string }) => event.kind === 'agents_paused'),
    );
    await new Promise((resolve) => setTimeout(resolve, 700));
    const settled = await b.call('owner', 'GET', `${chatPath}${q()}&tail=200`);
    expect(settled.json.messages).toHaveLength(1 + 2 + 10);
    expect(paused.json.timelineEvents.filter((event: { kind: string }) => event.kind === 'agents_paused')).toEqual([{ kind: 'agents_paused', turns: 10, at: expect.any(String) }]);

    // A person's post lets them talk again.
    await b.call('owner', 'POST', `${chatPath}/channel-messages${q()}`, { text: 'Once more', id: 'duo-2' });
    await until(
      () => b.call('owner', 'GET', `${chatPath}${q()}&tail=200`),
      (answer) => answer.json.messages.length > 1 + 2 + 10 + 3,
    );
  });

  it('keeps the memories a chat answer recalled with the Bot’s answer of the same id, and marks the Bot’s transcript changed', async () => {
    b.backend.agent.setScript({});
    const bot = await b.call('owner', 'POST', `/agent/bots${q()}`, { title: 'Pip' });
    const chat = await b.call('owner', 'POST', `/agent/channels${q()}`, { group: false, title: '' });
    const chatPath = `/agent/conversations/${chat.json.sessionId}`;
    const botPath = `/agent/conversations/${bot.json.sessionId}`;
    await b.call('owner', 'POST', `${chatPath}/agents${q()}`, { sessionId: bot.json.sessionId });
    const before = (await listed('owner', bot.json.sessionId))!.transcriptUpdatedAt;
    for (const [id, text] of [['plain-1', 'How are you'], ['recall-1', 'Please remember how we ship']]) {
      await b.call('owner', 'POST', `${chatPath}/channel-messages${q()}`, { text, id });
      await until(
        () => b.call('owner', 'GET', `${chatPath}${q()}&tail=200`),
        (answer) => answer.json.messages.length % 2 === 0 && answer.json.messages.at(-1).metadata.sender.type === 'agent',
      );
    }
    const posts = (await b.call('owner', 'GET', `${chatPath}${q()}&tail=200`)).json.messages as Array<{ id: string; parts: Array<{ type: string }> }>;
    // The chat's posts stay text: the memories belong to the Bot's own conversation.
    expect(posts.flatMap((post) => post.parts.map((part) => part.type))).toEqual(['text', 'text', 'text', 'text']);
    const transcript = (await b.call('owner', 'GET', `${botPath}${q()}&tail=40`)).json as { messages: Array<{ id: string; parts: Array<Record<string, any>> }>; transcriptUpdatedAt: string };
    const answerOf = (postId: string) => transcript.messages.find((message) => message.id === postId)!;
    expect(answerOf(posts[1].id).parts.map((part) => part.type)).toEqual(['text']);
    const [provenance, text] = answerOf(posts[3].id).parts;
    expect(text.type).toBe('text');
    expect(provenance).toMatchObject({ type: 'memory-provenance', sessionId: bot.json.sessionId, deliveryMode: 'automatic', fetchedIds: [], fetchedCount: 0, labels: { [provenance.personalIds[0]]: 'Answers stay short' } });
    expect(provenance).not.toHaveProperty('memories');
    // What the card reads back: the stored memory and what the turn used.
    const [team] = provenance.teamIds;
    expect((await b.call('owner', 'GET', `/agent/memories/${team}${q()}&scope=team`)).json).toMatchObject({ title: 'Deploys go out on Tuesdays' });
    expect((await b.call('owner', 'GET', `/agent/memories/attribution/${bot.json.sessionId}${q()}`)).json.rows).toContainEqual({ turnKey: provenance.turnKey, memoryId: team, tier: 'applied' });
    // The team's list says the Bot's transcript changed, so windows read it again.
    const after = (await listed('owner', bot.json.sessionId))!.transcriptUpdatedAt;
    expect(after).toBe(transcript.transcriptUpdatedAt);
    expect(after).not.toBe(before);
  });
});
