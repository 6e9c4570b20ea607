// Pages that a docked tab never shows. The Connectors page opens the Connectors dialog instead, and
// the team overview pages open as the main page. A tab sent to one of them returns to the page it
// showed before (or, when new, is not added); only buckets that changed are looked at.
import { connectorsDialogFromNavState } from '../connectors';
import { MAIN_PAGE_BUCKET_KEY, type TabBucket, type WorkspaceTab } from './tab';
import { isConnectorsTab, isMainPageTab, type WorkspaceDeps, type WorkspaceState } from './workspaceState';

interface BucketDiversion {
  /** The bucket's tabs without those taken out, earlier versions put back in their place. */
  tabs: WorkspaceTab[];
  /** The changed or new tab chosen to go elsewhere: the first one, or a later active one. */
  diverted: WorkspaceTab | null;
  wasActive: boolean;
}

/**
 * Takes out of a bucket the tabs that `leaves` holds for: those that changed or are new, and with
 * `all` also unchanged ones. When the bucket held an earlier tab with the same id that may stay,
 * that tab comes back in its place.
 */
function divertBucket(bucket: TabBucket, before: TabBucket | undefined, leaves: (tab: WorkspaceTab) => boolean, all: boolean): BucketDiversion {
  const beforeById = new Map((before?.tabs ?? []).map((tab) => [tab.id, tab]));
  const result: BucketDiversion = { tabs: [], diverted: null, wasActive: false };
  for (const tab of bucket.tabs) {
    const earlier = beforeById.get(tab.id);
    const unchanged = earlier === tab;
    if (!leaves(tab) || (unchanged && !all)) {
      result.tabs.push(tab);
      continue;
    }
    if (earlier && !leaves(earlier)) result.tabs.push(earlier);
    if (unchanged) continue;
    const active = tab.id === bucket.activeTabId;
    if (!result.diverted || active) {
      result.diverted = tab;
      result.wasActive = active;
    }
  }
  return result;
}

/** The bucket after a diversion: its active id when still there, else the earlier one; the earlier dock flag. */
function afterDiversion(bucket: TabBucket, before: TabBucket | undefined, tabs: WorkspaceTab[]): TabBucket {
  const activeTabId = tabs.some((tab) => tab.id === bucket.activeTabId) ? bucket.activeTabId : (before?.activeTabId ?? null);
  return { ...bucket, tabs, activeTabId, dockOpen: before?.dockOpen ?? false };
}

function changedKeysHolding(previous: WorkspaceState, next: WorkspaceState, holds: (tab: WorkspaceTab) => boolean, skip?: string): string[] {
  return [...next.buckets.keys()].filter((key) => {
    const bucket = next.buckets.get(key) as TabBucket;
    return key !== skip && bucket !== previous.buckets.get(key) && bucket.tabs.some(holds);
  });
}

function withBucket(buckets: Map<string, TabBucket>, key: string, bucket: TabBucket | null): void {
  if (bucket) buckets.set(key, bucket);
  else buckets.delete(key);
}

/** Connectors tabs that changed or are new leave their bucket and open the Connectors dialog. */
export function divertConnectorsTabs(previous: WorkspaceState, next: WorkspaceState): WorkspaceState {
  const keys = changedKeysHolding(previous, next, isConnectorsTab);
  let buckets: Map<string, TabBucket> | null = null;
  let dialogTab: WorkspaceTab | null = null;
  let mainPageDiverted = false;
  for (const key of keys) {
    const bucket = next.buckets.get(key) as TabBucket;
    const before = previous.buckets.get(key);
    const { tabs, diverted } = divertBucket(bucket, before, isConnectorsTab, false);
    if (!diverted) continue;
    buckets ??= new Map(next.buckets);
    withBucket(buckets, key, tabs.length === 0 ? (before ?? null) : afterDiversion(bucket, before, tabs));
    dialogTab = diverted;
    if (key === MAIN_PAGE_BUCKET_KEY) mainPageDiverted = true;
  }
  if (!buckets || !dialogTab) return next;
  return {
    ...next,
    buckets,
    mainPageOpen: mainPageDiverted ? previous.mainPageOpen : next.mainPageOpen,
    connectorsDialog: connectorsDialogFromNavState(dialogTab),
  };
}

/** Team overview tabs leave every changed bucket but the main page's; the chosen one becomes the main page. */
export function divertMainPageTabs(previous: WorkspaceState, next: WorkspaceState, deps: Pick<WorkspaceDeps, 'createTab'>): WorkspaceState {
  const keys = changedKeysHolding(previous, next, isMainPageTab, MAIN_PAGE_BUCKET_KEY);
  if (keys.length === 0) return next;
  const buckets = new Map(next.buckets);
  let chosen: WorkspaceTab | null = null;
  for (const key of keys) {
    const bucket = next.buckets.get(key) as TabBucket;
    const before = previous.buckets.get(key);
    const { tabs, diverted, wasActive } = divertBucket(bucket, before, isMainPageTab, true);
    buckets.set(key, afterDiversion(bucket, before, tabs));
    if (diverted && (!chosen || wasActive)) chosen = diverted;
  }
  if (!chosen) return { ...next, buckets };
  const id = deps.createTab(chosen.scope.teamId).id;
  const mainPage = buckets.get(MAIN_PAGE_BUCKET_KEY);
  buckets.set(MAIN_PAGE_BUCKET_KEY, {
    tabs: [{ ...chosen, id }],
    activeTabId: id,
    mountedTabIds: mainPage?.mountedTabIds ?? new Set<string>(),
    dockOpen: mainPage?.dockOpen ?? false,
  });
  return { ...next, buckets, mainPageOpen: true };
}
