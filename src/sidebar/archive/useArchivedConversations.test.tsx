import { act, renderHook, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { useArchivedConversations, type ArchivedListDeps, type ArchivedPage } from './useArchivedConversations';
import { archivedTime, unarchiveLabel } from './ArchivedConversationList';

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

describe('archived search and unarchive', () => {
  const restoreDeps = () => ({ setArchived: vi.fn(async () => {}), restored: vi.fn(), failed: vi.fn(), announce: vi.fn() });

  it('asks once for two filter edits within a quarter second, with the later text', async () => {
    vi.useFakeTimers();
    try {
      const { calls, deps } = pendingCalls();
      const { rerender } = renderHook(({ filter }) => useArchivedConversations('t1', deps, { filter }), { initialProps: { filter: '' } });
      expect(calls).toHaveLength(1);
      rerender({ filter: 'ha' });
      await act(async () => void vi.advanceTimersByTime(100));
      rerender({ filter: ' hand ' });
      await act(async () => void vi.advanceTimersByTime(249));
      expect(calls).toHaveLength(1);
      await act(async () => void vi.advanceTimersByTime(1));
      expect(calls).toHaveLength(2);
      expect(calls[1].options).toMatchObject({ search: 'hand' });
    } finally {
      vi.useRealTimers();
    }
  });

  it.each([
    ['a Bot with its listed chat: both come back, one toast', 'bot', ['bot', 'chat'], ['Bot unarchived', '"Helper" is back in Bots.']],
    ['a channel: back among the Bots', 'channel', ['channel'], ['Bot unarchived', '"Standup" is back in Bots.']],
    ['a task', 'task', ['task'], ['Task unarchived', '"Fix it" is back in Tasks.']],
  ])('unarchives %s', async (_name, id, restoredIds, toast) => {
    const { calls, deps } = pendingCalls();
    const restore = restoreDeps();
    const { result } = renderHook(() => useArchivedConversations('t1', deps, { restore }));
    const listed: ArchivedPage = {
      conversations: [
        { sessionId: 'bot', title: 'Helper', avatar: 'face.png' },
        { sessionId: 'chat', title: 'Helper chat', faces: [{ id: 'bot', agent: {} }] },
        { sessionId: 'channel', title: 'Standup', kind: 'channel' },
        { sessionId: 'task', title: 'Fix it' },
      ],
    };
    await act(async () => calls[0].answer(listed));
    await act(async () => result.current.unarchive(result.current.items.find((item) => item.sessionId === id)!));
    expect(restore.setArchived).toHaveBeenCalledWith(restoredIds, false, 't1');
    expect(restore.restored).toHaveBeenCalledWith(...toast);
    expect(restore.announce.mock.calls.map(([sessionId]) => sessionId)).toEqual(restoredIds);
    expect(result.current.items.map((item) => item.sessionId).filter((sessionId) => restoredIds.includes(sessionId))).toEqual([]);
  });

  it('a failed unarchive keeps the item, tells it, and enables it again; a second press meanwhile sends nothing', async () => {
    const { calls, deps } = pendingCalls();
    let fail = (_error: Error) => {};
    const restore = { ...restoreDeps(), setArchived: vi.fn(() => new Promise<void>((_resolve, reject) => (fail = reject))) };
    const { result } = renderHook(() => useArchivedConversations('t1', deps, { restore }));
    await act(async () => calls[0].answer({ conversations: [{ sessionId: 'task', title: 'Fix it' }] }));
    act(() => result.current.unarchive(result.current.items[0]));
    act(() => result.current.unarchive(result.current.items[0]));
    expect(restore.setArchived).toHaveBeenCalledTimes(1);
    expect(result.current.restoringIds.has('task')).toBe(true);
    await act(async () => fail(new Error('offline')));
    expect(restore.failed).toHaveBeenCalledWith('Could not unarchive task', expect.any(Error));
    expect(result.current.restoringIds.has('task')).toBe(false);
    expect(result.current.items).toHaveLength(1);
  });
});

describe('archived row texts', () => {
  it.each([
    [new Date(Date.now() - 90_000).toISOString(), 'Archived 1 min ago'],
    [new Date(Date.now() - 5_000).toISOString(), 'Archived just now'],
    [null, 'Archived'],
  ])('archived at %s reads "%s"', (at, text) => {
    expect(archivedTime(at)).toBe(text);
  });

  it.each([
    [{ sessionId: 'c', kind: 'channel', title: 'Standup', avatar: 'x' }, 'Unarchive'],
    [{ sessionId: 'b', avatar: 'x' }, 'Unarchive Bot'],
    [{ sessionId: 't' }, 'Unarchive Task'],
  ])('the button of %j reads "%s"', (conversation, label) => {
    expect(unarchiveLabel(conversation)).toBe(label);
  });
});
