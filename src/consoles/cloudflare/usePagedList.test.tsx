// @vitest-environment jsdom
import { act, renderHook, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { usePagedList, type ListPage } from './usePagedList';

function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => (resolve = done));
  return { promise, resolve };
}

describe('usePagedList', () => {
  it('shows only the newest first page, and drops a further page a newer first page overtook', async () => {
    const asked: Array<{ query: string; cursor: string | null; answer: ReturnType<typeof deferred<ListPage<string>>> }> = [];
    const { result, rerender } = renderHook(({ query }) => usePagedList((cursor) => {
      const answer = deferred<ListPage<string>>();
      asked.push({ query, cursor, answer });
      return answer.promise;
    }, query), { initialProps: { query: 'photos/' } });
    rerender({ query: 'photos/2024/' });
    // The newer prefix answers first; the older answer that comes later is dropped.
    await act(async () => asked[1].answer.resolve({ items: ['photos/2024/a.jpg'], next: 'c1' }));
    await act(async () => asked[0].answer.resolve({ items: ['photos/old.jpg'], next: null }));
    expect(result.current.items).toEqual(['photos/2024/a.jpg']);
    expect(result.current.next).toBe('c1');

    act(() => result.current.loadMore());
    act(() => result.current.loadMore());
    expect(asked.filter((entry) => entry.cursor === 'c1')).toHaveLength(1);
    act(() => result.current.reload());
    // The first page answers before the further page it overtook, whose answer is then dropped.
    await act(async () => asked[3].answer.resolve({ items: ['photos/2024/a.jpg'], next: null }));
    await act(async () => asked[2].answer.resolve({ items: ['photos/2024/b.jpg'], next: null }));
    expect(result.current.items).toEqual(['photos/2024/a.jpg']);
    await waitFor(() => expect(result.current.loadingMore).toBe(false));
  });

  it('appends a further page and stops offering more on the last one', async () => {
    const pages: Record<string, ListPage<number>> = { first: { items: [1, 2], next: 'n' }, n: { items: [3], next: null } };
    const { result } = renderHook(() => usePagedList(async (cursor) => pages[cursor ?? 'first'], 'ns'));
    await waitFor(() => expect(result.current.items).toEqual([1, 2]));
    act(() => result.current.loadMore());
    await waitFor(() => expect(result.current.items).toEqual([1, 2, 3]));
    expect(result.current.next).toBeNull();
  });
});
