import { cleanup, renderHook, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useSessionSearchResults, type SearchBackend } from './useSessionSearchResults';

afterEach(cleanup);

const backendError = (code: string) => new Error(`PeltoHttpError: __PELTO_API_ERROR__{"message":"x","code":"${code}"}`);

function fakeBackend(overrides: Partial<SearchBackend> = {}): SearchBackend & { written: string[][] } {
  const written: string[][] = [];
  return {
    written,
    listConversations: vi.fn(async () => ({ conversations: [], hasMore: false })),
    getConversation: vi.fn(async (sessionId: string) => ({ sessionId, title: sessionId })),
    readRecent: () => ['live', 'gone', 'archived', 'flaky'],
    writeRecent: (_user, _team, ids) => void written.push([...ids]),
    ...overrides,
  };
}

describe('search results', () => {
  it('lists recent conversations, drops deleted ones from the stored list and keeps archived ones stored but unshown', async () => {
    const backend = fakeBackend({
      getConversation: vi.fn(async (sessionId: string) => {
        if (sessionId === 'gone') throw backendError('not_found');
        if (sessionId === 'flaky') throw new Error('connect ECONNREFUSED');
        return { sessionId, title: sessionId, archivedAt: sessionId === 'archived' ? '2026-01-01' : null };
      }),
    });
    const { result } = renderHook(() => useSessionSearchResults('team-recent', 'u1', '', backend));
    await waitFor(() => expect(result.current.loading).toBe(false));
    expect(result.current.sessions.map((entry) => entry.sessionId)).toEqual(['live']);
    expect(result.current.error).toBe(true);
    expect(backend.written).toEqual([['live', 'archived', 'flaky']]);
  });

  it('searches the team, pages on with the cursor without listing one twice, and keeps results after a failed page', async () => {
    const listConversations = vi
      .fn()
      .mockResolvedValueOnce({ conversations: [{ sessionId: 'a' }, { sessionId: 'b' }], hasMore: true, nextCursor: 'c1' })
      .mockResolvedValueOnce({ conversations: [{ sessionId: 'b' }, { sessionId: 'c' }], hasMore: true, nextCursor: 'c2' })
      .mockRejectedValueOnce(new Error('offline'));
    const backend = fakeBackend({ listConversations });
    const { result } = renderHook(() => useSessionSearchResults('t1', 'u1', 'deploy', backend));
    await waitFor(() => expect(result.current.sessions).toHaveLength(2));
    expect(listConversations).toHaveBeenCalledWith('t1', { scope: 'team', search: 'deploy', archived: 'exclude', limit: 30 });
    result.current.loadMore();
    await waitFor(() => expect(result.current.sessions.map((entry) => entry.sessionId)).toEqual(['a', 'b', 'c']));
    expect(listConversations).toHaveBeenLastCalledWith('t1', expect.objectContaining({ cursor: 'c1' }));
    result.current.loadMore();
    await waitFor(() => expect(result.current.error).toBe(true));
    expect(result.current.sessions).toHaveLength(3);
  });

  it('drops the answer of an older query', async () => {
    let answerOld: (value: unknown) => void = () => {};
    const listConversations = vi.fn((_team: string, options: Record<string, unknown>) =>
      options.search === 'old' ? new Promise((resolve) => (answerOld = resolve)) : Promise.resolve({ conversations: [{ sessionId: 'new' }] }),
    );
    const backend = fakeBackend({ listConversations });
    const { result, rerender } = renderHook(({ query }) => useSessionSearchResults('t1', 'u1', query, backend), { initialProps: { query: 'old' } });
    rerender({ query: 'new' });
    await waitFor(() => expect(result.current.sessions.map((entry) => entry.sessionId)).toEqual(['new']));
    answerOld({ conversations: [{ sessionId: 'stale' }] });
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(result.current.sessions.map((entry) => entry.sessionId)).toEqual(['new']);
  });
});
