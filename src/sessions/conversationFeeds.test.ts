import { describe, expect, it, vi } from 'vitest';
import { createBridgeClient } from '../api/client';
import { conversationResultListeners } from './conversationFeeds';

function context(bridge: Record<string, (...args: any[]) => any>, now = 1000) {
  const feeds = { applyRuntimeStates: vi.fn(), applySessionActivity: vi.fn(), applyServerAvatars: vi.fn(), applyParentSessions: vi.fn() };
  const client = createBridgeClient({ getBridge: () => bridge, report: () => {}, now: () => now });
  for (const [member, listener] of Object.entries(conversationResultListeners(feeds))) client.onResult(member, listener);
  return { wrappers: client.api, feeds };
}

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
});
