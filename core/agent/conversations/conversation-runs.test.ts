// The roads of a running conversation, end to end: the main process's turn runner and its agent
// requests against the local backend's scripted agent (queue, steer, stop, approvals, retract,
// catch-up), with the refusals each request gets from people who may not act.
import { randomUUID } from 'node:crypto';
import { beforeEach, describe, expect, it } from 'vitest';
import type { LocalBackend } from '../../../local-backend/server.js';
import { withLocalBackend } from '../../../local-backend/with-local-backend.test-support.js';
import { requireSignedIn } from '../../auth/request-context.js';
import { AuthSession } from '../../auth/session.js';
import { clientIdentifier } from '../../pelto/client.js';
import { etagCacheClear } from '../../pelto/etag-cache.js';
import { buildRequestFailure } from '../../pelto/request-failure.js';
import { createAgentApiRequest } from '../requests/agent-api-request.js';
import { failureOf } from '../requests/pelto-failure.test-support.js';
import { createConversationRequests } from './conversation-requests.js';
import { createConversations } from './conversations.js';
import { framesOfRun, relayedFramesOfRun, runnerFixture, sseData, testSession, userMessage, type RunnerFixture } from '../turns/turn-fixture.test-support.js';
import type { AgentStartRequest } from '../turns/turn-state.js';

const local = withLocalBackend({
  each: true,
  users: [
    { id: 'member', name: 'Mia', role: 'member' },
    { id: 'stranger', name: 'Otto' },
  ],
});
let backend: LocalBackend;
let teamId = '';

function clientFor(token: string) {
  const session = new AuthSession(backend.url);
  session.set(token, token);
  const request = createAgentApiRequest({
    resolveContext: () => requireSignedIn(async () => session.context()),
    fetch: (url, init) => fetch(url, init),
    clientIdentifier,
    wrapFailure: (failure, route, requestId) => buildRequestFailure(failure, route, requestId, { warn: () => {}, capture: () => {} }),
  });
  return { ...createConversationRequests(request), ...createConversations({ request, bytesRequest: () => Promise.reject(new Error('not used here')) }) };
}

let owner: ReturnType<typeof clientFor>;
let member: ReturnType<typeof clientFor>;
let stranger: ReturnType<typeof clientFor>;
let runner: RunnerFixture;
let sessionId = '';

beforeEach(() => {
  backend = local.backend;
  teamId = local.teamId;
  etagCacheClear();
  owner = clientFor('owner-token');
  member = clientFor('member-token');
  stranger = clientFor('stranger-token');
  runner = runnerFixture({ api: backend.url, session: async () => testSession(backend.url, 'owner-token').context });
  sessionId = `session-${randomUUID()}`;
});

/** Slow built-in replies, so there is time to act while a turn runs. */
function slowReplies(frameDelayMs: number) {
  backend.agent.setScript({ frameDelayMs });
}

const turn = (streamId: string, text: string, messageId: string, extra: Partial<AgentStartRequest> = {}): AgentStartRequest => ({
  streamId,
  sessionId,
  teamId,
  messages: [userMessage(text, messageId)],
  ...extra,
});

/** Keeps the conversation, so its sharing decides who may act on it. */
async function keepConversation(): Promise<void> {
  const response = await fetch(`${backend.url}/agent/conversations/${sessionId}/transcript?teamId=${teamId}`, {
    method: 'PUT',
    headers: { authorization: 'Bearer owner-token', 'content-type': 'application/json' },
    body: JSON.stringify({ messages: [userMessage('first', 'm0')] }),
  });
  expect(response.status).toBe(200);
}

async function until(check: () => boolean, what: string): Promise<void> {
  const deadline = Date.now() + 5000;
  while (!check()) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

const running = (streamId: string) => until(() => framesOfRun(backend, streamId).some((frame) => frame.type === 'text-delta'), `${streamId} to answer`);

const chunkTypes = (streamId: string) => sseData(runner.of(streamId)).map((chunk) => chunk.type);

describe('the queue', () => {
  it('keeps a message sent while a turn runs and streams it once that turn has ended', async () => {
    slowReplies(10);
    const first = runner.runner.runAgentChatTurn(turn('s1', 'first', 'm1'));
    await running('s1');
    const second = runner.runner.runAgentChatTurn(turn('s2', 'second', 'm2'));
    await until(() => backend.agent.runs.get('s2') !== undefined, 's2 to wait');
    expect(await owner.listQueue(sessionId, teamId)).toEqual({ messages: [{ id: 'm2', text: 'second', mine: true, createdAt: expect.any(String) }], held: false });
    expect(runner.of('s2')).toEqual([]);

    await Promise.all([first, second]);
    const s1End = runner.events.findIndex((event) => event.streamId === 's1' && event.event.type === 'end');
    const s2First = runner.events.findIndex((event) => event.streamId === 's2');
    expect(s2First).toBeGreaterThan(s1End);
    expect(sseData(runner.of('s2'))).toEqual(relayedFramesOfRun(backend, 's2'));
    expect(chunkTypes('s2')).toContain('text-delta');
    expect(await owner.listQueue(sessionId, teamId)).toEqual({ messages: [], held: false });
  });

  it('resumes a waiting turn whose connection drops once it runs, losing and repeating nothing', async () => {
    backend.agent.setScript({ frameDelayMs: 10, attempts: [{ kind: 'normal' }, { kind: 'drop', afterFrames: 6 }] });
    const resuming = runnerFixture({ api: backend.url, session: async () => testSession(backend.url, 'owner-token').context, factor: 0.01, floorMs: 50 });
    const first = runner.runner.runAgentChatTurn(turn('s1', 'first', 'm1'));
    await running('s1');
    await resuming.runner.runAgentChatTurn(turn('s2', 'second', 'm2'));
    await first;
    expect(sseData(resuming.of('s2'))).toEqual(relayedFramesOfRun(backend, 's2'));
    expect(backend.agent.requests.filter((sent) => sent.body.streamId === 's2').map((sent) => [sent.body.resume, sent.body.resumeFrom])).toEqual([
      [false, 0],
      [true, 6],
    ]);
  });

  it('reorders and takes back waiting messages, refusing unknown ids and leaving the queue as it was', async () => {
    slowReplies(40);
    const first = runner.runner.runAgentChatTurn(turn('s1', 'first', 'm1'));
    await running('s1');
    const waiting = ['m2', 'm3', 'm4'].map((id) => runner.runner.runAgentChatTurn(turn(`s-${id}`, `text of ${id}`, id)));
    await until(() => ['m2', 'm3', 'm4'].every((id) => backend.agent.runs.get(`s-${id}`)), 'the queue');
    const ids = async () => ((await owner.listQueue(sessionId, teamId)) as { messages: Array<{ id: string }> }).messages.map((entry) => entry.id);

    await owner.reorderQueue(sessionId, ['m4', 'm2'], teamId);
    expect(await ids()).toEqual(['m4', 'm3', 'm2']);
    expect(await owner.unqueueMessage(sessionId, 'm3', teamId)).toEqual({ id: 'm3', text: 'text of m3' });
    expect(await ids()).toEqual(['m4', 'm2']);

    expect(await failureOf(owner.unqueueMessage(sessionId, 'm3', teamId))).toMatchObject({ status: 404, code: 'not_found' });
    expect(await failureOf(owner.reorderQueue(sessionId, ['m2', 'gone'], teamId))).toMatchObject({ status: 404, code: 'not_found' });
    expect(await failureOf(owner.reorderQueue(sessionId, ['m2', 'm2'], teamId))).toMatchObject({ status: 400 });
    expect(await ids()).toEqual(['m4', 'm2']);

    await owner.cancelRuntime(sessionId, teamId);
    await Promise.all([first, ...waiting]);
    // The removed message's stream ends without a frame; the others ran in the new order.
    expect(runner.of('s-m3')).toEqual([{ type: 'end' }]);
    const startOf = (streamId: string) => runner.events.findIndex((event) => event.streamId === streamId && event.event.type === 'sse');
    expect(startOf('s-m4')).toBeLessThan(startOf('s-m2'));
  });
});

describe('a running turn', () => {
  it('takes steered text into the running answer', async () => {
    slowReplies(30);
    const done = runner.runner.runAgentChatTurn(turn('s1', 'work on it', 'm1'));
    await running('s1');
    const steered = (await owner.steerConversation(sessionId, 'also check the logs', teamId, undefined, undefined)) as { messageId: string; text: string };
    expect(steered).toEqual({ messageId: expect.stringMatching(/^steer-/), text: 'also check the logs' });
    await done;
    const chunks = sseData(runner.of('s1'));
    const at = chunks.findIndex((chunk) => chunk.type === 'data-steering');
    expect(chunks[at]).toMatchObject({ data: { id: steered.messageId, text: 'also check the logs' } });
    const after = chunks.slice(at).filter((chunk) => chunk.type === 'text-delta').map((chunk) => chunk.delta).join('');
    expect(after).toContain('Taking in what you added: "also check the logs".');
    expect(chunks.at(-1)).toMatchObject({ type: 'runtime-state', snapshot: { state: 'idle' } });

    expect(await failureOf(owner.steerConversation(sessionId, 'too late', teamId, undefined, undefined))).toMatchObject({ status: 409, code: 'runtime_steering_unavailable' });
  });

  it('stops on cancel-runtime with an interruption, and says so when nothing runs', async () => {
    slowReplies(50);
    const done = runner.runner.runAgentChatTurn(turn('s1', 'a long one', 'm1'));
    await running('s1');
    expect(await owner.cancelRuntime(sessionId, teamId)).toEqual({ status: 'cancelled', streamId: 's1' });
    await done;
    // The runner holds the interruption back until the stream's body has ended.
    expect(chunkTypes('s1').slice(-2)).toEqual(['runtime-state', 'turn-interrupted']);
    expect(sseData(runner.of('s1')).at(-2)).toMatchObject({ snapshot: { state: 'idle', actions: { cancel: false } } });
    expect(runner.of('s1').at(-1)).toEqual({ type: 'end' });
    expect(await owner.cancelRuntime(sessionId, teamId)).toEqual({ status: 'idle' });
  });

  it('takes back a prompt the agent has not begun to answer, but not one it has', async () => {
    slowReplies(200);
    const done = runner.runner.runAgentChatTurn(turn('s1', 'never mind', 'm1'));
    await until(() => backend.agent.runs.get('s1') !== undefined, 's1 to start');
    expect(await owner.retractMessage(sessionId, 'm1', teamId)).toEqual({ retracted: true, messageId: 'm1' });
    await done;
    expect(chunkTypes('s1')).not.toContain('text-delta');

    slowReplies(30);
    const answered = runner.runner.runAgentChatTurn(turn('s2', 'go on', 'm2'));
    await running('s2');
    expect(await failureOf(owner.retractMessage(sessionId, 'm2', teamId))).toMatchObject({ status: 409, code: 'message_answered' });
    expect(await failureOf(owner.retractMessage(sessionId, 'nobody', teamId))).toMatchObject({ status: 404, code: 'not_found' });
    await owner.cancelRuntime(sessionId, teamId);
    await answered;
  });

  it('takes back the last stored message while nothing answered it', async () => {
    await keepConversation();
    expect(await owner.retractMessage(sessionId, 'm0', teamId)).toEqual({ retracted: true, messageId: 'm0' });
    expect(await owner.getConversation(sessionId, teamId, {})).toMatchObject({ messageCount: 0 });
    await keepConversation();
    const put = await fetch(`${backend.url}/agent/conversations/${sessionId}/transcript?teamId=${teamId}`, {
      method: 'PUT',
      headers: { authorization: 'Bearer owner-token', 'content-type': 'application/json' },
      body: JSON.stringify({ baseIndex: 1, messages: [{ id: 'a0', role: 'assistant', parts: [{ type: 'text', text: 'an answer' }] }] }),
    });
    expect(put.status).toBe(200);
    expect(await failureOf(owner.retractMessage(sessionId, 'm0', teamId))).toMatchObject({ status: 409, code: 'message_answered' });
    expect(await failureOf(owner.retractMessage(sessionId, 'a0', teamId))).toMatchObject({ status: 404 });
    expect(await owner.getConversation(sessionId, teamId, {})).toMatchObject({ messageCount: 2 });
  });

  it('lets a second reader attach to a run already going and get every frame once, in order', async () => {
    await keepConversation();
    slowReplies(20);
    const done = runner.runner.runAgentChatTurn(turn('s1', 'go', 'm1'));
    await running('s1');
    const detail = (await owner.getConversation(sessionId, teamId, { tail: 30 })) as { activeRun: { streamId: string }; runtimeState: { state: string; actions: Record<string, boolean> } };
    expect(detail.activeRun).toEqual({ streamId: 's1', startedAt: expect.any(String) });
    expect(detail.runtimeState).toMatchObject({ schemaVersion: 2, state: 'active', actions: { cancel: true, steer: true } });

    const second = runnerFixture({ api: backend.url, session: async () => testSession(backend.url, 'owner-token').context });
    await Promise.all([done, second.runner.runAgentChatTurn({ streamId: 's1', sessionId, teamId, messages: [], resume: true, resumeFrom: 0 })]);
    expect(sseData(second.of('s1'))).toEqual(relayedFramesOfRun(backend, 's1'));
    expect(sseData(runner.of('s1'))).toEqual(relayedFramesOfRun(backend, 's1'));
    expect(((await owner.getConversation(sessionId, teamId, {})) as { activeRun: unknown }).activeRun).toBeNull();
  });
});

describe('tool approvals', () => {
  it.each([
    ['allow', 'tool-output-available', 'Thanks for approving. The command ran.'],
    ['deny', 'tool-output-error', 'You denied the command, so I did not run it.'],
  ])('continues after "%s" with the call run or refused', async (decision, outputType, said) => {
    backend.agent.setScript({ frameDelayMs: 0 });
    await runner.runner.runAgentChatTurn(turn('s1', 'please approve this', 'm1'));
    const request = sseData(runner.of('s1')).find((chunk) => chunk.type === 'tool-approval-request') as { approvalId: string; toolCallId: string };
    expect(chunkTypes('s1')).toContain('pelto-turn-paused');

    expect(await owner.decideToolApproval(sessionId, request.approvalId, teamId, decision)).toMatchObject({ toolCallId: request.toolCallId, approved: decision !== 'deny' });
    await runner.runner.runAgentChatTurn(turn('s2', 'please approve this', 'm1', { resumeReason: 'approval-decision', continueAfterInterruption: true }));
    const chunks = sseData(runner.of('s2'));
    expect(chunks.find((chunk) => chunk.toolCallId === request.toolCallId)).toMatchObject({ type: outputType });
    expect(chunks.filter((chunk) => chunk.type === 'text-delta').map((chunk) => chunk.delta).join('')).toBe(said);
    expect(chunkTypes('s2')).not.toContain('tool-approval-request');

    const other = decision === 'deny' ? 'allow' : 'deny';
    expect(await failureOf(owner.decideToolApproval(sessionId, request.approvalId, teamId, other))).toMatchObject({ status: 409, code: 'approval_already_decided' });
    expect(await failureOf(owner.decideToolApproval(sessionId, 'approval-unknown', teamId, 'allow'))).toMatchObject({ status: 404, code: 'not_found' });
  });

  it('records questions as decisions that are answered once', async () => {
    backend.agent.setScript({ frameDelayMs: 0 });
    await runner.runner.runAgentChatTurn(turn('s1', 'ask me a question', 'm1'));
    const question = sseData(runner.of('s1')).find((chunk) => chunk.type === 'tool-input-available' && chunk.toolName === 'request_user_decision') as { toolCallId: string };
    expect(await owner.answerDecision(sessionId, question.toolCallId, teamId, { choices: ['The first'] })).toMatchObject({ id: question.toolCallId, status: 'answered', answer: { choices: ['The first'] } });
    expect(await failureOf(owner.resolveDecision(sessionId, question.toolCallId, teamId, undefined, undefined))).toMatchObject({ status: 409, code: 'decision_already_resolved' });
    expect(await failureOf(owner.answerDecision(sessionId, question.toolCallId, teamId, { choices: ['a'], text: 'b' }))).toMatchObject({ status: 400 });
    expect(await failureOf(owner.snoozeDecision(sessionId, 'nobody', teamId, new Date().toISOString()))).toMatchObject({ status: 404 });
  });
});

describe('who may act on a conversation', () => {
  it('answers strangers 404, people without the right 403, and a conversation not kept yet only to its sender', async () => {
    backend.agent.setScript({ frameDelayMs: 0 });
    // A turn that names no team keeps no conversation (one that names its team would create it).
    await runner.runner.runAgentChatTurn(turn('s0', 'hello', 'm0', { teamId: undefined }));
    expect(await failureOf(member.listQueue(sessionId, teamId))).toMatchObject({ status: 404 });
    expect(await owner.listQueue(sessionId, teamId)).toEqual({ messages: [], held: false });

    await keepConversation();
    const calls: Array<[string, (client: ReturnType<typeof clientFor>) => Promise<unknown>]> = [
      ['list the queue', (client) => client.listQueue(sessionId, teamId)],
      ['take back a waiting message', (client) => client.unqueueMessage(sessionId, 'm9', teamId)],
      ['steer', (client) => client.steerConversation(sessionId, 'x', teamId, undefined, undefined)],
      ['stop', (client) => client.cancelRuntime(sessionId, teamId)],
      ['retract', (client) => client.retractMessage(sessionId, 'm0', teamId)],
      ['decide an approval', (client) => client.decideToolApproval(sessionId, 'a1', teamId, 'allow')],
    ];
    for (const [what, call] of calls) {
      expect(await failureOf(call(stranger)), `${what} as a stranger`).toMatchObject({ status: 404 });
      const asMember = await failureOf(call(member));
      // The member may not see a private conversation of the owner.
      expect(asMember.status, `${what} as a member`).toBe(403);
    }

    // Opened to the team for viewing: the member reads the queue but may not act on the run.
    await owner.setConversationGeneralAccess(sessionId, teamId, 'view');
    expect(await member.listQueue(sessionId, teamId)).toEqual({ messages: [], held: false });
    expect(await failureOf(member.steerConversation(sessionId, 'x', teamId, undefined, undefined))).toMatchObject({ status: 403, code: 'forbidden' });
  });
});
