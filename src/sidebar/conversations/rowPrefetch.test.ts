import { QueryClient } from '@tanstack/react-query';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { chatKeys } from '../../chats';
import { createConversationQueryCache, type ConversationQueryCache } from '../../conversation';

const getConversation = vi.fn();
vi.mock('../../api/client', () => ({ api: { agentGetConversation: (...args: unknown[]) => getConversation(...args) } }));
vi.mock('../../lib/queryClient', () => ({ queryClient: {} }));

const { createRowPrefetch, prefetchTask, PREFETCH_REST_MS, reusableTaskDetail } = await import('./rowPrefetch');

const TEAM = 't1';
const detail = (fields: Record<string, unknown> = {}) => ({ title: 'Release plan', messageCount: 2, transcriptUpdatedAt: 'T1', messages: [{ id: 'm1' }, { id: 'm2' }], ...fields });

function clientWithList(entries: Record<string, unknown>[]) {
  const client = new QueryClient();
  client.setQueryData(chatKeys.agentSessions(TEAM), entries);
  return client;
}

describe('resting on a row', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('warms the conversation the pointer stays on, once the rest is up', () => {
    const warmed: string[] = [];
    const rows = createRowPrefetch((id) => warmed.push(id));
    rows.hover('agent-session:s1', true);
    vi.advanceTimersByTime(PREFETCH_REST_MS - 1);
    expect(warmed).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(warmed).toEqual(['s1']);
  });

  it.each([
    ['a quick pass over several rows', [['agent-session:a', true], ['agent-session:a', false], ['agent-session:b', true], ['agent-session:b', false], ['agent-session:c', true], ['agent-session:c', false]]],
    ['entering the next row before the rest is up, then leaving it', [['agent-session:a', true], ['agent-session:b', true], ['agent-session:b', false]]],
    ['a row that is no conversation', [['team.agent', true]]],
  ] as const)('warms nothing on %s', (_what, steps) => {
    const warmed: string[] = [];
    const rows = createRowPrefetch((id) => warmed.push(id));
    for (const [key, on] of steps) {
      rows.hover(key, on);
      vi.advanceTimersByTime(40);
    }
    vi.advanceTimersByTime(PREFETCH_REST_MS * 4);
    expect(warmed).toEqual([]);
  });

  it('warms only the last row entered, and nothing after dispose', () => {
    const warmed: string[] = [];
    const rows = createRowPrefetch((id) => warmed.push(id));
    rows.hover('agent-session:a', true);
    rows.hover('agent-session:b', true);
    // Leaving a row that no longer waits does not cancel the one that does.
    rows.hover('agent-session:a', false);
    vi.advanceTimersByTime(PREFETCH_REST_MS);
    expect(warmed).toEqual(['b']);
    rows.hover('agent-session:c', true);
    rows.dispose();
    vi.advanceTimersByTime(PREFETCH_REST_MS);
    expect(warmed).toEqual(['b']);
  });
});

describe('prefetchTask', () => {
  // The conversation panel's cache, one per case.
  let panelCache: ConversationQueryCache;
  beforeEach(() => {
    getConversation.mockReset();
    panelCache = createConversationQueryCache();
  });

  it('loads the tail the panel opens with, which opening then reuses while the list agrees', async () => {
    const client = clientWithList([{ sessionId: 's1', messageCount: 2, transcriptUpdatedAt: 'T1' }]);
    getConversation.mockResolvedValue(detail());
    await prefetchTask(client, TEAM, 's1', panelCache);
    expect(getConversation).toHaveBeenCalledWith('s1', TEAM, { tail: 30, runtimeState: 'omit' });
    expect(reusableTaskDetail(client, TEAM, 's1')).toMatchObject({ title: 'Release plan', messages: [{ id: 'm1' }, { id: 'm2' }] });
    // The panel opens from its own cache: the prefetched conversation is there.
    expect(panelCache.fresh(TEAM, 's1')).toMatchObject({ title: 'Release plan' });
    // Still current: resting on the row again loads nothing.
    await prefetchTask(client, TEAM, 's1', panelCache);
    expect(getConversation).toHaveBeenCalledTimes(1);
  });

  it('loads again once the list reports a new message', async () => {
    const client = clientWithList([{ sessionId: 's1', messageCount: 2, transcriptUpdatedAt: 'T1' }]);
    getConversation.mockResolvedValueOnce(detail());
    await prefetchTask(client, TEAM, 's1', panelCache);
    client.setQueryData(chatKeys.agentSessions(TEAM), [{ sessionId: 's1', messageCount: 3, transcriptUpdatedAt: 'T2' }]);
    expect(reusableTaskDetail(client, TEAM, 's1')).toBeUndefined();
    getConversation.mockResolvedValueOnce(detail({ messageCount: 3, transcriptUpdatedAt: 'T2', messages: [{ id: 'm1' }, { id: 'm2' }, { id: 'm3' }] }));
    await prefetchTask(client, TEAM, 's1', panelCache);
    expect(getConversation).toHaveBeenCalledTimes(2);
    expect(reusableTaskDetail(client, TEAM, 's1')?.messages).toHaveLength(3);
  });

  it('leaves a conversation whose cached detail has a run going alone', async () => {
    const client = clientWithList([{ sessionId: 's1', messageCount: 5 }]);
    client.setQueryData(chatKeys.task(TEAM, 's1'), detail({ activeRun: { streamId: 'r1' } }));
    await prefetchTask(client, TEAM, 's1', panelCache);
    expect(getConversation).not.toHaveBeenCalled();
    expect(reusableTaskDetail(client, TEAM, 's1')).toBeUndefined();
  });

  it('tries a failed load once and leaves no entry behind', async () => {
    const client = clientWithList([{ sessionId: 's1', messageCount: 2, transcriptUpdatedAt: 'T1' }]);
    getConversation.mockImplementation(async () => {
      throw Object.assign(new Error('gone'), { code: 'not_found' });
    });
    await expect(prefetchTask(client, TEAM, 's1', panelCache)).resolves.toBeUndefined();
    expect(getConversation).toHaveBeenCalledTimes(1);
    expect(client.getQueryCache().find({ queryKey: chatKeys.task(TEAM, 's1'), exact: true })).toBeUndefined();
  });
});
