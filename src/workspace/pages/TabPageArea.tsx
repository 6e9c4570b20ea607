// The part of a pane that shows tab pages: the toolbar, the error banner and one tab content per
// rendered tab, all alive and one shown. When the active tab changes in the active pane, the area
// takes the focus, unless the user is typing somewhere.
import { useEffect, useRef } from 'react';
import type { TabBucket, WorkspaceTab } from '../tab';
import type { WorkspaceActions } from '../workspaceStore';
import { dockPanes } from './dockPanes';
import { TabContent, type TabContentProps } from './TabContent';
import { WorkspaceToolbar } from './WorkspaceToolbar';

export interface TabPageAreaProps {
  tabs: readonly WorkspaceTab[];
  tabBuckets: ReadonlyMap<string, TabBucket>;
  activeTabId: string | null;
  mountedTabIds: ReadonlySet<string>;
  conversationId: string | null;
  paneActive: boolean;
  /** Whether the dock showing these tabs is open; a closed dock takes no focus. */
  dockOpen?: boolean;
  error: string | null;
  updateTab: WorkspaceActions['updateTab'];
  openTab: WorkspaceActions['openTab'];
  /** What pages are handed: the signed-in user, link copying, a prompt for the chat, the visit recorder. */
  pageServices?: Pick<TabContentProps, 'userId' | 'copyLink' | 'openInChat' | 'recordRecentPage'>;
}

/** An editable element, a form field, or anything inside the tab strip and tab pages. */
export function isTypingTarget(element: Element | null): boolean {
  if (!(element instanceof HTMLElement)) return false;
  if (element.isContentEditable || ['INPUT', 'TEXTAREA', 'SELECT'].includes(element.tagName)) return true;
  return element.closest('[data-workspace-focus-surface="tab"]') !== null;
}

export function TabPageArea({ tabs, tabBuckets, activeTabId, mountedTabIds, conversationId, paneActive, dockOpen = true, error, updateTab, openTab, pageServices }: TabPageAreaProps) {
  const { panes, mountedIds } = dockPanes(tabs, tabBuckets, activeTabId, mountedTabIds);
  const area = useRef<HTMLDivElement>(null);
  const activeTab = tabs.find((tab) => tab.id === activeTabId) ?? null;

  const focusTarget = dockOpen ? activeTabId : null;
  useEffect(() => {
    if (!focusTarget || !paneActive || isTypingTarget(document.activeElement)) return;
    area.current?.focus({ preventScroll: true });
  }, [focusTarget, paneActive]);

  return (
    <div ref={area} tabIndex={-1} className="flex min-h-0 flex-1 flex-col outline-none" data-workspace-focus-surface="tab" data-tab-page-area>
      <WorkspaceToolbar
        tab={activeTab}
        onFilterChange={(text) => activeTab && updateTab(activeTab.id, (tab) => (tab.filter === text ? tab : { ...tab, filter: text }), { history: 'replace' })}
        onRefresh={() => activeTab && updateTab(activeTab.id, (tab) => ({ ...tab, refreshKey: tab.refreshKey + 1 }), { history: 'replace' })}
      />
      {error && (
        <div role="alert" className="border-b border-line bg-danger/10 px-4 py-2 text-[12.5px] text-danger">
          {error}
        </div>
      )}
      <div className="relative flex min-h-0 flex-1 flex-col">
        {panes.map((tab) => (
          <TabContent
            key={tab.id}
            tab={tab}
            active={tab.id === activeTabId}
            mounted={mountedIds.has(tab.id)}
            dockVisible={dockOpen}
            conversationId={conversationId}
            updateTab={updateTab}
            openTab={openTab}
            {...pageServices}
          />
        ))}
      </div>
    </div>
  );
}
