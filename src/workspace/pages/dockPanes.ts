// Which tabs a pane's page area renders, in the order they were opened, so that moving a tab
// in the strip moves no page (a moved web view would load again). Browser and desktop pages stay
// alive across conversations, so their web views and remote screens keep running: a bucket's
// active or mounted browser or desktop tab is rendered (hidden) while another conversation is shown.
import type { TabBucket, WorkspaceTab } from '../tab';

const KEPT_ALIVE = new Set(['team.browser', 'team.desktop']);

export function isKeptAlivePage(tab: Pick<WorkspaceTab, 'active'>): boolean {
  return KEPT_ALIVE.has(tab.active);
}

const byCreation = (a: WorkspaceTab, b: WorkspaceTab): number => a.createdSeq - b.createdSeq || (a.id < b.id ? -1 : a.id > b.id ? 1 : 0);

export interface DockPanes {
  panes: readonly WorkspaceTab[];
  mountedIds: ReadonlySet<string>;
}

export function dockPanes(tabs: readonly WorkspaceTab[], buckets: ReadonlyMap<string, TabBucket>, activeTabId: string | null, mountedTabIds: ReadonlySet<string>): DockPanes {
  const kept = new Map<string, WorkspaceTab>();
  for (const bucket of buckets.values()) {
    for (const tab of bucket.tabs) {
      if (isKeptAlivePage(tab) && (tab.id === bucket.activeTabId || bucket.mountedTabIds.has(tab.id))) kept.set(tab.id, tab);
    }
  }
  const alive = new Map(kept);
  for (const tab of tabs) if (isKeptAlivePage(tab)) alive.set(tab.id, tab);
  const lasting = [...alive.values()].sort(byCreation);
  // Pages keep the order they were opened in, whatever the strip's order: moving a tab moves no page.
  const panes = [...tabs.filter((tab) => !isKeptAlivePage(tab)).sort(byCreation), ...lasting];
  const mountedIds = new Set<string>(kept.keys());
  for (const tab of tabs) if (tab.id === activeTabId || mountedTabIds.has(tab.id)) mountedIds.add(tab.id);
  return { panes, mountedIds };
}
