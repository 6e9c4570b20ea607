// The part of a pane that shows tab pages: the toolbar, the error banner and one tab content per
// rendered tab, all alive and one shown. When the active tab changes in the active pane, the area
// takes the focus, unless the user is typing somewhere.
import { useEffect, useMemo, useRef, useState } from 'react';
import { PagePrimaryActionContext, PageToolbarSlotsContext, type BreadcrumbSegment, type PagePrimaryAction, type PageToolbarSlots } from '../../kit';
import { isTextEntry } from '../../lib/shadowFocus';
import type { TabBucket, WorkspaceTab } from '../tab';
import type { WorkspaceActions } from '../workspaceStore';
import { dockPanes } from './dockPanes';
import { TabContent, type TabContentProps } from './TabContent';
import { WorkspaceToolbar, type ToolbarNamespaces } from './WorkspaceToolbar';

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
  toolbarSegments?: readonly BreadcrumbSegment[];
  /** Refresh of an SSH tab: its session starts again. */
  reloadActiveSsh?(): void;
  /** What pages are handed: the signed-in user, link copying, a prompt for the chat, the visit recorder. */
  pageServices?: Pick<TabContentProps, 'userId' | 'copyLink' | 'openInChat' | 'openAgentChat' | 'recordRecentPage' | 'rootIntegrations' | 'rootIntegrationsLoading' | 'openSidebarKey' | 'openPlanInChat' | 'accounts' | 'enterScopeInTab' | 'enterCluster' | 'sshOpeners'>;
  /** The namespace picker's calls on a cluster list. */
  namespaces?: ToolbarNamespaces;
  /** Draws a pane's main page rather than the dock's tabs. */
  mainPage?: boolean;
  /** Out of reach of the keyboard and pointer (a main page under an expanded dock). */
  inert?: boolean;
}

/** The slots and primary action the shown page fills in the toolbar. */
function useToolbarSlots() {
  const [primaryAction, setPrimaryAction] = useState<PagePrimaryAction | null>(null);
  const [left, setLeft] = useState<HTMLElement | null>(null);
  const [right, setRight] = useState<HTMLElement | null>(null);
  const [occupied, setOccupiedState] = useState({ left: false, right: false });
  const slots = useMemo<PageToolbarSlots>(
    () => ({ left, right, setOccupied: (slot, value) => setOccupiedState((held) => (held[slot] === value ? held : { ...held, [slot]: value })) }),
    [left, right],
  );
  return { primaryAction, setPrimaryAction, setLeft, setRight, slots, hasControls: primaryAction !== null || occupied.left || occupied.right };
}

/** An editable element, a form field, or anything inside the tab strip and tab pages. */
export function isTypingTarget(element: Element | null): boolean {
  if (!(element instanceof HTMLElement)) return false;
  if (isTextEntry(element)) return true;
  return element.closest('[data-workspace-focus-surface="tab"]') !== null;
}

export function TabPageArea({ tabs, tabBuckets, activeTabId, mountedTabIds, conversationId, paneActive, dockOpen = true, error, updateTab, openTab, toolbarSegments, reloadActiveSsh, pageServices, namespaces, mainPage = false, inert = false }: TabPageAreaProps) {
  const toolbar = useToolbarSlots();
  const { panes, mountedIds } = dockPanes(tabs, tabBuckets, activeTabId, mountedTabIds);
  const area = useRef<HTMLDivElement>(null);
  const activeTab = tabs.find((tab) => tab.id === activeTabId) ?? null;

  const focusTarget = dockOpen || mainPage ? activeTabId : null;
  useEffect(() => {
    if (!focusTarget || !paneActive || isTypingTarget(document.activeElement)) return;
    area.current?.focus({ preventScroll: true });
  }, [focusTarget, paneActive]);

  return (
    <div ref={area} tabIndex={-1} className="flex min-h-0 flex-1 flex-col outline-none" data-workspace-focus-surface={mainPage ? 'session' : 'tab'} data-tab-page-area inert={inert}>
      <WorkspaceToolbar
        tab={activeTab}
        segments={toolbarSegments}
        onFilterChange={(text) => activeTab && updateTab(activeTab.id, (tab) => (tab.filter === text ? tab : { ...tab, filter: text }), { history: 'replace' })}
        onRefresh={() => {
          if (activeTab?.sshTerminal && reloadActiveSsh) reloadActiveSsh();
          else if (activeTab) updateTab(activeTab.id, (tab) => ({ ...tab, refreshKey: tab.refreshKey + 1 }), { history: 'replace' });
        }}
        primaryAction={toolbar.primaryAction}
        setLeftSlot={toolbar.setLeft}
        setRightSlot={toolbar.setRight}
        namespaces={namespaces}
        roomForDockToggle={mainPage}
      />
      {error && (
        <div role="alert" className="border-b border-line bg-danger/10 px-4 py-2 text-[12.5px] text-danger">
          {error}
        </div>
      )}
      <div className="relative flex min-h-0 flex-1 flex-col" data-toolbar-controls={toolbar.hasControls || undefined}>
        {panes.map((tab) => {
          // Only the shown page fills the toolbar; hidden pages keep their state but not the bar.
          const shown = tab.id === activeTabId;
          return (
            <PagePrimaryActionContext.Provider key={tab.id} value={shown ? toolbar.setPrimaryAction : null}>
              <PageToolbarSlotsContext.Provider value={shown ? toolbar.slots : null}>
                <TabContent
                  tab={tab}
                  active={shown}
                  mounted={mountedIds.has(tab.id)}
                  dockVisible={dockOpen}
                  conversationId={conversationId}
                  updateTab={updateTab}
                  openTab={openTab}
                  {...pageServices}
                />
              </PageToolbarSlotsContext.Provider>
            </PagePrimaryActionContext.Provider>
          );
        })}
      </div>
    </div>
  );
}
