import { cleanup, renderHook, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { matchingPeople, useSessionSearchResults, type SearchBackend } from './useSessionSearchResults';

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

  it('lists the members matching the query in people mode, never removed ones, and flags a failed load', async () => {
    const members = [
      { id: 'm1', name: 'Rin Okafor', email: 'rin@example.test' },
      { id: 'm2', name: 'Ana Sousa', email: 'ana@okafor.example' },
      { id: 'm3', name: 'Rin Gone', email: 'gone@example.test', removedAt: '2026-01-01' },
    ];
    const backend = fakeBackend({ listMembers: vi.fn(async () => members) });
    const { result, rerender } = renderHook(({ query }) => useSessionSearchResults('t1', 'u1', query, backend, { mode: 'people' }), { initialProps: { query: 'okafor' } });
    await waitFor(() => expect(result.current.people.map((person) => person.id)).toEqual(['m1', 'm2']));
    rerender({ query: '' });
    await waitFor(() => expect(result.current.people.map((person) => person.id)).toEqual(['m1', 'm2']));
    expect(backend.listConversations).not.toHaveBeenCalled();

    const failing = fakeBackend({ listMembers: vi.fn(async () => Promise.reject(new Error('offline'))) });
    const failed = renderHook(() => useSessionSearchResults('t1', 'u1', 'x', failing, { mode: 'people' }));
    await waitFor(() => expect(failed.result.current.error).toBe(true));
  });

  it('with a person chosen, searches only their conversations, also with an empty query, and pages on with the same filter', async () => {
    const listConversations = vi
      .fn()
      .mockResolvedValueOnce({ conversations: [{ sessionId: 'a' }], hasMore: true, nextCursor: 'c1' })
      .mockResolvedValueOnce({ conversations: [{ sessionId: 'b' }], hasMore: false });
    const backend = fakeBackend({ listConversations });
    const { result } = renderHook(() => useSessionSearchResults('t1', 'u1', '', backend, { ownerId: 'm1' }));
    await waitFor(() => expect(result.current.sessions).toHaveLength(1));
    expect(result.current.recent).toBe(false);
    expect(listConversations).toHaveBeenCalledWith('t1', { scope: 'team', ownerId: 'm1', search: undefined, archived: 'exclude', limit: 30 });
    result.current.loadMore();
    await waitFor(() => expect(result.current.sessions).toHaveLength(2));
    expect(listConversations).toHaveBeenLastCalledWith('t1', expect.objectContaining({ ownerId: 'm1', cursor: 'c1' }));
  });

  it.each([
    ['by name', 'rin o', ['m1']],
    ['by e-mail', 'EXAMPLE.TEST', ['m1']],
    ['across the blank between name and e-mail', 'okafor rin@', ['m1']],
    ['no match', 'zed', []],
    ['empty query', '', ['m1', 'm2']],
  ])('people match %s', (_name, query, ids) => {
    const members = [
      { id: 'm1', name: 'Rin Okafor', email: 'rin@example.test' },
      { id: 'm2', email: 'ana@else.example' },
    ];
    expect(matchingPeople(members, query).map((person) => person.id)).toEqual(ids);
  });
});
