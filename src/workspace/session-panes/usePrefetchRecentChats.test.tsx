import { renderHook } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';

const stream = vi.hoisted(() => ({ connected: false }));
const loads = vi.hoisted(() => ({ chats: [] as string[], tasks: [] as string[] }));

vi.mock('../../chats', () => ({
  followTeamChanges: () => () => {},
  useTeamChangeFeedConnected: () => stream.connected,
  prefetchChannelDetail: (_client: unknown, _teamId: string, chatId: string) => {
    loads.chats.push(chatId);
    return Promise.resolve();
  },
}));
vi.mock('../../sidebar', () => ({
  prefetchTask: (_client: unknown, _teamId: string, taskId: string) => {
    loads.tasks.push(taskId);
    return Promise.resolve();
  },
}));

const { usePrefetchRecentChats } = await import('./usePrefetchRecentChats');

const row = (sessionId: string, kind: string, minute: number) => ({ sessionId, kind, lastActiveAt: `2026-03-04T10:${String(minute).padStart(2, '0')}:00Z` });
const list = [row('c1', 'channel', 1), row('s1', 'agent', 2), row('c2', 'channel', 9), row('c3', 'channel', 5), row('c4', 'channel', 7), row('s2', 'agent', 8)];

beforeEach(() => {
  stream.connected = false;
  loads.chats = [];
  loads.tasks = [];
});

describe('loading the newest chats ahead', () => {
  it('waits for the list and the change stream, then loads the 3 newest chats and the newest tasks once', () => {
    const hook = renderHook(({ rows }: { rows: typeof list | undefined }) => usePrefetchRecentChats('t1', rows), { initialProps: { rows: undefined as typeof list | undefined } });
    hook.rerender({ rows: list });
    expect(loads.chats).toEqual([]);
    stream.connected = true;
    hook.rerender({ rows: list });
    expect(loads.chats).toEqual(['c2', 'c4', 'c3']);
    expect(loads.tasks).toEqual(['s2', 's1']);
    // A refreshed list loads nothing again; the stream coming back does.
    hook.rerender({ rows: [...list] });
    expect(loads.chats).toHaveLength(3);
    stream.connected = false;
    hook.rerender({ rows: list });
    stream.connected = true;
    hook.rerender({ rows: list });
    expect(loads.chats).toHaveLength(6);
  });
});
