// A pane's main page (Stats, Archive, Inbox, Plans and the like): its tab drawn as the only tab
// of a page area, with its own toolbar; out of reach while an expanded dock covers it. While the
// pane is active, each new location of its page is reported as a page view.
import type { WorkspaceTab } from '../tab';
import type { WorkspaceActions } from '../workspaceStore';
import { TabPageArea, type TabPageAreaProps } from './TabPageArea';
import { useTrackPageView } from './trackPageView';
import type { ToolbarNamespaces } from './WorkspaceToolbar';

const NO_BUCKETS = new Map();
const NO_MOUNTED = new Set<string>();

export interface MainPageViewProps {
  tab: WorkspaceTab;
  paneActive: boolean;
  dockExpanded: boolean;
  error: string | null;
  updateTab: WorkspaceActions['updateTab'];
  openTab: WorkspaceActions['openTab'];
  pageServices?: TabPageAreaProps['pageServices'];
  namespaces?: ToolbarNamespaces;
}

export function MainPageView({ tab, paneActive, dockExpanded, error, updateTab, openTab, pageServices, namespaces }: MainPageViewProps) {
  useTrackPageView(tab, paneActive);
  return (
    <TabPageArea
      tabs={[tab]}
      tabBuckets={NO_BUCKETS}
      activeTabId={tab.id}
      mountedTabIds={NO_MOUNTED}
      conversationId={null}
      paneActive={paneActive}
      error={error}
      updateTab={updateTab}
      openTab={openTab}
      pageServices={pageServices}
      namespaces={namespaces}
      mainPage
      inert={dockExpanded}
    />
  );
}
