// The tab actions on one bucket. Each returns the very bucket it was given when nothing changes,
// so the store can tell a no-op by identity.
import { isFreshTab, type TabBucket, tabNavState, type WorkspaceTab } from './tab';
import { pushNavHistory, replaceNavHistoryEntry } from './tabHistory';
import type { OpenTabOptions, TabAction, TabHistoryMode, TabUpdater } from './workspaceState';

function withTabs(bucket: TabBucket, tabs: readonly WorkspaceTab[], changes: Partial<TabBucket> = {}): TabBucket {
  return { ...bucket, tabs, ...changes };
}

function activate(bucket: TabBucket, tabId: string | null): TabBucket {
  return bucket.activeTabId === tabId ? bucket : { ...bucket, activeTabId: tabId };
}

function indexOfTab(bucket: TabBucket, tabId: string): number {
  return bucket.tabs.findIndex((tab) => tab.id === tabId);
}

export function setDockOpenIn(bucket: TabBucket, open: boolean): TabBucket {
  // An empty bucket opened again is a new object, so the finishing step gives its dock a fresh tab.
  if (bucket.dockOpen === open && !(open && bucket.tabs.length === 0)) return bucket;
  return { ...bucket, dockOpen: open };
}

export function insertTab(bucket: TabBucket, tab: WorkspaceTab, options: OpenTabOptions = {}): TabBucket {
  const dockOpen = options.openDock ? true : bucket.dockOpen;
  const [lone] = bucket.tabs;
  if (options.replaceLoneFreshTab && bucket.tabs.length === 1 && lone.id === bucket.activeTabId && isFreshTab(lone)) {
    return withTabs(bucket, [tab], { activeTabId: tab.id, dockOpen });
  }
  const after = options.afterTabId === undefined ? -1 : indexOfTab(bucket, options.afterTabId);
  const tabs = after < 0 ? [...bucket.tabs, tab] : [...bucket.tabs.slice(0, after + 1), tab, ...bucket.tabs.slice(after + 1)];
  const activeTabId = !options.background || bucket.activeTabId === null ? tab.id : bucket.activeTabId;
  return withTabs(bucket, tabs, { activeTabId, dockOpen });
}

export function activateTabIn(bucket: TabBucket, tabId: string): TabBucket {
  return indexOfTab(bucket, tabId) < 0 ? bucket : activate(bucket, tabId);
}

export function mountTabIn(bucket: TabBucket, tabId: string): TabBucket {
  if (bucket.mountedTabIds.has(tabId) || indexOfTab(bucket, tabId) < 0) return bucket;
  return { ...bucket, mountedTabIds: new Set([...bucket.mountedTabIds, tabId]) };
}

export function selectAdjacentTabIn(bucket: TabBucket, direction: number): TabBucket {
  const count = bucket.tabs.length;
  const active = bucket.activeTabId === null ? -1 : indexOfTab(bucket, bucket.activeTabId);
  if (count < 2 || active < 0) return bucket;
  return activate(bucket, bucket.tabs[(((active + direction) % count) + count) % count].id);
}

export function selectTabAtIn(bucket: TabBucket, position: number | 'last'): TabBucket {
  const tab = position === 'last' ? bucket.tabs.at(-1) : bucket.tabs[position];
  return tab ? activate(bucket, tab.id) : bucket;
}

export function mapTabsIn(bucket: TabBucket, updater: TabUpdater): TabBucket {
  const tabs = bucket.tabs.map(updater);
  return tabs.every((tab, i) => tab === bucket.tabs[i]) ? bucket : withTabs(bucket, tabs);
}

export function closeTabIn(bucket: TabBucket, tabId: string): TabBucket {
  const index = indexOfTab(bucket, tabId);
  if (index < 0) return bucket;
  if (bucket.tabs.length === 1) return withTabs(bucket, [], { activeTabId: null, dockOpen: false });
  const tabs = bucket.tabs.filter((tab) => tab.id !== tabId);
  const activeTabId = bucket.activeTabId === tabId ? tabs[Math.max(0, index - 1)].id : bucket.activeTabId;
  return withTabs(bucket, tabs, { activeTabId });
}

export function closeOtherTabsIn(bucket: TabBucket, tabId: string): TabBucket {
  const tab = bucket.tabs.find((candidate) => candidate.id === tabId);
  if (!tab || bucket.tabs.length === 1) return bucket;
  return withTabs(bucket, [tab], { activeTabId: tab.id });
}

export function reorderTabIn(bucket: TabBucket, tabId: string, targetTabId: string, placement: 'before' | 'after'): TabBucket {
  const tab = bucket.tabs.find((candidate) => candidate.id === tabId);
  if (!tab || tabId === targetTabId) return bucket;
  const rest = bucket.tabs.filter((candidate) => candidate.id !== tabId);
  const target = rest.findIndex((candidate) => candidate.id === targetTabId);
  if (target < 0) return bucket;
  const at = placement === 'before' ? target : target + 1;
  const tabs = [...rest.slice(0, at), tab, ...rest.slice(at)];
  return tabs.every((candidate, i) => candidate === bucket.tabs[i]) ? bucket : withTabs(bucket, tabs);
}

/** The tab after an update, with its new state recorded in its own history unless told not to. */
export function updatedTab(tab: WorkspaceTab, updater: TabUpdater, history?: TabHistoryMode): WorkspaceTab {
  const next = updater(tab);
  if (next === tab || history === 'restore' || next.sshTerminal) return next;
  const nav = tabNavState(next);
  const recorded = history === 'replace' ? replaceNavHistoryEntry(next, nav) : pushNavHistory(next, nav);
  return recorded === next ? next : { ...next, navHistory: recorded.navHistory, navHistoryIndex: recorded.navHistoryIndex };
}

export function updateTabIn(bucket: TabBucket, tabId: string, updater: TabUpdater, history?: TabHistoryMode): TabBucket {
  const index = indexOfTab(bucket, tabId);
  if (index < 0) return bucket;
  const tab = updatedTab(bucket.tabs[index], updater, history);
  if (tab === bucket.tabs[index]) return bucket;
  const tabs = bucket.tabs.slice();
  tabs[index] = tab;
  return withTabs(bucket, tabs);
}

/** Applies one tab action to the bucket it names (found by the caller). */
export function tabBucketReducer(bucket: TabBucket, action: TabAction): TabBucket {
  switch (action.type) {
    case 'setDockOpen':
      return setDockOpenIn(bucket, action.open);
    case 'setTabs':
      return action.tabs === bucket.tabs ? bucket : withTabs(bucket, action.tabs);
    case 'openTab':
      return insertTab(bucket, action.tab, action.options);
    case 'activateTab':
      return activateTabIn(bucket, action.tabId);
    case 'mountTab':
      return mountTabIn(bucket, action.tabId);
    case 'selectAdjacentTab':
      return selectAdjacentTabIn(bucket, action.direction);
    case 'selectTabAt':
      return selectTabAtIn(bucket, action.position);
    case 'mapTabs':
      return mapTabsIn(bucket, action.updater);
    case 'closeTab':
      return closeTabIn(bucket, action.tabId);
    case 'closeOtherTabs':
      return closeOtherTabsIn(bucket, action.tabId);
    case 'reorderTab':
      return reorderTabIn(bucket, action.tabId, action.targetTabId, action.placement);
    case 'updateTab':
      return updateTabIn(bucket, action.tabId, action.updater, action.history);
  }
}
