import { describe, expect, it, vi } from 'vitest';
import { makeNavState, type NavState, type NavStateOverrides } from '../navigation/navState';
import { teamScope } from '../navigation/scope';
import {
  createTabIdSource,
  createWorkspaceTab,
  MAIN_PAGE_BUCKET_KEY,
  MAIN_PAGE_DOCK_BUCKET_KEY,
  navStateHref,
  NO_SESSION_BUCKET_KEY,
  tabFromNavState,
  tabRoute,
  type TabBucket,
  type WorkspaceTab,
} from './tab';
import { reduceWorkspace } from './workspaceReducer';
import {
  createWorkspaceState,
  currentBucket,
  getActiveTab,
  getMainPageTab,
  makeTeamScope,
  type WorkspaceAction,
  type WorkspaceDeps,
  type WorkspaceState,
} from './workspaceState';
import { createWorkspaceStore } from './workspaceStore';

const T1 = 'a'.repeat(24);
const T2 = 'b'.repeat(24);

function setup() {
  const ids = createTabIdSource(undefined, () => 0);
  const deps: WorkspaceDeps = { createTab: (teamId) => createWorkspaceTab(teamId, ids), now: () => 1000 };
  const nav = (key: string, overrides?: NavStateOverrides, teamId = T1): NavState => makeNavState(teamScope(teamId), key, overrides);
  const tab = (key: string, overrides?: NavStateOverrides, teamId = T1): WorkspaceTab => tabFromNavState(nav(key, overrides, teamId), ids);
  const bucket = (tabs: WorkspaceTab[], active = 0, dockOpen = true): TabBucket => ({
    tabs,
    activeTabId: tabs[active]?.id ?? null,
    mountedTabIds: new Set(tabs[active] ? [tabs[active].id] : []),
    dockOpen,
  });
  /** Teams known, in team T1, with the given buckets. */
  const state = (buckets: Record<string, TabBucket> = {}, extra: Partial<WorkspaceState> = {}): WorkspaceState => ({
    ...createWorkspaceState(new Map(Object.entries(buckets)), 0),
    teamsKnown: true,
    teamScope: makeTeamScope(T1),
    ...extra,
  });
  const reduce = (from: WorkspaceState, action: WorkspaceAction) => reduceWorkspace(from, action, deps);
  const store = (from: WorkspaceState = state()) => createWorkspaceStore(from, deps);
  return { deps, nav, tab, bucket, state, reduce, store };
}

const activeHref = (state: WorkspaceState) => {
  const tab = getActiveTab(state);
  return tab ? tabRoute(tab).href : null;
};

describe('actions that change nothing', () => {
  const { tab, bucket, state, reduce, store } = setup();
  const tabs = [tab('team.files'), tab('team.dashboards'), tab('team.agent')];
  const from = state({ [NO_SESSION_BUCKET_KEY]: bucket(tabs, 1) });

  it.each<[string, WorkspaceAction]>([
    ['activating the active tab', { type: 'activateTab', sessionKey: NO_SESSION_BUCKET_KEY, tabId: tabs[1].id }],
    ['activating a tab of no bucket', { type: 'activateTab', sessionKey: NO_SESSION_BUCKET_KEY, tabId: 'nope' }],
    ['selecting position 8 of three tabs', { type: 'selectTabAt', sessionKey: NO_SESSION_BUCKET_KEY, position: 8 }],
    ['an update that returns the same tab', { type: 'updateTab', tabId: tabs[0].id, updater: (t) => t }],
    ['closing a tab no bucket holds', { type: 'closeTab', tabId: 'nope' }],
    ['reordering a tab onto itself', { type: 'reorderTab', tabId: tabs[0].id, targetTabId: tabs[0].id, placement: 'after' }],
    ['mounting the mounted active tab', { type: 'mountTab', sessionKey: NO_SESSION_BUCKET_KEY, tabId: tabs[1].id }],
    ['a surface index past the end', { type: 'goToSurface', index: 5 }],
    ['a negative surface index', { type: 'goToSurface', index: -1 }],
    ['the current surface index', { type: 'goToSurface', index: 0 }],
    ['the same read-only flag', { type: 'setSessionReadOnly', readOnly: false }],
    ['selecting what is shown', { type: 'selectSession', sessionId: null, readOnly: false }],
    ['retaining the teams already known', { type: 'retainTeams', teamIds: [T1], preferredTeamId: T2 }],
    ['releasing buckets that do not exist', { type: 'releaseBuckets', keys: ['s9'] }],
    ['adopting only main-page buckets', { type: 'adoptBuckets', buckets: new Map([[MAIN_PAGE_BUCKET_KEY, bucket([tab('team.home')])]]) }],
    ['an unknown action type', { type: 'noSuchAction' } as unknown as WorkspaceAction],
  ])('%s returns the very same state and calls no listener', (_, action) => {
    expect(reduce(from, action)).toBe(from);
    const s = store(from);
    const listener = vi.fn();
    s.subscribe(listener);
    s.dispatch(action);
    expect(listener).not.toHaveBeenCalled();
    expect(s.getState()).toBe(from);
  });

  it('entering the team already shown does nothing', () => {
    const s = store(from);
    const listener = vi.fn();
    s.subscribe(listener);
    s.actions.enterTeam(T1);
    expect(listener).not.toHaveBeenCalled();
    s.actions.enterTeam(T2);
    expect(s.getState().teamScope?.teamId).toBe(T2);
  });

  it('keeps unchanged buckets and lists by identity across a change elsewhere', () => {
    const next = reduce(from, { type: 'openTab', sessionKey: 's1', tab: tab('team.files') });
    expect(next.buckets.get(NO_SESSION_BUCKET_KEY)).toBe(from.buckets.get(NO_SESSION_BUCKET_KEY));
    const selected = reduce(next, { type: 'selectSession', sessionId: 's1', readOnly: false });
    expect(selected.buckets).toBe(next.buckets);
  });
});

describe('tabs in a bucket', () => {
  it.each([
    ['the active middle tab activates its left neighbour', 1, 0],
    ['the active first tab activates the new first tab', 0, 1],
    ['an inactive tab keeps the active one', 2, 1],
  ])('closing %s', (_, closed, expectedActive) => {
    const { tab, bucket, state, reduce } = setup();
    const tabs = [tab('team.files'), tab('team.dashboards'), tab('team.agent')];
    const active = closed === 2 ? 1 : closed;
    const next = reduce(state({ [NO_SESSION_BUCKET_KEY]: bucket(tabs, active) }), { type: 'closeTab', tabId: tabs[closed].id });
    expect(currentBucket(next).activeTabId).toBe(tabs[expectedActive].id);
    expect(currentBucket(next).tabs).toHaveLength(2);
  });

  it('closing the only tab closes the dock and the bucket goes away', () => {
    const { tab, bucket, state, reduce } = setup();
    const only = tab('team.files');
    const next = reduce(state({ [NO_SESSION_BUCKET_KEY]: bucket([only]) }), { type: 'closeTab', tabId: only.id });
    expect(next.buckets.has(NO_SESSION_BUCKET_KEY)).toBe(false);
    expect(next.recentSessionKeys).not.toContain(NO_SESSION_BUCKET_KEY);
  });

  it('opening the dock of an empty bucket gives a fresh tab of the known team, active and mounted', () => {
    const { store, state } = setup();
    const s = store(state());
    s.actions.setDockOpen(true);
    const opened = currentBucket(s.getState());
    expect(opened.tabs).toHaveLength(1);
    expect(opened.tabs[0].scope).toEqual(teamScope(T1));
    expect(opened.activeTabId).toBe(opened.tabs[0].id);
    expect([...opened.mountedTabIds]).toEqual([opened.tabs[0].id]);

    const unknown = store(state({}, { teamScope: null }));
    unknown.actions.setDockOpen(true);
    expect(currentBucket(unknown.getState())).toMatchObject({ tabs: [], dockOpen: true, activeTabId: null });
  });

  it('makes repeated tab ids unique with #2, #3', () => {
    const { tab, state, reduce } = setup();
    const one = tab('team.files');
    const tabs = [one, { ...tab('team.agent'), id: one.id }, { ...tab('team.dashboards'), id: one.id }];
    const next = reduce(state(), { type: 'setTabs', sessionKey: NO_SESSION_BUCKET_KEY, tabs });
    expect(currentBucket(next).tabs.map((t) => t.id)).toEqual([one.id, `${one.id}#2`, `${one.id}#3`]);
  });

  it('selects by position and wraps around both ends', () => {
    const { tab, bucket, state, store } = setup();
    const tabs = [tab('team.files'), tab('team.dashboards'), tab('team.agent')];
    const s = store(state({ [NO_SESSION_BUCKET_KEY]: bucket(tabs, 0) }));
    s.actions.selectTabAt('last');
    expect(currentBucket(s.getState()).activeTabId).toBe(tabs[2].id);
    s.actions.selectAdjacentTab(1);
    expect(currentBucket(s.getState()).activeTabId).toBe(tabs[0].id);
    s.actions.selectAdjacentTab(-1);
    expect(currentBucket(s.getState()).activeTabId).toBe(tabs[2].id);
  });

  it('opens a tab after a given one, in the background, or in place of a lone fresh tab', () => {
    const { tab, bucket, state, reduce, deps } = setup();
    const [a, b] = [tab('team.files'), tab('team.dashboards')];
    const from = state({ [NO_SESSION_BUCKET_KEY]: bucket([a, b], 0) });
    const added = tab('team.agent');
    const after = reduce(from, { type: 'openTab', sessionKey: NO_SESSION_BUCKET_KEY, tab: added, options: { afterTabId: a.id, background: true } });
    expect(currentBucket(after).tabs.map((t) => t.id)).toEqual([a.id, added.id, b.id]);
    expect(currentBucket(after).activeTabId).toBe(a.id);

    const fresh = deps.createTab(T1);
    const lone = state({ [NO_SESSION_BUCKET_KEY]: bucket([fresh]) });
    const replaced = reduce(lone, { type: 'openTab', sessionKey: NO_SESSION_BUCKET_KEY, tab: added, options: { replaceLoneFreshTab: true } });
    expect(currentBucket(replaced).tabs).toEqual([added]);
  });

  it('records updates in the tab history unless restoring, and overwrites on replace', () => {
    const { tab, bucket, state, reduce, nav } = setup();
    const t = tab('team.files');
    const from = state({ [NO_SESSION_BUCKET_KEY]: bucket([t]) });
    const moveTo = (key: string) => (x: WorkspaceTab) => ({ ...x, active: key });
    const pushed = reduce(from, { type: 'updateTab', tabId: t.id, updater: moveTo('team.dashboards') });
    expect(getActiveTab(pushed)?.navHistory.map(navStateHref)).toEqual([navStateHref(nav('team.files')), navStateHref(nav('team.dashboards'))]);
    const restored = reduce(from, { type: 'updateTab', tabId: t.id, updater: moveTo('team.dashboards'), history: 'restore' });
    expect(getActiveTab(restored)?.navHistory).toBe(t.navHistory);
    const replaced = reduce(from, { type: 'updateTab', tabId: t.id, updater: moveTo('team.dashboards'), history: 'replace' });
    expect(getActiveTab(replaced)?.navHistory.map(navStateHref)).toEqual([navStateHref(nav('team.dashboards'))]);
  });
});

describe('pages a docked tab never shows', () => {
  it('a tab sent to the Connectors page stays on its page and opens the dialog on its connector', () => {
    const { tab, bucket, state, reduce } = setup();
    const t = tab('team.files');
    const from = state({ [NO_SESSION_BUCKET_KEY]: bucket([t]) });
    const detail = { provider: 'aws', connectorId: 'c1', name: 'Prod' };
    const next = reduce(from, { type: 'updateTab', tabId: t.id, updater: (x) => ({ ...x, active: 'team.integrations', connectorDetail: detail }) });
    expect(currentBucket(next).tabs).toEqual([t]);
    expect(next.connectorsDialog).toEqual({ detail, addIntegrationOpen: false });
  });

  it('a new tab opened on the Connectors page is not added at all', () => {
    const { tab, bucket, state, reduce } = setup();
    const t = tab('team.files');
    const from = state({ [NO_SESSION_BUCKET_KEY]: bucket([t]) });
    const next = reduce(from, { type: 'openTab', sessionKey: NO_SESSION_BUCKET_KEY, tab: tab('team.integrations', { addIntegrationOpen: true }) });
    expect(currentBucket(next).tabs).toEqual([t]);
    expect(next.connectorsDialog).toEqual({ detail: null, addIntegrationOpen: true });
    const empty = reduce(state(), { type: 'openTab', sessionKey: 's1', tab: tab('team.accounts') });
    expect(empty.buckets.has('s1')).toBe(false);
  });

  it('a docked tab sent to the Inbox returns to its page and opens as the main page under a new id', () => {
    const { tab, bucket, state, reduce } = setup();
    const t = tab('team.files');
    const from = state({ [NO_SESSION_BUCKET_KEY]: bucket([t]) });
    const next = reduce(from, { type: 'updateTab', tabId: t.id, updater: (x) => ({ ...x, active: 'team.inbox' }) });
    expect(next.buckets.get(NO_SESSION_BUCKET_KEY)?.tabs).toEqual([t]);
    expect(next.mainPageOpen).toBe(true);
    const main = getMainPageTab(next);
    expect(main?.active).toBe('team.inbox');
    expect(main?.id).not.toBe(t.id);
    expect(next.buckets.get(MAIN_PAGE_BUCKET_KEY)?.activeTabId).toBe(main?.id);
  });
});

describe('eviction of buckets', () => {
  function twentyBuckets(extra: Partial<WorkspaceState> = {}) {
    const kit = setup();
    const keys = [MAIN_PAGE_BUCKET_KEY, ...Array.from({ length: 19 }, (_, i) => `s${i + 1}`)];
    const from = kit.state(Object.fromEntries(keys.map((key) => [key, kit.bucket([kit.tab('team.files')], 0, false)])), extra);
    return { ...kit, from };
  }

  it('with 21 recent buckets drops the oldest that is not the main page', () => {
    const { from, reduce, tab } = twentyBuckets();
    const next = reduce(from, { type: 'openTab', sessionKey: 's20', tab: tab('team.files') });
    expect(next.buckets.has('s1')).toBe(false);
    expect(next.buckets.has(MAIN_PAGE_BUCKET_KEY)).toBe(true);
    expect(next.recentSessionKeys).toHaveLength(20);
    expect(next.recentSessionKeys.at(-1)).toBe('s20');
  });

  it('never evicts the current bucket', () => {
    const { from, reduce, tab } = twentyBuckets({ sessionId: 's1' });
    const next = reduce(from, { type: 'openTab', sessionKey: 's20', tab: tab('team.files') });
    expect([next.buckets.has('s1'), next.buckets.has('s2')]).toEqual([true, false]);
  });
});

describe('surface history', () => {
  it('a conversation chosen from the blank home replaces the blank entry; another one adds an entry', () => {
    const { store } = setup();
    const s = store();
    s.actions.selectSession('s1');
    expect(s.getState().surfaceHistory.map((e) => e.sessionId)).toEqual(['s1']);
    s.actions.selectSession('s2');
    expect(s.getState().surfaceHistory.map((e) => e.sessionId)).toEqual(['s1', 's2']);
    expect(s.getState().surfaceHistoryIndex).toBe(1);
  });

  it('never holds more than 50 entries; a push onto a full history drops the oldest', () => {
    const { store } = setup();
    const s = store();
    for (let n = 1; n <= 51; n += 1) s.actions.selectSession(`s${n}`);
    const { surfaceHistory, surfaceHistoryIndex } = s.getState();
    expect(surfaceHistory).toHaveLength(50);
    expect([surfaceHistory[0].sessionId, surfaceHistory[49].sessionId, surfaceHistoryIndex]).toEqual(['s2', 's51', 49]);
  });

  it('the main page moving to another page adds an entry; replace and restore overwrite the current one', () => {
    const { store } = setup();
    const s = store();
    s.actions.openMainPage(T1, (tab) => ({ ...tab, active: 'team.plans' }));
    const opened = s.getState().surfaceHistory.length;
    s.actions.updateActiveTab((tab) => ({ ...tab, active: 'team.inbox' }));
    expect(s.getState().surfaceHistory).toHaveLength(opened + 1);
    s.actions.updateActiveTab((tab) => ({ ...tab, active: 'team.home' }), { history: 'replace' });
    s.actions.updateActiveTab((tab) => ({ ...tab, active: 'team.archived-chats' }), { history: 'restore' });
    const { surfaceHistory, surfaceHistoryIndex } = s.getState();
    expect(surfaceHistory).toHaveLength(opened + 1);
    expect(surfaceHistory[surfaceHistoryIndex].page?.active).toBe('team.home');
  });

  it('stepping back to a main page entry brings the main page tab back to that page', () => {
    const { store } = setup();
    const s = store();
    s.actions.openMainPage(T1, (tab) => ({ ...tab, active: 'team.plans' }));
    s.actions.updateActiveTab((tab) => ({ ...tab, active: 'team.inbox' }));
    s.actions.stepSurface(-1);
    const main = getMainPageTab(s.getState());
    expect(main?.active).toBe('team.plans');
    expect(main?.navHistory[main.navHistoryIndex].active).toBe('team.plans');
    s.actions.stepSurface(1);
    expect(getMainPageTab(s.getState())?.active).toBe('team.inbox');
  });

  it('steps back to an earlier surface and drops what lay ahead on a new choice', () => {
    const { store } = setup();
    const s = store();
    for (const id of ['s1', 's2', 's3']) s.actions.selectSession(id);
    s.actions.stepSurface(-1);
    s.actions.stepSurface(-1);
    expect(s.getState().sessionId).toBe('s1');
    s.actions.selectSession('s9');
    expect(s.getState().surfaceHistory.map((e) => e.sessionId)).toEqual(['s1', 's9']);
  });

  it('forgetting a conversation removes its entries and merges neighbours that became the same', () => {
    const { store } = setup();
    const s = store();
    for (const id of ['s1', 's2', 's1', 's3']) s.actions.selectSession(id);
    s.actions.forgetSession('s2');
    expect(s.getState().surfaceHistory.map((e) => e.sessionId)).toEqual(['s1', 's3']);
    expect(s.getState().surfaceHistoryIndex).toBe(1);
    s.actions.forgetSession('s3');
    expect(s.getState().sessionId).toBeNull();
    expect(s.getState().surfaceHistory.map((e) => e.sessionId)).toEqual(['s1', null]);
  });
});

describe('teams', () => {
  it('retaining no team empties every bucket, marks teams known and falls back to the preferred team', () => {
    const { tab, bucket, state, reduce } = setup();
    const from = state({ s1: bucket([tab('team.files')], 0, false), [NO_SESSION_BUCKET_KEY]: bucket([tab('team.agent', {}, T2)], 0, false) }, { teamsKnown: false });
    const next = reduce(from, { type: 'retainTeams', teamIds: [], preferredTeamId: T2 });
    expect(next.buckets.size).toBe(0);
    expect(next.teamsKnown).toBe(true);
    expect(next.teamScope).toEqual(makeTeamScope(T2));
    expect(reduce(from, { type: 'retainTeams', teamIds: [], preferredTeamId: null }).teamScope).toBeNull();
  });

  it('switching team leaves the conversation first, then gives the bucket one tab of the new team', () => {
    const { tab, bucket, state, store } = setup();
    const s = store(state({ s1: bucket([tab('team.files')]), [MAIN_PAGE_DOCK_BUCKET_KEY]: bucket([tab('team.files'), tab('team.agent', {}, T2)]) }, { sessionId: 's1' }));
    const seen: (string | null)[][] = [];
    s.subscribe(() => seen.push([s.getState().sessionId, s.getState().teamScope?.teamId ?? null]));
    s.actions.switchTeam(T2);
    expect(seen).toEqual([
      [null, T1],
      [null, T2],
    ]);
    expect(currentBucket(s.getState()).tabs.map((t) => t.scope.teamId)).toEqual([T2]);
    expect(s.getState().buckets.get(MAIN_PAGE_DOCK_BUCKET_KEY)?.tabs.map((t) => t.scope.teamId)).toEqual([T2]);
    expect(s.getState().buckets.has('s1')).toBe(true);
  });

  it('follows the team of the shown tab', () => {
    const { tab, state, reduce } = setup();
    const next = reduce(state(), { type: 'openTab', sessionKey: NO_SESSION_BUCKET_KEY, tab: tab('team.files', {}, T2) });
    expect(next.teamScope).toEqual(makeTeamScope(T2));
    expect(activeHref(next)).toBe(`/teams/${T2}/files`);
  });
});

describe('buckets between panes', () => {
  it('adopts new buckets whole and appends the tabs a known bucket lacks, with their mounted flags', () => {
    const { tab, bucket, state, reduce } = setup();
    const [mine, theirs, hidden] = [tab('team.files'), tab('team.agent'), tab('team.dashboards')];
    const from = state({ s1: bucket([mine]) });
    const given: TabBucket = { tabs: [mine, theirs, hidden], activeTabId: theirs.id, mountedTabIds: new Set([theirs.id]), dockOpen: true };
    const next = reduce(from, { type: 'adoptBuckets', buckets: new Map([['s1', given], ['s2', bucket([tab('team.files')])]]) });
    expect(next.buckets.get('s1')?.tabs.map((t) => t.id)).toEqual([mine.id, theirs.id, hidden.id]);
    expect([...(next.buckets.get('s1')?.mountedTabIds ?? [])].sort()).toEqual([mine.id, theirs.id].sort());
    expect(next.buckets.has('s2')).toBe(true);
  });

  it('tells the switch timing of a change to another conversation', () => {
    const markChatSwitch = vi.fn();
    const s = createWorkspaceStore(createWorkspaceState(), { markChatSwitch });
    s.actions.selectSession('s1');
    s.actions.selectSession('s1');
    s.actions.selectSession(null);
    expect(markChatSwitch.mock.calls).toEqual([['s1', 'selectSession']]);
  });
});
