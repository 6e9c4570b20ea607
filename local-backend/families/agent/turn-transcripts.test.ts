// The backend keeps what a turn leaves in its conversation: the messages it ran with and, once its
// run ends, its answer (what a stopped run had said too), read back by anyone who opens it.
import { afterEach, describe, expect, it } from 'vitest';
import { withAgentBackend } from './agent.test-support.js';

const agent = withAgentBackend();
const REPLY = (said: string) => `This is the scripted agent of the local backend. You said "${said}".`;

let turn = 0;
const user = (id: string, text: string, extra: Record<string, unknown> = {}) => ({ id, role: 'user', parts: [{ type: 'text', text }], ...extra });

/** Posts a turn as the owner; `read` waits for the whole stream (the run has ended and its answer is kept). */
async function postTurn(body: Record<string, unknown>, read = true, streamId = `stream-${++turn}`): Promise<{ status: number; streamId: string; json?: any }> {
  const response = await fetch(`${agent.backend.url}/agent/chat`, {
    method: 'POST',
    headers: { authorization: 'Bearer owner-token', 'content-type': 'application/json' },
    body: JSON.stringify({ streamId, teamId: agent.teamId, ...body }),
  });
  if (response.status !== 200) return { status: response.status, streamId, json: await response.json() };
  if (read) await response.text();
  else void response.body?.cancel();
  return { status: response.status, streamId };
}

const stored = async (sessionId: string) => (await agent.call('owner', 'GET', `/agent/conversations/${sessionId}?teamId=${agent.teamId}`)).json;
const textOf = (message: { parts: Array<{ type: string; text?: string }> }) => message.parts.filter((part) => part.type === 'text').map((part) => part.text).join('');

afterEach(() => agent.backend.agent.setScript({}));

describe('a turn in the stored transcript', () => {
  it('creates the conversation with its first turn and keeps the answer under the stream id', async () => {
    const { streamId } = await postTurn({ id: 'task-1', messages: [user('u1', 'Hello there')] });
    const detail = await stored('task-1');
    expect(detail).toMatchObject({ title: 'Hello there', kind: 'task', isOwner: true, messageCount: 2 });
    expect(detail.messages.map((message: { id: string; role: string }) => [message.id, message.role])).toEqual([['u1', 'user'], [streamId, 'assistant']]);
    expect(textOf(detail.messages[1])).toBe(REPLY('Hello there'));

    // The next turn comes with the messages from its own on, placed after the stored ones.
    await postTurn({ id: 'task-1', baseIndex: 2, messages: [user('u2', 'And again')] });
    const next = await stored('task-1');
    expect(next.messages.map((message: { role: string }) => message.role)).toEqual(['user', 'assistant', 'user', 'assistant']);
    expect(textOf(next.messages[3])).toBe(REPLY('And again'));
  });

  it.each([
    ['bypass', true],
    ['auto', false],
  ])('keeps the mode a conversation was started in (%s) as its Full Access flag', async (permissionMode, bypass) => {
    await postTurn({ id: `task-mode-${permissionMode}`, permissionMode, messages: [user('u1', 'Hello there')] });
    const answer = await agent.call('owner', 'GET', `/agent/auto-mode/bypass?sessionId=task-mode-${permissionMode}`);
    expect(answer.json).toEqual({ sessionId: `task-mode-${permissionMode}`, bypass });
    // A later turn in another mode changes nothing: the mode is changed through its own setting.
    await postTurn({ id: `task-mode-${permissionMode}`, baseIndex: 2, permissionMode: bypass ? 'auto' : 'bypass', messages: [user('u2', 'Again')] });
    expect((await agent.call('owner', 'GET', `/agent/auto-mode/bypass?sessionId=task-mode-${permissionMode}`)).json.bypass).toBe(bypass);
  });

  it('keeps what a stopped run had said, marked as stopped by the user', async () => {
    agent.backend.agent.setScript({ turn: { kind: 'rate', textDeltas: 1000, perSecond: 40 } });
    await postTurn({ id: 'task-stop', messages: [user('u1', 'Go on')] }, false);
    await expect.poll(() => agent.backend.agent.runs.runningOfSession('task-stop')?.frames.length ?? 0).toBeGreaterThan(6);
    expect((await agent.call('owner', 'POST', `/agent/conversations/task-stop/cancel-runtime?teamId=${agent.teamId}`, {})).status).toBe(200);
    await expect.poll(async () => (await stored('task-stop')).messageCount).toBe(2);
    const answer = (await stored('task-stop')).messages[1];
    expect(answer).toMatchObject({ role: 'assistant', stoppedByUser: true });
    expect(textOf(answer)).toMatch(/^streaming at a steady/);
    expect(answer.parts.at(-1)).toMatchObject({ type: 'turn-interrupted', reason: 'cancelled' });
  });

  it('keeps the copy a client stored under the same id, and a continuation goes on in the message it continued', async () => {
    const richer = user('u1', 'look at this', { parts: [{ type: 'text', text: 'look at this' }, { type: 'local-file', path: '/tmp/a.txt' }] });
    expect((await agent.call('owner', 'PUT', `/agent/conversations/task-keep/transcript?teamId=${agent.teamId}`, { messages: [richer] })).status).toBe(200);
    agent.backend.agent.setScript({ turn: { kind: 'chunks', chunks: [{ type: 'start' }, { type: 'text-delta', delta: 'It ran.' }, { type: 'pelto-stream-done' }] }, frameDelayMs: 0 });
    const paused = { id: 'a1', role: 'assistant', parts: [{ type: 'tool-bash', toolCallId: 'c1', state: 'approval-responded', approval: { approved: true } }] };
    await postTurn({ id: 'task-keep', messages: [user('u1', 'look at this\n\n[the file /tmp/a.txt]'), paused] });
    const detail = await stored('task-keep');
    expect(detail.messages).toHaveLength(2);
    expect(detail.messages[0]).toEqual({ ...richer, createdAt: expect.any(String) });
    expect(detail.messages[1]).toEqual({ ...paused, parts: [...paused.parts, { type: 'text', text: 'It ran.' }], createdAt: expect.any(String) });
  });

  it('keeps a turn that waited in the queue after the answer it waited for, whatever base it was sent with', async () => {
    agent.backend.agent.setScript({ frameDelayMs: 20 });
    const first = await postTurn({ id: 'task-queue', messages: [user('u1', 'first')] }, false);
    // Sent while the first answers: the sender's view held no answer yet.
    const second = postTurn({ id: 'task-queue', baseIndex: 1, messages: [user('u2', 'second')] });
    expect((await second).status).toBe(200);
    const detail = await stored('task-queue');
    expect(detail.messages.map((message: { id: string }) => message.id)).toEqual(['u1', first.streamId, 'u2', (await second).streamId]);
    expect(textOf(detail.messages[1])).toBe(REPLY('first'));
  });

  it('puts the answer in place of a copy a client wrote under its id', async () => {
    const streamId = `stream-${++turn}`;
    const partial = { id: streamId, role: 'assistant', parts: [{ type: 'text', text: 'This is the' }] };
    expect((await agent.call('owner', 'PUT', `/agent/conversations/task-copy/transcript?teamId=${agent.teamId}`, { messages: [user('u1', 'copied'), partial] })).status).toBe(200);
    await postTurn({ id: 'task-copy', messages: [user('u1', 'copied')] }, true, streamId);
    const detail = await stored('task-copy');
    expect(detail.messages.map((message: { id: string }) => message.id)).toEqual(['u1', streamId]);
    expect(textOf(detail.messages[1])).toBe(REPLY('copied'));
  });

  it('keeps the time each message was first stored through the answer and a client writing it all again', async () => {
    const streamId = `stream-${++turn}`;
    const put = (messages: unknown[]) => agent.call('owner', 'PUT', `/agent/conversations/task-times/transcript?teamId=${agent.teamId}`, { messages });
    const times = async () => (await stored('task-times')).messages.map((message: { createdAt: string }) => Date.parse(message.createdAt));
    const before = Date.now();
    expect((await put([user('u1', 'when'), { id: streamId, role: 'assistant', parts: [{ type: 'text', text: 'This is' }] }])).status).toBe(200);
    const [asked, answered] = await times();
    expect(asked).toBeGreaterThanOrEqual(before - 1);
    expect(answered).toBe(asked);

    await new Promise((resolve) => setTimeout(resolve, 20));
    await postTurn({ id: 'task-times', messages: [user('u1', 'when')] }, true, streamId);
    // The window writes the messages back without times, and one more after them.
    const detail = await stored('task-times');
    expect((await put([...detail.messages.map(({ createdAt: _, ...message }: { createdAt: string }) => message), user('u2', 'later')])).status).toBe(200);
    const [again, answer, later] = await times();
    expect([again, answer]).toEqual([asked, answered]);
    expect(later).toBeGreaterThan(asked);
  });

  it('keeps the time a message was first stored when a window writes it again after a write that left it out', async () => {
    agent.backend.agent.setScript({ frameDelayMs: 20 });
    const put = (baseIndex: number, messages: unknown[]) => agent.call('owner', 'PUT', `/agent/conversations/task-left-out/transcript?teamId=${agent.teamId}`, { messages, baseIndex });
    const untimed = (messages: Array<{ createdAt: string }>) => messages.map(({ createdAt: _, ...message }) => message);
    await postTurn({ id: 'task-left-out', messages: [user('u1', 'first')] });
    const firstTurn = untimed((await stored('task-left-out')).messages);
    // A turn that hands back files starts (as a queued one does once the one before it ended): its message is stored.
    const { streamId } = await postTurn({ id: 'task-left-out', baseIndex: 2, messages: [user('u2', 'hand me the files')] }, false);
    const asked = Date.parse((await stored('task-left-out')).messages[2].createdAt);
    // The window's write of the turn before takes it out; its next write, once the files are
    // handed back, brings it back with the answer as far as the window holds it.
    expect((await put(0, firstTurn)).status).toBe(200);
    const groups = async () => ((await agent.call('owner', 'GET', `/agent-sessions/task-left-out/teams/${agent.teamId}/file-transfers/downloads`)).json as { groups: Array<{ createdAt: string }> }).groups;
    await expect.poll(async () => (await groups()).length).toBe(1);
    expect((await put(2, [user('u2', 'hand me the files'), { id: streamId, role: 'assistant', parts: [{ type: 'text', text: 'This is' }] }])).status).toBe(200);
    await expect.poll(() => agent.backend.agent.runs.get(streamId)?.done).toBe(true);
    const [, , again, answer] = (await stored('task-left-out')).messages.map((message: { createdAt: string }) => Date.parse(message.createdAt));
    expect(again).toBe(asked);
    expect(asked).toBeLessThanOrEqual(Date.parse((await groups())[0].createdAt));

    // The same for an answer a write leaves out and the next one brings back.
    const kept = untimed((await stored('task-left-out')).messages);
    expect((await put(2, kept.slice(2, 3))).status).toBe(200);
    expect((await put(2, kept.slice(2))).status).toBe(200);
    expect((await stored('task-left-out')).messages.map((message: { createdAt: string }) => Date.parse(message.createdAt)).slice(2)).toEqual([asked, answer]);
  });

  it('dates an answer by when its run began, so what the run handed back comes after it', async () => {
    agent.backend.agent.setScript({ frameDelayMs: 60 });
    await postTurn({ id: 'task-began', messages: [user('u1', 'take your time')] });
    const ended = Date.now();
    const [asked, answer] = (await stored('task-began')).messages.map((message: { createdAt: string }) => Date.parse(message.createdAt));
    expect(answer).toBeGreaterThanOrEqual(asked);
    // The scripted answer takes several frames of 60 ms: a time of its end would be later.
    expect(ended - answer).toBeGreaterThanOrEqual(120);
  });

  it('refuses a turn that starts past the end of the stored transcript, naming what is stored', async () => {
    await postTurn({ id: 'task-gap', messages: [user('u1', 'first')] });
    const refused = await postTurn({ id: 'task-gap', baseIndex: 5, messages: [user('u2', 'second')] });
    expect(refused.status).toBe(409);
    expect(refused.json.error).toMatchObject({ code: 'transcript_out_of_sync', details: { storedMessageCount: 2 } });
    expect((await stored('task-gap')).messageCount).toBe(2);
  });

  it('keeps nothing for a turn in a conversation the sender may only view', async () => {
    const put = await agent.call('member', 'PUT', `/agent/conversations/task-viewed/transcript?teamId=${agent.teamId}`, { messages: [user('m1', 'mine')] });
    expect(put.status).toBe(200);
    expect((await agent.call('member', 'PATCH', `/agent/conversations/task-viewed/access?teamId=${agent.teamId}`, { generalAccess: 'view' })).status).toBe(200);
    await postTurn({ id: 'task-viewed', baseIndex: 1, messages: [user('u1', 'not mine')] });
    const detail = (await agent.call('member', 'GET', `/agent/conversations/task-viewed?teamId=${agent.teamId}`)).json;
    expect(detail.messages.map((message: { id: string }) => message.id)).toEqual(['m1']);
  });
});
