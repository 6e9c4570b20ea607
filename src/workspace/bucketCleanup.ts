// The finishing step after every change: changed buckets are tidied (unique ids, a tab for an open
// empty dock, empty closed buckets dropped), the recently touched list is updated and the oldest
// untouched buckets beyond 20 are evicted.
import { divertMainPageTabs } from './tabDiversion';
import { MAIN_PAGE_BUCKET_KEY, type TabBucket, type WorkspaceTab } from './tab';
import { currentBucketKey, getActiveTab, getMainPageTab, makeTeamScope, RECENT_BUCKET_LIMIT, type WorkspaceDeps, type WorkspaceState } from './workspaceState';

function sameIds(a: ReadonlySet<string>, b: ReadonlySet<string>): boolean {
  return a.size === b.size && [...a].every((id) => b.has(id));
}

/** Tabs whose id an earlier tab has get the id followed by "#2", "#3" …: the first number free. */
function uniqueTabIds(tabs: readonly WorkspaceTab[]): readonly WorkspaceTab[] {
  const taken = new Set(tabs.map((tab) => tab.id));
  const seen = new Set<string>();
  let changed = false;
  const unique = tabs.map((tab) => {
    if (!seen.has(tab.id)) {
      seen.add(tab.id);
      return tab;
    }
    let n = 2;
    while (taken.has(`${tab.id}#${n}`)) n += 1;
    const id = `${tab.id}#${n}`;
    taken.add(id);
    seen.add(id);
    changed = true;
    return { ...tab, id };
  });
  return changed ? unique : tabs;
}

/** A changed bucket made whole; null when it is empty with a closed dock. The same bucket when nothing changes. */
export function normalizeBucket(bucket: TabBucket, teamId: string | null, deps: Pick<WorkspaceDeps, 'createTab'>): TabBucket | null {
  let tabs = uniqueTabIds(bucket.tabs);
  let activeTabId = bucket.activeTabId;
  if (bucket.dockOpen && tabs.length === 0 && teamId !== null) {
    const tab = deps.createTab(teamId);
    tabs = [tab];
    activeTabId = tab.id;
  }
  if (tabs.length === 0 && !bucket.dockOpen) return null;
  if (!tabs.some((tab) => tab.id === activeTabId)) activeTabId = tabs[0]?.id ?? null;
  const ids = new Set(tabs.map((tab) => tab.id));
  const mounted = new Set([...bucket.mountedTabIds].filter((id) => ids.has(id)));
  if (activeTabId !== null) mounted.add(activeTabId);
  const mountedTabIds = sameIds(mounted, bucket.mountedTabIds) ? bucket.mountedTabIds : mounted;
  if (tabs === bucket.tabs && activeTabId === bucket.activeTabId && mountedTabIds === bucket.mountedTabIds) return bucket;
  return { ...bucket, tabs, activeTabId, mountedTabIds };
}

/** The keys beyond the newest `limit` that go, oldest first, never a protected one. */
export function bucketsToEvict(recent: readonly string[], protectedKeys: ReadonlySet<string>, limit: number = RECENT_BUCKET_LIMIT): string[] {
  let excess = recent.length - limit;
  const evicted: string[] = [];
  for (const key of recent) {
    if (excess <= 0) break;
    if (protectedKeys.has(key)) continue;
    evicted.push(key);
    excess -= 1;
  }
  return evicted;
}

function sameList(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((key, i) => key === b[i]);
}

/** Tidies what changed between the two states, updates the recent list and evicts. */
export function finalizeWorkspaceState(previous: WorkspaceState, diverted: WorkspaceState, deps: Pick<WorkspaceDeps, 'createTab'>): WorkspaceState {
  const next = divertMainPageTabs(previous, diverted, deps);
  const teamId = next.teamScope?.teamId ?? null;
  const buckets = new Map<string, TabBucket>();
  const touched: string[] = [];
  let bucketsChanged = false;
  for (const [key, bucket] of next.buckets) {
    if (bucket === previous.buckets.get(key)) {
      buckets.set(key, bucket);
      continue;
    }
    touched.push(key);
    const normalized = normalizeBucket(bucket, teamId, deps);
    if (normalized !== bucket) bucketsChanged = true;
    if (normalized) buckets.set(key, normalized);
  }
  const current = currentBucketKey(next);
  if (next.sessionId !== previous.sessionId || next.mainPageOpen !== previous.mainPageOpen) touched.push(current);
  const touchedSet = new Set(touched);
  const recent = [...new Set([...previous.recentSessionKeys.filter((key) => !touchedSet.has(key)), ...touched])].filter((key) => buckets.has(key));
  const evicted = bucketsToEvict(recent, new Set([current, MAIN_PAGE_BUCKET_KEY, ...touched]));
  for (const key of evicted) buckets.delete(key);
  const evictedSet = new Set(evicted);
  const recentKept = recent.filter((key) => !evictedSet.has(key));

  let state: WorkspaceState = {
    ...next,
    buckets: bucketsChanged || evicted.length > 0 ? buckets : next.buckets,
    recentSessionKeys: sameList(recentKept, next.recentSessionKeys) ? next.recentSessionKeys : recentKept,
  };
  if (state.mainPageOpen && !state.buckets.has(MAIN_PAGE_BUCKET_KEY)) state = { ...state, mainPageOpen: false };
  const shown = getActiveTab(state) ?? getMainPageTab(state);
  if (shown && shown.scope.teamId !== state.teamScope?.teamId) state = { ...state, teamScope: makeTeamScope(shown.scope.teamId) };
  return state;
}
