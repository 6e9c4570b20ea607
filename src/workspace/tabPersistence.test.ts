import { describe, expect, it, vi } from 'vitest';
import { makeNavState, type NavStateOverrides } from '../navigation/navState';
import { teamScope } from '../navigation/scope';
import {
  createTabIdSource,
  createWorkspaceTab,
  isFreshTab,
  MAIN_PAGE_BUCKET_KEY,
  NO_SESSION_BUCKET_KEY,
  tabFromNavState,
  tabRoute,
  type TabBucket,
  type WorkspaceTab,
} from './tab';
import {
  LEGACY_TABS_STORAGE_KEY,
  persistWorkspaceTabs,
  pushClosedTab,
  readPersistedBuckets,
  restoreTab,
  restoreWorkspaceState,
  TABS_STORAGE_KEY,
  type ClosedTabSnapshot,
  type PersistedBuckets,
} from './tabPersistence';
import { createWorkspaceState } from './workspaceState';
import { createWorkspaceStore, type WorkspaceStore } from './workspaceStore';

const T1 = '0123456789abcdef01234567';
const ssh = { instanceName: 'web', region: 'eu', publicIp: '1.2.3.4', username: null, sessionId: null, status: 'connected' as const, error: null };

const tab = (key: string, overrides?: NavStateOverrides, teamId = T1): WorkspaceTab => tabFromNavState(makeNavState(teamScope(teamId), key, overrides));
const bucket = (tabs: WorkspaceTab[], active = 0): TabBucket => ({ tabs, activeTabId: tabs[active]?.id ?? null, mountedTabIds: new Set(), dockOpen: false });
const stored = (active: string, fields: Record<string, unknown> = {}, teamId = T1) => ({ scope: { kind: 'team', teamId }, active, ...fields });

/** One account's local storage, shared by every writer handed it. */
function memoryStorage(initial: Record<string, string> = {}) {
  const data = new Map(Object.entries(initial));
  const read = (key: string) => data.get(key) ?? null;
  return {
    data,
    read: () => readPersistedBuckets(read),
    record: () => JSON.parse(data.get(TABS_STORAGE_KEY) ?? 'null') as PersistedBuckets,
    persist: (store: WorkspaceStore) => persistWorkspaceTabs(store, () => readPersistedBuckets(read), (text) => data.set(TABS_STORAGE_KEY, text)),
  };
}

const storeOf = (buckets: Record<string, TabBucket>) => createWorkspaceStore(createWorkspaceState(new Map(Object.entries(buckets))));
const hrefs = (b: TabBucket | undefined) => b?.tabs.map((t) => tabRoute(t).href);

describe('storing and restoring tabs', () => {
  it('brings back every bucket with its tabs, histories, titles and active tab, under fresh ids', () => {
    const files = tab('team.files');
    const moved = { ...files, active: 'team.dashboards', navHistory: [...files.navHistory, makeNavState(teamScope(T1), 'team.dashboards')], navHistoryIndex: 1, restoredTitle: 'Boards' };
    const agent = { ...tab('team.agent'), pageMeta: { key: 'k', title: 'Task', icon: null, iconKey: 'x', location: { pathname: '/', search: '', href: '/' } } };
    const storage = memoryStorage();
    storage.persist(storeOf({ s1: bucket([moved, agent], 1), [MAIN_PAGE_BUCKET_KEY]: bucket([tab('team.inbox')]) }));

    const state = restoreWorkspaceState(storage.read());
    const s1 = state.buckets.get('s1');
    expect(hrefs(s1)).toEqual([`/teams/${T1}/dashboards`, `/teams/${T1}/agent`]);
    expect(s1?.tabs.map((t) => [t.navHistory.length, t.navHistoryIndex, t.restoredTitle])).toEqual([
      [2, 1, 'Boards'],
      [1, 0, 'Task'],
    ]);
    expect(s1?.activeTabId).toBe(s1?.tabs[1].id);
    expect(s1?.tabs.map((t) => t.id)).not.toContain(moved.id);
    expect(hrefs(state.buckets.get(MAIN_PAGE_BUCKET_KEY))).toEqual([`/teams/${T1}/inbox`]);
    expect(state.recentSessionKeys).toEqual(['s1', MAIN_PAGE_BUCKET_KEY]);
  });

  it('keeps a title only where the tab cannot work it out again, so a fixed one comes back in the language of the window', () => {
    const reported = (shown: WorkspaceTab, title: string): WorkspaceTab => ({ ...shown, pageMeta: { key: shown.active, title, icon: null, iconKey: 'x', location: tabRoute(shown) } });
    const files = reported(tab('team.files'), 'Files');
    const terminal = reported(tab('team.terminal'), 'Local terminal');
    const page = reported(tab('team.browser', { browserUrl: 'https://example.com/' }), 'Example Domain');
    const storage = memoryStorage();
    storage.persist(storeOf({ s1: bucket([files, terminal, page]) }));
    expect(storage.record().s1.tabs.map((entry) => entry.title)).toEqual([undefined, undefined, 'Example Domain']);
    // A record written before keeps its title, whatever language it is in.
    expect(restoreTab({ navHistory: [stored('team.files')], title: 'Archivos' })?.restoredTitle).toBe('Archivos');
  });

  it('leaves SSH tabs out and deletes a bucket whose last storable tab went', () => {
    const storage = memoryStorage();
    const kept = tab('team.files');
    const store = storeOf({ s1: bucket([{ ...tab('team.agent'), sshTerminal: ssh }, kept], 0), s2: bucket([kept]) });
    storage.persist(store);
    expect(storage.record().s1).toEqual({ tabs: [{ navHistory: kept.navHistory, navHistoryIndex: 0 }], activeIndex: 0 });
    store.actions.updateTab(kept.id, (t) => ({ ...t, sshTerminal: ssh }));
    expect(Object.keys(storage.record())).toEqual(['s2']);
  });

  it('writes only when a bucket’s stored text changed or a bucket went away', () => {
    const t = tab('team.files');
    const store = storeOf({ [NO_SESSION_BUCKET_KEY]: bucket([t, tab('team.agent')]) });
    const write = vi.fn();
    persistWorkspaceTabs(store, () => ({}), write);
    expect(write).toHaveBeenCalledTimes(1);
    store.actions.mountTab(null, t.id);
    store.actions.selectSession('s9');
    expect(write).toHaveBeenCalledTimes(1);
    store.actions.selectSession(null);
    store.actions.activateTab(store.getState().buckets.get(NO_SESSION_BUCKET_KEY)!.tabs[1].id);
    expect(write).toHaveBeenCalledTimes(2);
  });

  it('two windows of one account keep each other’s buckets: writes merge per bucket key', () => {
    const storage = memoryStorage();
    const a = storeOf({ s1: bucket([tab('team.files')]) });
    const b = storeOf({ s2: bucket([tab('team.agent')]) });
    storage.persist(a);
    storage.persist(b);
    a.actions.openTabInSession('s1', tab('team.dashboards'));
    b.actions.openTabInSession('s3', tab('team.files'));
    expect(Object.keys(storage.record()).sort()).toEqual(['s1', 's2', 's3']);
    expect(storage.record().s1.tabs).toHaveLength(2);
    a.actions.closeTab(a.getState().buckets.get('s1')!.tabs[0].id);
    a.actions.closeTab(a.getState().buckets.get('s1')!.tabs[0].id);
    expect(Object.keys(storage.record()).sort()).toEqual(['s2', 's3']);
  });
});

describe('reading the stored record', () => {
  const legacy = JSON.stringify({ tabs: [{ navHistory: [stored('team.files')], navHistoryIndex: 0 }], activeIndex: 0 });
  const good = { tabs: [{ navHistory: [stored('team.files')] }], activeIndex: 0 };

  it.each<[string, string | undefined, string[]]>([
    ['unparseable text falls back to the legacy key', '{not json', [NO_SESSION_BUCKET_KEY]],
    ['a value that is not an object falls back to the legacy key', '[1,2]', [NO_SESSION_BUCKET_KEY]],
    ['an empty text falls back to the legacy key', '', [NO_SESSION_BUCKET_KEY]],
    ['a missing value falls back to the legacy key', undefined, [NO_SESSION_BUCKET_KEY]],
    ['{} means no tabs, without the legacy key', '{}', []],
    ['malformed entries are dropped one by one', JSON.stringify({ s1: { tabs: [] }, s2: 5, s3: good, s4: { tabs: 'x' } }), ['s3']],
  ])('%s', (_, current, keys) => {
    const storage = memoryStorage({ ...(current === undefined ? {} : { [TABS_STORAGE_KEY]: current }), [LEGACY_TABS_STORAGE_KEY]: legacy });
    expect(Object.keys(storage.read())).toEqual(keys);
  });

  it('reads nothing from an empty or corrupt legacy key', () => {
    expect(memoryStorage({ [LEGACY_TABS_STORAGE_KEY]: '{"tabs":[]}' }).read()).toEqual({});
    expect(memoryStorage({ [LEGACY_TABS_STORAGE_KEY]: 'null' }).read()).toEqual({});
  });

  it('restores buckets that hold garbage tabs with what is left, and clamps the active index', () => {
    const state = restoreWorkspaceState({
      s1: { tabs: [5, { navHistory: 'x' }, { navHistory: [stored('team.files')] }, { navHistory: [stored('team.agent')] }], activeIndex: 9 },
      s2: { tabs: [{ navHistory: [stored('team.files')] }], activeIndex: 'first' },
      s3: { tabs: [{ navHistory: [null, 7, { active: 'team.files' }] }], activeIndex: 0 },
    });
    const s1 = state.buckets.get('s1');
    expect(hrefs(s1)).toEqual([`/teams/${T1}/files`, `/teams/${T1}/agent`]);
    expect(s1?.activeTabId).toBe(s1?.tabs[1].id);
    expect(state.buckets.get('s2')?.activeTabId).toBe(state.buckets.get('s2')?.tabs[0].id);
    expect(state.buckets.has('s3')).toBe(false);
  });

  it('drops team overview tabs from conversation buckets and keeps them in the main page', () => {
    const inbox = { tabs: [{ navHistory: [stored('team.inbox')] }, { navHistory: [stored('team.files')] }], activeIndex: 0 };
    const state = restoreWorkspaceState({ s1: inbox, [MAIN_PAGE_BUCKET_KEY]: inbox });
    expect(hrefs(state.buckets.get('s1'))).toEqual([`/teams/${T1}/files`]);
    expect(hrefs(state.buckets.get(MAIN_PAGE_BUCKET_KEY))).toEqual([`/teams/${T1}/inbox`, `/teams/${T1}/files`]);
  });
});

describe('restoring one tab', () => {
  const restoredHref = (history: unknown[], index = 0, title?: string) => {
    const restored = restoreTab({ navHistory: history, navHistoryIndex: index, title });
    return restored ? tabRoute(restored).href : null;
  };

  it.each<[string, unknown[], number, string | null]>([
    ['a retired page key', [stored('team.calendar')], 0, `/teams/${T1}/inbox`],
    ['a page that moved to settings', [stored('team.agent-skills')], 0, `/teams/${T1}/inbox`],
    ['the Connectors page with a connector', [stored('team.integrations', { connectorDetail: { provider: 'aws', connectorId: 'c', name: 'n' } })], 0, `/teams/${T1}/agent`],
    ['a conversation desktop display alone', [stored('team.desktop', { filter: '3' })], 0, null],
    ['an index on a desktop display after a good entry', [stored('team.files'), stored('team.desktop', { filter: '3' })], 1, null],
    ['a device desktop', [stored('team.desktop', { filter: 'box-1' })], 0, `/teams/${T1}/desktop/box-1`],
    ['a team id that is no record id', [stored('team.files', {}, 'team-1')], 0, null],
    ['an index past the end', [stored('team.files'), stored('team.agent')], 7, `/teams/${T1}/agent`],
  ])('%s', (_, history, index, href) => {
    expect(restoredHref(history, index)).toBe(href);
  });

  it('counts the index among the entries that can come back', () => {
    const restored = restoreTab({ navHistory: [stored('team.desktop', { filter: '3' }), stored('team.files'), stored('team.agent')], navHistoryIndex: 2 });
    expect(restored?.navHistory.map((e) => e.active)).toEqual(['team.files', 'team.agent']);
    expect(restored?.navHistoryIndex).toBe(1);
  });

  it('brings a cost dashboard to the dashboards page, with its old title renamed', () => {
    const dashboard = { dashboardId: 'd1', dashboardName: 'Costs' };
    const restored = restoreTab({ navHistory: [stored('team.cost-management', { costDashboard: dashboard })], title: 'Cost Management' });
    expect(restored).toMatchObject({ active: 'team.dashboards', tavrinDashboard: dashboard, restoredTitle: 'Dashboards' });
    expect(restored?.navHistory[0]).not.toHaveProperty('costDashboard');
    expect(restoreTab({ navHistory: [stored('team.files')], title: 'Notes' })?.restoredTitle).toBe('Notes');
  });

  it('drops a connector detail of an unknown provider', () => {
    const detail = { provider: 'no-such-provider', connectorId: 'c', name: 'n' };
    const restored = restoreTab({ navHistory: [stored('team.files', { connectorDetail: detail })] });
    expect(restored?.connectorDetail).toBeNull();
  });

  it('a bare Connectors tab comes back fresh; one with a longer history comes back on the task page', () => {
    const bare = restoreWorkspaceState({ s1: { tabs: [{ navHistory: [stored('team.integrations')] }], activeIndex: 0 } }).buckets.get('s1')!.tabs[0];
    expect(isFreshTab(bare)).toBe(true);
    const longer = restoreWorkspaceState({ s1: { tabs: [{ navHistory: [stored('team.files'), stored('team.integrations')], navHistoryIndex: 1 }], activeIndex: 0 } });
    expect(hrefs(longer.buckets.get('s1'))).toEqual([`/teams/${T1}/agent`]);
  });
});

describe('closed tabs', () => {
  it('remembers a tab once when closed twice, and keeps the newest ten', () => {
    const ids = createTabIdSource(undefined, () => 0);
    const closed = createWorkspaceTab(T1, ids);
    let stack: readonly ClosedTabSnapshot[] = pushClosedTab([], closed);
    expect(pushClosedTab(stack, closed)).toBe(stack);
    for (let n = 0; n < 10; n += 1) stack = pushClosedTab(stack, createWorkspaceTab(T1, ids));
    expect(stack).toHaveLength(10);
    expect(stack.map((s) => s.closedId)).not.toContain(closed.id);
    expect(restoreTab(stack.at(-1)!)).toMatchObject({ active: 'team.new-tab' });
  });
});
