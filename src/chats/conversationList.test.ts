import { describe, expect, it, vi } from 'vitest';
import { loadConversationList, loadConversationPages, type ConversationPage, type ListedConversation } from './conversationList';

const at = (minute: number) => new Date(Date.UTC(2027, 0, 1, 0, minute)).toISOString();
const row = (sessionId: string, minute: number, extra: Partial<ListedConversation> = {}): ListedConversation => ({ sessionId, lastActiveAt: at(minute), ...extra });

/** A backend whose scopes answer fixed pages: each scope key gives its pages in order. */
function backend(pages: Record<string, ConversationPage[]>) {
  return vi.fn(async (query: Record<string, string | number>) => {
    const key = `${query.scope}${query.kind ? `/${query.kind}` : ''}`;
    const index = query.cursor ? Number(query.cursor) : 0;
    return pages[key]?.[index] ?? { conversations: [] };
  });
}

describe('the team conversation list', () => {
  it('a full load follows every cursor, merges scopes first seen first, sorts newest first and drops archived ones', async () => {
    const fetch = backend({
      mine: [{ conversations: [row('a', 50), row('b', 40)], nextCursor: '1' }, { conversations: [row('c', 10), row('x', 5, { archivedAt: at(6) })] }],
      shared: [{ conversations: [row('a', 99), row('d', 45)] }],
    });
    const list = await loadConversationList(fetch, undefined, () => true);
    expect(list?.map((entry) => entry.sessionId)).toEqual(['a', 'd', 'b', 'c']);
    expect(list?.[0].lastActiveAt).toBe(at(50));
    expect(fetch).toHaveBeenCalledWith({ limit: 100, scope: 'mine', archived: 'exclude', sort: 'activity' });
    expect(fetch).toHaveBeenCalledWith({ limit: 100, scope: 'shared', kind: 'channel', archived: 'exclude', sort: 'activity' });
  });

  it('a refresh keeps a missing cached conversation only beyond its own scope’s boundary', async () => {
    // "mine" has more pages past minute 40; "shared" is complete.
    const fetch = backend({ mine: [{ conversations: [row('a', 50), row('b', 40)], nextCursor: '1' }], shared: [{ conversations: [row('s', 45)] }] });
    const cached = [row('old-mine', 20, { listScope: 0 }), row('newer-mine', 45, { listScope: 0 }), row('old-shared', 20, { listScope: 1 }), row('a', 50, { listScope: 0 })];
    const list = await loadConversationList(fetch, cached, () => true);
    // The shared one is older than mine's boundary, yet its own scope came back whole: it is gone.
    expect(list?.map((entry) => entry.sessionId)).toEqual(['a', 's', 'b', 'old-mine']);
    expect(fetch.mock.calls.every(([query]) => !query.cursor)).toBe(true);
  });

  it('fails on a repeated cursor and yields nothing once abandoned', async () => {
    const loop = backend({ mine: [{ conversations: [row('a', 1)], nextCursor: '1' }, { conversations: [row('b', 1)], nextCursor: '1' }] });
    await expect(loadConversationPages(loop, { scope: 'mine' }, () => true, false)).rejects.toThrow('Repeated conversation cursor');
    let alive = true;
    const fetch = vi.fn(async () => {
      alive = false;
      return { conversations: [row('a', 1)], nextCursor: '1' };
    });
    expect(await loadConversationList(fetch, undefined, () => alive)).toBeNull();
    expect(fetch).toHaveBeenCalledTimes(1);
  });
});
