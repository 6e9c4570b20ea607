// What one tab shows: the new-tab launcher for a fresh tab, else the page the renderers give.
// A mounted tab that is not active stays rendered but hidden, so its page state survives a
// switch; a tab that is not mounted keeps only its empty container. A tab watched from elsewhere
// keeps laying out at the watcher's size, invisible, while it is out of sight.
import { LoaderCircle } from 'lucide-react';
import { memo, useCallback, useEffect, useMemo, useState } from 'react';
import { api } from '../../api/client';
import { dockTabMountProps, useWatchedDockTab } from '../dock-bridge/watchedDockTabs';
import { translate } from '../../i18n/translate';
import { parseAppRoute } from '../../navigation/appRoutes';
import { makeNavState } from '../../navigation/navState';
import { teamScope } from '../../navigation/scope';
import { NewTabLauncher, type LauncherRootItem } from '../launcher/NewTabLauncher';
import { applyNavState, tabFromNavState, tabRoute, type WorkspaceTab } from '../tab';
import type { NavState } from '../../navigation/navState';
import type { WorkspaceActions } from '../workspaceStore';
import { PageTabContext } from '../../kit';
import { PageMetaContext, type PageMetaReport } from '../../navigation/pageMeta';
import { withPageMeta } from './pageMeta';
import { KubeContextProvider, RowLinksProvider, useTabPageContexts, type RecordRecentPage } from './tabPageContexts';
import { TabPageDispatcher } from './TabPageDispatcher';
import { useScopeDrillActions, type EnterCluster, type EnterScopeInTab } from './scopeDrillActions';
import type { SshTabOpeners } from '../../navigation/routeRegistry';
import { useTabPageHandlers } from './tabPageHandlers';
import { CodeHostConnectDialog } from '../../connectors';
import type { BindRequest } from '../../connectors';
import type { IdentityAccounts } from '../../bindings';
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
  openInChat?(text: string, options?: { mode?: string; filePaths?: readonly string[] }): void;
  /** Starts a new agent conversation with a prompt, for pages that hand work to a Bot. */
  openAgentChat?(prompt: string, options?: { send?: boolean }): void;
  recordRecentPage?: RecordRecentPage;
  /** The team's connected resources the launcher lists, and whether they are still loading. */
  rootIntegrations?: readonly LauncherRootItem[];
  rootIntegrationsLoading?: boolean;
  /** The sidebar's opener, for keys that name more than a page (a connected resource, a conversation). */
  openSidebarKey?(key: string, title: string | null, newTab: boolean): void;
  openPlanInChat?(planId: string): void;
  /** The team's bindings, and the openers a page drills into a sub-scope with. */
  accounts?: IdentityAccounts;
  enterScopeInTab?: EnterScopeInTab;
  enterCluster?: EnterCluster;
  /** The workspace's SSH tab openers, for the instance tables of cloud consoles. */
  sshOpeners?: SshTabOpeners;
  /** Tells the main process whether the Bot's own tab is on screen; the bridge by default. */
  agentTabOnScreen?(tabId: string, onScreen: boolean): void;
}

const ignore = () => {};

const bridgeAgentTabOnScreen = (tabId: string, onScreen: boolean) => {
  try {
    api.agentTabOnScreen(tabId, onScreen);
  } catch {
    // A one-way signal: a window without the member has no Bot tab to tell about.
  }
};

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
  const watched = useWatchedDockTab(tab.id);
  const presentation = dockTabMountProps(dockVisible, active, watched);
  const agentOnScreen = watched?.agent === true && active && dockVisible;
  const signalOnScreen = props.agentTabOnScreen ?? bridgeAgentTabOnScreen;
  // The connect dialog a page of this tab asked for; a bound code host reloads the tab's page.
  const [bindRequest, setBindRequest] = useState<BindRequest | null>(null);
  const handlers = useTabPageHandlers(tab, updateTab, undefined, setBindRequest, props.openAgentChat, {
    // A conversation opens as its sidebar row would; an app path opens in this tab.
    ...(props.openSidebarKey ? { openConversation: (sessionId: string) => props.openSidebarKey?.(`agent-session:${sessionId}`, null, false) } : {}),
    ...(props.openPlanInChat ? { openPlanInChat: props.openPlanInChat } : {}),
    openLink: (path: string) => {
      const nav = parseAppRoute(path);
      if (nav) openNav({ tab, updateTab, openTab }, nav, false);
    },
  });
  const onBound = useCallback(() => updateTab(tab.id, (current) => ({ ...current, refreshKey: current.refreshKey + 1 }), { history: 'restore' }), [tab.id, updateTab]);
  const drill = useScopeDrillActions({ tabId: tab.id, tab, accounts: props.accounts, enterScopeInTab: props.enterScopeInTab ?? ignore, enterCluster: props.enterCluster ?? ignore, sshOpeners: props.sshOpeners });
  useEffect(() => {
    if (!agentOnScreen) return;
    signalOnScreen(tab.id, true);
    return () => signalOnScreen(tab.id, false);
  }, [agentOnScreen, tab.id, signalOnScreen]);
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
    <div
      className="relative min-h-0 flex-1 flex-col overflow-y-auto"
      hidden={presentation.hidden}
      style={presentation.style ? { display: 'flex', ...presentation.style } : { display: presentation.hidden ? 'none' : 'flex' }}
      data-tab-content={tabId}
      data-watched={watched ? 'true' : undefined}
    >
      {mounted && (
        // The conversation of a `team.agent` tab is shown by the session pane, not here.
        <div className="min-h-0 flex-1 flex-col" hidden={tab.active === 'team.agent' || undefined} style={{ display: tab.active === 'team.agent' ? 'none' : 'flex' }} data-tab-scroller>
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
                    <TabPageDispatcher tab={tab} drill={drill} handlers={handlers} updateTab={updateTab} />
                  )}
                </KubeContextProvider>
              </PageMetaContext.Provider>
            </PageTabContext.Provider>
          </RowLinksProvider>
        </div>
      )}
      {tab.switching && <ConnectingOverlay clusterLabel={tab.clusterLabel ?? ''} />}
      {bindRequest && <CodeHostConnectDialog provider={bindRequest.provider} teamId={bindRequest.teamId} onClose={() => setBindRequest(null)} onBound={onBound} />}
    </div>
  );
});
