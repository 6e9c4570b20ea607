import { describe, expect, it, vi } from 'vitest';
import { specialWrappers, type WrapperContext } from './wrappers';

function context(bridge: Record<string, (...args: any[]) => any>, now = 1000) {
  const feeds = { applyRuntimeStates: vi.fn(), applySessionActivity: vi.fn(), applyServerAvatars: vi.fn(), applyParentSessions: vi.fn() };
  const invalidate = vi.fn();
  const ctx: WrapperContext = {
    call: (name, args) => {
      if (!bridge[name]) throw new Error(`missing ${name}`);
      return bridge[name](...args);
    },
    has: (name) => !!bridge[name],
    feeds,
    invalidate,
    now: () => now,
  };
  return { wrappers: specialWrappers(ctx), feeds, invalidate };
}

describe('defaults for a missing argument', () => {
  // Every member answers with the arguments it was sent.
  const bridge = new Proxy({}, { get: () => (...args: unknown[]) => args }) as Record<string, (...args: any[]) => any>;
  const { wrappers } = context(bridge);

  it.each([
    ['listPods with the context alone', () => wrappers.listPods('ctx'), ['ctx', null]],
    ['listPods with null', () => wrappers.listPods('ctx', null), ['ctx', null]],
    ['listPods with an empty namespace', () => wrappers.listPods('ctx', ''), ['ctx', '']],
    ['getPodLogs without options', () => wrappers.getPodLogs('c', 'n', 'p', 'main'), ['c', 'n', 'p', 'main', { tailLines: 500 }]],
    ['getPodLogs with only a previous flag', () => wrappers.getPodLogs('c', 'n', 'p', 'main', { previous: true }), ['c', 'n', 'p', 'main', { previous: true }]],
    ['startWorkloadLogStream without options', () => wrappers.startWorkloadLogStream('c', 'Deployment', 'n', 'web'), ['c', 'Deployment', 'n', 'web', { tailLines: 200 }]],
    ['getWorkloadPreviousLogs without options', () => wrappers.getWorkloadPreviousLogs('c', 'Deployment', 'n', 'web'), ['c', 'Deployment', 'n', 'web', { tailLines: 200 }]],
    ['upsertConfigMapKey without its section', () => wrappers.upsertConfigMapKey('c', 'n', 'cm', 'k', 'v'), ['c', 'n', 'cm', 'k', 'v', 'data']],
    ['upsertConfigMapKey with binaryData', () => wrappers.upsertConfigMapKey('c', 'n', 'cm', 'k', 'v', 'binaryData'), ['c', 'n', 'cm', 'k', 'v', 'binaryData']],
    ['boxRemoveAgent with three arguments', () => wrappers.boxRemoveAgent('d', 't', 'a'), ['d', 't', 'a', false]],
    ['boxRemoveAgent forced', () => wrappers.boxRemoveAgent('d', 't', 'a', true), ['d', 't', 'a', true]],
    ['agentInviteConversationParticipants without the grant', () => wrappers.agentInviteConversationParticipants('s', 't', ['u']), ['s', 't', ['u'], false]],
  ])('%s', (_case, call, expected) => {
    expect(call()).toEqual(expected);
  });
});

describe('bridge members that may be absent', () => {
  const { wrappers } = context({});

  it('answer harmlessly instead of failing', async () => {
    const unsubscribe = wrappers.onNativeThemeUpdated(() => {});
    expect(unsubscribe).toBeTypeOf('function');
    expect(() => unsubscribe()).not.toThrow();
    await expect(wrappers.takeWindowSurface()).resolves.toBeNull();
    await expect(wrappers.takeWindowPage()).resolves.toBeNull();
    expect(wrappers.onSidebarGesture(() => {})).toBeUndefined();
    expect(wrappers.sidebarAlignmentFeedback()).toBeUndefined();
    expect(wrappers.reportWindowSurface({})).toBeUndefined();
    expect(wrappers.openPageWindow('/x')).toBeUndefined();
  });

  it('forward when the member is there', () => {
    const off = () => {};
    const { wrappers: present } = context({ onNativeThemeUpdated: () => off });
    expect(present.onNativeThemeUpdated(() => {})).toBe(off);
  });
});

describe('conversation calls that feed the stores', () => {
  const conversations = [
    { sessionId: 's1', activitySeq: 2, runtimeState: { state: 'idle' }, parentSessionId: 'p' },
    { sessionId: 's2', activitySeq: 1 },
  ];

  it('feeds a conversation list into all four stores, in order, with the time read before the request', async () => {
    const answer = { conversations, nextCursor: null };
    const { wrappers, feeds } = context({ agentListConversations: async () => answer }, 5000);
    const order: string[] = [];
    for (const [name, fn] of Object.entries(feeds)) fn.mockImplementation(() => order.push(name));
    await expect(wrappers.agentListConversations('t1')).resolves.toBe(answer);
    expect(order).toEqual(['applyRuntimeStates', 'applySessionActivity', 'applyServerAvatars', 'applyParentSessions']);
    expect(feeds.applyRuntimeStates).toHaveBeenCalledWith([['s1', { state: 'idle' }]]);
    expect(feeds.applySessionActivity).toHaveBeenCalledWith(conversations, false);
    expect(feeds.applyServerAvatars).toHaveBeenCalledWith(conversations, 5000);
  });

  it('fails, feeding nothing, when the answer lacks its list or the call fails', async () => {
    const { wrappers, feeds } = context({
      agentListConversations: async () => ({}),
      agentListChannelAgents: async () => Promise.reject(new Error('boom')),
    });
    await expect(wrappers.agentListConversations('t1')).rejects.toThrow(/conversations list/);
    await expect(wrappers.agentListChannelAgents('t1')).rejects.toThrow('boom');
    for (const fn of Object.values(feeds)) expect(fn).not.toHaveBeenCalled();
  });

  it('marks a fetched conversation displayed and touches the parent set only when it has a parent', async () => {
    const { wrappers, feeds } = context({ agentGetConversation: async (id: string) => conversations.find((c) => c.sessionId === id) });
    await wrappers.agentGetConversation('s2', 't1');
    expect(feeds.applySessionActivity).toHaveBeenCalledWith([conversations[1]], true);
    expect(feeds.applyParentSessions).not.toHaveBeenCalled();
    expect(feeds.applyRuntimeStates).not.toHaveBeenCalled();
    await wrappers.agentGetConversation('s1', 't1');
    expect(feeds.applyParentSessions).toHaveBeenCalledWith([conversations[0]]);
  });

  it('invalidates the team conversation list after an imported transcript only, and yields nothing', async () => {
    const { wrappers, invalidate } = context({ agentSyncConversationTranscript: async () => ({ ok: true }) });
    await expect(wrappers.agentSyncConversationTranscript({ import: false, teamId: 't1' })).resolves.toBeUndefined();
    expect(invalidate).not.toHaveBeenCalled();
    await wrappers.agentSyncConversationTranscript({ import: true, teamId: 't1' });
    expect(invalidate).toHaveBeenCalledWith(['team', 't1', 'agent-sessions']);
  });
});
