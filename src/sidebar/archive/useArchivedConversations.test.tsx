import { act, renderHook, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { useArchivedConversations, type ArchivedListDeps, type ArchivedPage } from './useArchivedConversations';

/** A list call whose answers the test hands out one by one, in any order. */
function pendingCalls() {
  const calls: Array<{ options: Record<string, unknown>; answer(page: ArchivedPage): void; fail(error: Error): void }> = [];
  const deps: ArchivedListDeps = {
    list: (_teamId, options) =>
      new Promise((resolve, reject) => calls.push({ options, answer: resolve, fail: reject })),
    failed: vi.fn(),
  };
  return { calls, deps };
}

const page = (ids: string[], nextCursor?: string): ArchivedPage => ({ conversations: ids.map((sessionId) => ({ sessionId })), hasMore: nextCursor !== undefined, nextCursor });

describe('useArchivedConversations', () => {
  it('asks for the newest archived page, continues from its cursor and appends', async () => {
    const { calls, deps } = pendingCalls();
    const { result } = renderHook(() => useArchivedConversations('t1', deps));
    expect(calls[0].options).toEqual({ scope: 'mine', sort: 'archived', limit: 30 });
    await act(async () => calls[0].answer(page(['a', 'b'], '2')));
    expect(result.current).toMatchObject({ loading: false, hasMore: true, failed: false });
    act(() => result.current.loadMore());
    act(() => result.current.loadMore());
    expect(calls).toHaveLength(2);
    expect(calls[1].options).toMatchObject({ cursor: '2' });
    await act(async () => calls[1].answer(page(['c'])));
    expect(result.current.items.map((item) => item.sessionId)).toEqual(['a', 'b', 'c']);
    expect(result.current.hasMore).toBe(false);
  });

  it('drops a first page answered after a newer one was asked for, and marks a failure', async () => {
    const { calls, deps } = pendingCalls();
    const { result } = renderHook(() => useArchivedConversations('t1', deps));
    act(() => result.current.reload());
    await waitFor(() => expect(calls).toHaveLength(2));
    await act(async () => calls[1].answer(page(['fresh'])));
    await act(async () => calls[0].answer(page(['stale'])));
    expect(result.current.items.map((item) => item.sessionId)).toEqual(['fresh']);

    act(() => result.current.reload());
    await waitFor(() => expect(calls).toHaveLength(3));
    await act(async () => calls[2].fail(new Error('offline')));
    expect(result.current).toMatchObject({ failed: true, loading: false, items: [{ sessionId: 'fresh' }] });
    expect(deps.failed).toHaveBeenCalledOnce();
  });
});
