import { describe, expect, it } from 'vitest';
import type { AgentApiRequest } from './agent-api-request.js';
import { teamIdQuery } from './agent-paths.js';
import { createConversationRequests } from '../conversations/conversation-requests.js';
import { createConversations } from '../conversations/conversations.js';
import { listConversationsPath } from '../conversations/conversations-list.js';
import { createTeamRequests } from './team-requests.js';

interface Call {
  method: string;
  path: string;
  body?: unknown;
  timeoutMs?: number;
  options?: unknown;
}

/** Records what each request would send and answers nothing. */
function recorder() {
  const calls: Call[] = [];
  const request: AgentApiRequest = async (method, path, body, timeoutMs) => {
    calls.push({ method, path, body, timeoutMs });
    return undefined as never;
  };
  const bytesRequest = async (method: string, path: string, body?: unknown, options?: unknown) => {
    calls.push({ method, path, body, options });
    return undefined;
  };
  return {
    calls,
    conversation: createConversationRequests(request),
    team: createTeamRequests(request),
    conversations: createConversations({ request, bytesRequest }),
  };
}

async function callOf(run: (r: ReturnType<typeof recorder>) => Promise<unknown>): Promise<Call> {
  const r = recorder();
  await run(r);
  expect(r.calls).toHaveLength(1);
  return r.calls[0];
}

describe('teamIdQuery', () => {
  it.each([
    ['', ''],
    [undefined, ''],
    ['t1', '?teamId=t1'],
    ['my team', '?teamId=my%20team'],
    ['a&b=c', '?teamId=a%26b%3Dc'],
  ])('%j gives %j', (teamId, query) => expect(teamIdQuery(teamId)).toBe(query));
});

describe('conversation-scoped requests', () => {
  it.each<[string, (r: ReturnType<typeof recorder>) => Promise<unknown>, Call]>([
    ['resolve without resolution or reason', (r) => r.conversation.resolveDecision('s1', 'd1', 't1', undefined, ''), { method: 'POST', path: '/agent/conversations/s1/decisions/d1/resolve?teamId=t1', body: { resolution: 'answered' } }],
    ['resolve with a reason', (r) => r.conversation.resolveDecision('s1', 'd1', '', 'dismissed', 'not now'), { method: 'POST', path: '/agent/conversations/s1/decisions/d1/resolve', body: { resolution: 'dismissed', reason: 'not now' } }],
    ['answer keeps the record', (r) => r.conversation.answerDecision('s1', 'd1', 't1', { choice: 'a', text: 'x' }), { method: 'POST', path: '/agent/conversations/s1/decisions/d1/answer?teamId=t1', body: { choice: 'a', text: 'x' } }],
    ['tool approval', (r) => r.conversation.decideToolApproval('s1', 'call/1', 't1', 'allow'), { method: 'POST', path: '/agent/conversations/s1/tool-approvals/call%2F1?teamId=t1', body: { decision: 'allow' } }],
    ['retract', (r) => r.conversation.retractMessage('s1', 'm1', 't1'), { method: 'POST', path: '/agent/conversations/s1/messages/m1/retract?teamId=t1', body: {}, timeoutMs: 30_000 }],
    ['reorder queue', (r) => r.conversation.reorderQueue('s1', ['q2', 'q1'], 't1'), { method: 'PUT', path: '/agent/conversations/s1/queue/order?teamId=t1', body: { ids: ['q2', 'q1'] } }],
    ['invite', (r) => r.conversation.inviteConversationParticipants('s1', 't1', ['u2'], false), { method: 'POST', path: '/agent/conversations/s1/participants?teamId=t1', body: { userIds: ['u2'], grantComputerUse: false }, timeoutMs: 12_000 }],
    ['model settings write', (r) => r.conversation.setSessionConfig('s1', 't1', { configId: 'model', value: 'fast' }), { method: 'PATCH', path: '/agent/conversations/s1/model-config?teamId=t1', body: { configId: 'model', value: 'fast' }, timeoutMs: 35_000 }],
    ['Full Access read', (r) => r.conversation.getAutoModeBypass('s 1'), { method: 'GET', path: '/agent/auto-mode/bypass?sessionId=s%201' }],
    ['Full Access write', (r) => r.conversation.setAutoModeBypass('s1', true), { method: 'PUT', path: '/agent/auto-mode/bypass', body: { sessionId: 's1', bypass: true } }],
  ])('%s', async (_name, run, expected) => {
    expect(await callOf(run)).toEqual({ body: undefined, timeoutMs: undefined, ...expected });
  });

  it('refuses a missing conversation id before sending anything', async () => {
    const r = recorder();
    await expect(r.conversation.listQueue(undefined, 't1')).rejects.toThrow('Not a valid backend path segment');
    await expect(r.conversation.getAutoModeBypass('')).rejects.toThrow('A conversation id is required');
    await expect(r.conversations.getConversation('..', 't1', {})).rejects.toThrow('Not a valid backend path segment');
    expect(r.calls).toEqual([]);
  });
});

describe('team requests', () => {
  it.each<[string, (r: ReturnType<typeof recorder>) => Promise<unknown>, Partial<Call>]>([
    ['memories with a team only', (r) => r.team.listMemories(undefined, undefined, 't1', undefined, undefined), { method: 'GET', path: '/agent/memories?teamId=t1&scope=personal' }],
    ['removed memories', (r) => r.team.listMemories('c2', 50, 't1', 'team', 'removed'), { path: '/agent/memories?cursor=c2&limit=50&teamId=t1&scope=team&state=removed' }],
    ['another state adds nothing', (r) => r.team.listMemories(undefined, undefined, 't1', undefined, 'live'), { path: '/agent/memories?teamId=t1&scope=personal' }],
    ['scorecard without ids', (r) => r.team.getMemoryScorecard('t1', []), { path: '/agent/memories/scorecard?teamId=t1' }],
    ['delete with a blank reason', (r) => r.team.deleteMemory('m1', 't1', undefined, '   '), { method: 'DELETE', path: '/agent/memories/m1?teamId=t1&scope=personal', body: undefined }],
    ['delete with a reason', (r) => r.team.deleteMemory('m1', 't1', 'team', ' wrong '), { method: 'DELETE', path: '/agent/memories/m1?teamId=t1&scope=team', body: { reason: 'wrong' } }],
    ['restore', (r) => r.team.restoreMemory('m1', 't1', undefined), { method: 'POST', path: '/agent/memories/m1/restore?teamId=t1&scope=personal', body: undefined }],
    ['my plans', (r) => r.team.listPlans({ teamId: 't1', mine: true, limit: 20 }), { path: '/agent/plans?limit=20&teamId=t1&mine=1' }],
    ['plans without a filter', (r) => r.team.listPlans(undefined), { path: '/agent/plans' }],
    ['triggers without arguments keep the "?"', (r) => r.team.listTriggers(undefined, undefined), { path: '/agent/triggers?' }],
    ['triggers of a Bot', (r) => r.team.listTriggers('t1', 'b1'), { path: '/agent/triggers?teamId=t1&targetSessionId=b1' }],
    ['channel with neither group nor title', (r) => r.team.createChannel('t1', undefined, undefined), { method: 'POST', path: '/agent/channels?teamId=t1', body: {} }],
    ['Bot without fields', (r) => r.team.createBot('t1', undefined), { method: 'POST', path: '/agent/bots?teamId=t1', body: {} }],
    ['channel message with an empty mention list', (r) => r.team.postChannelMessage('c1', 't1', 'hi', 'm1', undefined, [], undefined), { path: '/agent/conversations/c1/channel-messages?teamId=t1', body: { text: 'hi', id: 'm1' } }],
    ['channel message with everything', (r) => r.team.postChannelMessage('c1', 't1', 'hi', 'm1', 'g1', ['b1'], 'm0'), { body: { text: 'hi', id: 'm1', upload: 'g1', mentions: ['b1'], replyTo: 'm0' } }],
    ['remove a channel agent', (r) => r.team.removeChannelAgent('c1', 't1', 'b/1'), { method: 'DELETE', path: '/agent/conversations/c1/agents/b%2F1?teamId=t1' }],
    ['channel attachment', (r) => r.team.getChannelAttachment('c1', 'a1', 't1'), { method: 'GET', path: '/agent/conversations/c1/attachments/a1?teamId=t1' }],
  ])('%s', async (_name, run, expected) => {
    expect(await callOf(run)).toMatchObject(expected);
  });

  it('sends the first 100 of 150 scorecard ids', async () => {
    const ids = Array.from({ length: 150 }, (_, i) => `m${i}`);
    const { path } = await callOf((r) => r.team.getMemoryScorecard('t1', ids));
    const sent = new URL(path, 'http://x').searchParams.get('ids')!.split(',');
    expect(sent).toEqual(ids.slice(0, 100));
  });
});

describe('conversation requests', () => {
  it.each<[string, (r: ReturnType<typeof recorder>) => Promise<unknown>, Partial<Call>]>([
    ['bare conversation read', (r) => r.conversations.getConversation('s1', undefined, undefined), { method: 'GET', path: '/agent/conversations/s1' }],
    ['read with every option', (r) => r.conversations.getConversation('s1', 't1', { messages: 'omit', tail: 4, runtimeState: 'omit' }), { path: '/agent/conversations/s1?teamId=t1&tail=4&runtimeState=omit&messages=omit' }],
    ['earlier messages', (r) => r.conversations.getConversationMessages('s1', { before: 30, limit: 30 }, 't1'), { path: '/agent/conversations/s1/messages?teamId=t1&before=30&limit=30' }],
    ['earlier messages with limit 0', (r) => r.conversations.getConversationMessages('s1', { before: 0, limit: 0 }, undefined), { path: '/agent/conversations/s1/messages?before=0' }],
    ['unwatch', (r) => r.conversations.setConversationWatched('s1', false, 't1'), { method: 'DELETE', path: '/agent/conversations/s1/watch?teamId=t1' }],
    ['watch', (r) => r.conversations.setConversationWatched('s1', true, 't1'), { method: 'PUT', path: '/agent/conversations/s1/watch?teamId=t1' }],
    ['avatar without background', (r) => r.conversations.setConversationAvatar('s1', 'fox', 't1'), { method: 'PATCH', body: { avatar: 'fox' } }],
    ['steer with a queued entry', (r) => r.conversations.steerConversation('s1', 'go', 't1', undefined, 'q1'), { path: '/agent/conversations/s1/steer?teamId=t1', body: { text: 'go', queuedId: 'q1' } }],
    ['credentials', (r) => r.conversations.updateConversationCredentials({ sessionId: 's1', teamId: 't1', credentialAccess: { mode: 'all' } }), { method: 'PATCH', path: '/agent/conversations/s1/credentials?teamId=t1', body: { teamId: 't1', credentialAccess: { mode: 'all' } } }],
    ['feedback without comment', (r) => r.conversations.sendMessageFeedback({ sessionId: 's1', messageId: 'm1', teamId: 't1', rating: 'up', comment: '' }), { path: '/agent/conversations/s1/messages/m1/feedback?teamId=t1', body: { rating: 'up' } }],
    ['reaction removed', (r) => r.conversations.setMessageReaction({ sessionId: 's1', messageId: 'm/1', emoji: '👍', add: false, teamId: 't1' }), { method: 'DELETE', path: '/agent/conversations/s1/messages/m%2F1/reactions/%F0%9F%91%8D?teamId=t1' }],
    ['move keeps history, no grant', (r) => r.conversations.moveConversationRuntime('s1', 't1', 'r1', false), { body: { runtimeId: 'r1', mode: 'history' } }],
    ['move check always names both', (r) => r.conversations.checkConversationMove('s1', undefined, 'r 1'), { path: '/agent/conversations/s1/runtime-move?teamId=&runtimeId=r%201' }],
    ['avatar upload without retry', (r) => r.conversations.uploadConversationAvatar('s1', new Uint8Array([1, 2]), 't1'), { method: 'PUT', path: '/agent/conversations/s1/avatar/image?teamId=t1', options: { retry: false } }],
    ['group photo removed', (r) => r.conversations.setGroupPhoto('s1', null, 't1'), { method: 'DELETE', path: '/agent/conversations/s1/group-photo?teamId=t1', body: undefined }],
  ])('%s', async (_name, run, expected) => {
    expect(await callOf(run)).toMatchObject(expected);
  });

  it('refuses a picture that is not bytes', async () => {
    const r = recorder();
    await expect(r.conversations.uploadConversationAvatar('s1', 'not bytes', 't1')).rejects.toThrow('The picture must be sent as bytes');
    expect(r.calls).toEqual([]);
  });

  it.each([
    ['no options', undefined, '/agent/conversations?teamId=t1'],
    ['only the two flags', { pendingDecision: true, includeOnboarding: true }, '/agent/conversations?teamId=t1&pendingDecision=true&includeOnboarding=true'],
    ['every option in order', { kind: 'channel', sort: 'activity', archived: 'exclude', search: 'a b', ownerId: 'u1', scope: 'mine', limit: 30, cursor: 'c1' }, '/agent/conversations?teamId=t1&cursor=c1&limit=30&scope=mine&ownerId=u1&search=a%20b&archived=exclude&sort=activity&kind=channel'],
    ['empty values left out', { search: '', cursor: '' }, '/agent/conversations?teamId=t1'],
  ])('the list path with %s', (_name, options, path) => {
    expect(listConversationsPath('t1', options)).toBe(path);
  });
});
