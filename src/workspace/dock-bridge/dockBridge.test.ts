// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { makeNavState } from '../../navigation/navState';
import { teamScope } from '../../navigation/scope';
import { tabFromNavState } from '../tab';
import { createWorkspaceStore } from '../workspaceStore';
import { recordTabVisits } from './recentPageRecording';
import { closeDockTab, dockMirror, openAgentTab, openDockTab, registerDockBridge, watchDockTab, WATCH_TIMEOUT_MS } from './dockMirror';
import { dockHistoryKey, parseRecentPages, readRecentPages, recentPageScore, recordRecentPage, searchRecentPages } from './recentPages';
import { dockTabMountProps, registerDockWebview, setWatchedDockTab, waitForDockWebContentsId, watchedTabsOfSession } from './watchedDockTabs';

const DAY = 86_400_000;
const team = 'a'.repeat(24);
const removers: (() => void)[] = [];

afterEach(() => {
  while (removers.length) removers.pop()!();
  localStorage.clear();
  vi.useRealTimers();
});

function registered() {
  const store = createWorkspaceStore();
  removers.push(registerDockBridge({ userId: 'u1', getState: store.getState, actions: store.actions }));
  return store;
}

describe('recent pages', () => {
  it('ranks by visits halved every seven days and renames without counting a visit', () => {
    const now = 100 * DAY;
    expect(recentPageScore({ href: '/a', title: 'A', count: 4, openedAt: now - 14 * DAY }, now)).toBe(1);
    recordRecentPage('u1', team, { href: '/teams/t/old', title: 'Old', opened: true }, now - 14 * DAY);
    for (let i = 0; i < 3; i++) recordRecentPage('u1', team, { href: '/teams/t/old', title: 'Old', opened: true }, now - 14 * DAY);
    recordRecentPage('u1', team, { href: '/teams/t/new', title: 'New', opened: true }, now);
    recordRecentPage('u1', team, { href: '/teams/t/new', title: 'New', opened: true }, now);
    expect(readRecentPages('u1', team).map((page) => page.href)).toEqual(['/teams/t/new', '/teams/t/old']);
    recordRecentPage('u1', team, { href: '/teams/t/new', title: 'Renamed', opened: false }, now + DAY);
    expect(readRecentPages('u1', team)[0]).toEqual({ href: '/teams/t/new', title: 'Renamed', count: 2, openedAt: now });
    expect(searchRecentPages(readRecentPages('u1', team), 'OLD t', now).map((page) => page.title)).toEqual(['Old']);
  });

  it('drops only the unreadable entries of a stored list', () => {
    const text = JSON.stringify([
      { href: '/teams/t/files', title: 'Files', count: 1, openedAt: 5 },
      { href: '/teams/t/desktop/3', title: 'Desktop', count: 1, openedAt: 5 },
      { href: '/teams/t/x', title: 'X', count: '2', openedAt: 5 },
    ]);
    expect(parseRecentPages(text).map((page) => page.title)).toEqual(['Files']);
    expect(parseRecentPages('{')).toEqual([]);
    expect(dockHistoryKey('u 1', 't')).toBe('tavrin.dockHistory.u%201.t');
  });
});

describe('dock window functions', () => {
  it('mirrors the session’s dock and opens tabs only inside the team', () => {
    const store = registered();
    const id = openDockTab('s1', team, { page: 'team.files' }, {});
    expect(id).not.toBeNull();
    expect(openDockTab('s1', team, { href: `/teams/${'b'.repeat(24)}/files` }, {})).toBeNull();
    expect(openDockTab('s1', team, { href: '/elsewhere' }, {})).toBeNull();
    recordRecentPage('u1', team, { href: `/teams/${team}/browser?url=https%3A%2F%2Fa.io`, title: 'a.io', opened: true });
    const mirror = dockMirror('s1', team)!;
    expect(mirror.tabs).toEqual([{ id, kind: 'team.files', title: 'Files', href: `/teams/${team}/files` }]);
    expect(mirror.activeTabId).toBe(id);
    expect(mirror.recent).toEqual([{ href: `/teams/${team}/browser?url=https%3A%2F%2Fa.io`, title: 'a.io', url: 'https://a.io' }]);
    expect(closeDockTab('s1', 'no such tab')).toBe(false);
    expect(closeDockTab('s1', id)).toBe(true);
    expect(store.getState().buckets.get('s1')?.tabs.some((tab) => tab.id === id) ?? false).toBe(false);
  });

  it('closes the agent’s browser tab again when no view appears in time, and refuses other schemes', async () => {
    vi.useFakeTimers();
    const store = registered();
    expect(await openAgentTab('s1', team, 'file:///etc/passwd')).toBeNull();
    const pending = openAgentTab('s1', team, 'https://example.com');
    await vi.advanceTimersByTimeAsync(WATCH_TIMEOUT_MS);
    expect(await pending).toBeNull();
    expect(store.getState().buckets.get('s1')?.tabs.filter((tab) => tab.active === 'team.browser') ?? []).toEqual([]);
  });

  it('answers the watched tab’s view id once it registers, and keeps the tab mounted off-screen', async () => {
    const store = registered();
    const id = openDockTab('s1', team, { href: `/teams/${team}/browser?url=https%3A%2F%2Fa.io` }, {})!;
    const watching = watchDockTab('s1', id, 800, 600);
    expect(await watchDockTab('s1', id, 800, 600)).toBeNull();
    removers.push(registerDockWebview(id, { getWebContentsId: () => 42 }));
    expect(await watching).toBe(42);
    expect(store.getState().buckets.get('s1')?.mountedTabIds.has(id)).toBe(true);
    expect(watchedTabsOfSession('s1')).toEqual([id]);
    expect(dockTabMountProps(false, false, { width: 800, height: 600, sessionId: 's1', agent: false })).toMatchObject({ hidden: false, style: { width: 800, opacity: 0 } });
    expect(dockTabMountProps(true, true, { width: 800, height: 600, sessionId: 's1', agent: false })).toEqual({ hidden: false });
    setWatchedDockTab(id, null);
    expect(watchedTabsOfSession('s1')).toEqual([]);
  });

  it('answers nothing for a view that does not register before the time-out', async () => {
    vi.useFakeTimers();
    const waiting = waitForDockWebContentsId('never', 100);
    await vi.advanceTimersByTimeAsync(100);
    expect(await waiting).toBeNull();
  });
});

describe('recording the pages tabs show', () => {
  it('counts a new location as a visit and a new title alone as a rename', () => {
    const store = createWorkspaceStore();
    const recorded = new Map<string, { href: string; title: string }>();
    const show = (href: string, title: string) => {
      const state = store.getState();
      const meta = { key: 'team.files', title, icon: null, iconKey: 'files', location: { pathname: href, search: '', href } };
      const buckets = new Map([...state.buckets].map(([key, bucket]) => [key, { ...bucket, tabs: bucket.tabs.map((tab) => ({ ...tab, pageMeta: meta })) }]));
      recordTabVisits('u1', { buckets }, recorded);
    };
    store.actions.openTabInSession('s9', tabFromNavState(makeNavState(teamScope(team), 'team.files')));
    show(`/teams/${team}/files`, 'Files');
    show(`/teams/${team}/files`, 'Files');
    show(`/teams/${team}/files`, 'My files');
    show(`/teams/${team}/files?q=a`, 'My files');
    expect(readRecentPages('u1', team).map((page) => [page.href, page.title, page.count])).toEqual([
      [`/teams/${team}/files?q=a`, 'My files', 1],
      [`/teams/${team}/files`, 'My files', 1],
    ]);
  });

  it('records no visit of the new-tab page, also while its report is still on a tab that opened a page from it', () => {
    const store = createWorkspaceStore();
    store.actions.openTabInSession('s8', tabFromNavState(makeNavState(teamScope(team), 'team.files')));
    const launcher = { key: 'team.new-tab', title: 'New tab', icon: null, iconKey: 'plus', location: { pathname: `/teams/${team}/new`, search: '', href: `/teams/${team}/new` } };
    const state = store.getState();
    const buckets = new Map([...state.buckets].map(([key, bucket]) => [key, { ...bucket, tabs: bucket.tabs.map((tab) => ({ ...tab, pageMeta: launcher })) }]));
    recordTabVisits('u2', { buckets }, new Map());
    expect(readRecentPages('u2', team)).toEqual([]);
  });
});
