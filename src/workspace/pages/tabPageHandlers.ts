// The per-tab handlers the page renderers are handed: a browser page that moved to another
// address writes it into its tab in place of the current history entry; a cluster page asks the
// main process for a fresh kube context and keeps it in its tab; a team page that needs a code host
// asks for its connect dialog by the provider's key.
import { useMemo, useRef } from 'react';
import { activateCluster, type ClusterContext } from '../../clusters';
import { isCodeHost, type BindRequest } from '../../connectors';
import type { TabPageHandlers } from '../../navigation/routeRegistry';
import type { NavTarget } from '../../navigation/navState';
import { withActiveSection, withCount, withLoading } from '../scopes/withScope';
import type { WorkspaceTab } from '../tab';
import type { WorkspaceActions } from '../workspaceStore';

export type { TabPageHandlers };

export type RequestBind = (request: BindRequest) => void;

export type OpenAgentChat = (prompt: string, options?: { send?: boolean }) => void;

/** How a page opens a conversation or an app path of the tab's own. */
export interface TabOpeners {
  openConversation?(sessionId: string, title?: string | null): void;
  openLink?(path: string): void;
  openPlanInChat?(planId: string): void;
}

export type ActivateCluster = (scope: Extract<WorkspaceTab['scope'], { kind: 'cluster' }>, options: { fresh: boolean }) => Promise<ClusterContext>;

/** The same selected object: equal fields, in any order. */
function sameTarget(a: NavTarget | null, b: NavTarget | null): boolean {
  if (a === b) return true;
  if (!a || !b) return false;
  const keys = new Set([...Object.keys(a), ...Object.keys(b)]);
  return [...keys].every((key) => JSON.stringify(a[key] ?? null) === JSON.stringify(b[key] ?? null));
}

export function tabPageHandlers(
  tabId: string,
  currentTab: () => WorkspaceTab,
  updateTab: WorkspaceActions['updateTab'],
  activate: ActivateCluster = (scope, options) => activateCluster(scope, options),
  requestBind?: RequestBind,
  openAgentChat?: OpenAgentChat,
  openers: TabOpeners = {},
): TabPageHandlers {
  return {
    // Only a team's pages connect a code host; the dialog binds it to that team.
    connectProvider: (provider) => {
      const scope = currentTab().scope;
      if (scope.kind === 'team' && isCodeHost(provider)) requestBind?.({ provider, teamId: scope.teamId, tabId });
    },
    setTarget: (target) => updateTab(tabId, (tab) => (sameTarget(tab.target ?? null, target) ? tab : { ...tab, target })),
    onSelectActive: (pageKey, filter = '') => updateTab(tabId, (tab) => withActiveSection(tab, pageKey, filter)),
    onCount: (count) => updateTab(tabId, withCount(count), { history: 'restore' }),
    onLoading: (loading) => updateTab(tabId, withLoading(loading), { history: 'restore' }),
    updateOwnTab: (updater) => updateTab(tabId, (tab) => updater(tab)),
    ...(openAgentChat ? { openAgentChat } : {}),
    ...(openers.openConversation ? { openConversation: openers.openConversation } : {}),
    ...(openers.openLink ? { openLink: openers.openLink } : {}),
    ...(openers.openPlanInChat ? { openPlanInChat: openers.openPlanInChat } : {}),
    onBrowserNavigate: (url) => updateTab(tabId, (tab) => (tab.browserUrl === url ? tab : { ...tab, browserUrl: url }), { history: 'replace' }),
    refreshClusterKubeconfig: async () => {
      const scope = currentTab().scope;
      if (scope.kind !== 'cluster') return;
      const { context } = await activate(scope, { fresh: true });
      updateTab(tabId, (tab) => ({ ...tab, kubeconfigContext: context, kubeconfigContextError: null }));
    },
  };
}

/** The tab's handlers, one stable set for its life. */
export function useTabPageHandlers(tab: WorkspaceTab, updateTab: WorkspaceActions['updateTab'], activate?: ActivateCluster, requestBind?: RequestBind, openAgentChat?: OpenAgentChat, openers?: TabOpeners): TabPageHandlers {
  const latest = useRef(tab);
  latest.current = tab;
  const tabId = tab.id;
  // The openers may be new functions every render; the handlers stay one set and call the latest.
  const latestOpeners = useRef(openers);
  latestOpeners.current = openers;
  const hasConversation = !!openers?.openConversation;
  const hasLink = !!openers?.openLink;
  return useMemo(() => {
    const stable: TabOpeners = {
      ...(hasConversation ? { openConversation: (sessionId: string, title?: string | null) => latestOpeners.current?.openConversation?.(sessionId, title) } : {}),
      ...(hasLink ? { openLink: (path: string) => latestOpeners.current?.openLink?.(path) } : {}),
    };
    return tabPageHandlers(tabId, () => latest.current, updateTab, activate, requestBind, openAgentChat, stable);
  }, [tabId, updateTab, activate, requestBind, openAgentChat, hasConversation, hasLink]);
}
