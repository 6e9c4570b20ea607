// What one tab shows: the new-tab launcher for a fresh tab, else the page the renderers give.
// A mounted tab that is not active stays rendered but hidden, so its page state survives a
// switch; a tab that is not mounted keeps only its empty container.
import { LoaderCircle } from 'lucide-react';
import { memo, useCallback, useMemo } from 'react';
import { translate } from '../../i18n/translate';
import { parseAppRoute } from '../../navigation/appRoutes';
import { makeNavState } from '../../navigation/navState';
import { teamScope } from '../../navigation/scope';
import { NewTabLauncher, type LauncherRootItem } from '../launcher/NewTabLauncher';
import { applyNavState, tabFromNavState, tabRoute, type WorkspaceTab } from '../tab';
import type { NavState } from '../../navigation/navState';
import type { WorkspaceActions } from '../workspaceStore';
import { PageTabContext } from '../../kit';
import { PageMetaContext, withPageMeta, type PageMetaReport } from './pageMeta';
import { KubeContextProvider, RowLinksProvider, useTabPageContexts, type RecordRecentPage } from './tabPageContexts';
import { TabPageDispatcher } from './TabPageDispatcher';
import { addTabSwitchRenderTime, useRenderTiming } from '../tabs/tabSwitchTiming';

export interface TabContentProps {
  tab: WorkspaceTab;
  active: boolean;
  mounted: boolean;
  dockVisible: boolean;
  conversationId: string | null;
  updateTab: WorkspaceActions['updateTab'];
  openTab: WorkspaceActions['openTab'];
  userId?: string | null;
  copyLink?(url: string): void;
  openInChat?(text: string): void;
  recordRecentPage?: RecordRecentPage;
  /** The team's connected resources the launcher lists, and whether they are still loading. */
  rootIntegrations?: readonly LauncherRootItem[];
  rootIntegrationsLoading?: boolean;
  /** The sidebar's opener, for keys that name more than a page (a connected resource, a conversation). */
  openSidebarKey?(key: string, title: string | null, newTab: boolean): void;
}

const ignore = () => {};

/** Shows a place in this tab, or in a new tab behind it. */
function openNav(props: Pick<TabContentProps, 'tab' | 'updateTab' | 'openTab'>, nav: NavState, inBackground: boolean) {
  if (inBackground) props.openTab(tabFromNavState(nav), { background: true, afterTabId: props.tab.id });
  else props.updateTab(props.tab.id, (tab) => applyNavState(tab, nav));
}

/** Covers a tab while its cluster connects; the name stays emphasised in every language. */
function ConnectingOverlay({ clusterLabel }: { clusterLabel: string }) {
  const [before, after = ''] = translate('Connecting to {cluster}…').split('{cluster}');
  return (
    <div role="status" className="absolute inset-0 z-10 flex items-center justify-center gap-2 bg-sheet/80 text-[13px] text-secondary">
      <LoaderCircle size={16} className="animate-spin" aria-hidden />
      <span>
        {before}
        <strong className="font-medium text-primary">{clusterLabel}</strong>
        {after}
      </span>
    </div>
  );
}

export const TabContent = memo(function TabContent(props: TabContentProps) {
  const { tab, active, mounted, dockVisible, conversationId, updateTab, openTab } = props;
  useRenderTiming((time) => addTabSwitchRenderTime(tab.id, time));
  const { pageTab, rowLinks } = useTabPageContexts({
    tab,
    userId: props.userId ?? null,
    active,
    conversationId,
    copyLink: props.copyLink ?? ignore,
    openInChat: props.openInChat ?? ignore,
    recordRecentPage: props.recordRecentPage,
  });
  const canonicalHref = tabRoute(tab).href;
  const tabId = tab.id;
  const setPageMeta = useCallback((report: PageMetaReport) => updateTab(tabId, (current) => withPageMeta(current, report)), [tabId, updateTab]);
  const pageMeta = useMemo(() => ({ canonicalHref, setPageMeta }), [canonicalHref, setPageMeta]);
  const teamId = tab.scope.teamId;
  const latest = { tab, updateTab, openTab };
  const openSidebarKey = props.openSidebarKey;

  const onOpenPath = (path: string, _title: string, inBackground: boolean) => {
    const nav = parseAppRoute(path);
    if (nav) openNav(latest, nav, inBackground);
  };
  // A page key opens here; keys of resources and conversations go through the sidebar's opener,
  // which acts on the active tab (the launcher's own while it is used) or a new one.
  const onOpenKey = (key: string, inBackground: boolean) => {
    if (!key.includes(':')) openNav(latest, makeNavState(teamScope(teamId), key), inBackground);
    else openSidebarKey?.(key, null, inBackground);
  };

  return (
    <div className="relative min-h-0 flex-1 flex-col overflow-y-auto" hidden={!active} style={{ display: active ? 'flex' : 'none' }} data-tab-content={tabId}>
      {mounted && (
        <RowLinksProvider value={rowLinks}>
          <PageTabContext.Provider value={pageTab}>
            <PageMetaContext.Provider value={pageMeta}>
              <KubeContextProvider context={tab.kubeconfigContext}>
                {tab.active === 'team.new-tab' ? (
                  <NewTabLauncher
                    focusSearch={active && dockVisible}
                    teamId={teamId}
                    userId={props.userId ?? null}
                    conversationId={conversationId}
                    rootIntegrations={props.rootIntegrations}
                    loading={props.rootIntegrationsLoading}
                    onOpenPath={onOpenPath}
                    onOpenKey={onOpenKey}
                  />
                ) : (
                  <TabPageDispatcher tab={tab} updateTab={updateTab} />
                )}
              </KubeContextProvider>
            </PageMetaContext.Provider>
          </PageTabContext.Provider>
        </RowLinksProvider>
      )}
      {tab.switching && <ConnectingOverlay clusterLabel={tab.clusterLabel ?? ''} />}
    </div>
  );
});
