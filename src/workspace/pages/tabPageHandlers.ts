// The per-tab handlers the page renderers are handed: a browser page that moved to another
// address writes it into its tab in place of the current history entry; a cluster page asks the
// main process for a fresh kube context and keeps it in its tab; a team page that needs GitHub or
// GitLab asks for their connect dialog.
import { useMemo, useRef } from 'react';
import { activateCluster, type ClusterContext } from '../../clusters';
import type { BindRequest, CodeHost } from '../../connectors';
import type { TabPageHandlers } from '../../navigation/routeRegistry';
import type { WorkspaceTab } from '../tab';
import type { WorkspaceActions } from '../workspaceStore';

export type { TabPageHandlers };

export type RequestBind = (request: BindRequest) => void;

export type OpenAgentChat = (prompt: string, options?: { send?: boolean }) => void;

export type ActivateCluster = (scope: Extract<WorkspaceTab['scope'], { kind: 'cluster' }>, options: { fresh: boolean }) => Promise<ClusterContext>;

export function tabPageHandlers(
  tabId: string,
  currentTab: () => WorkspaceTab,
  updateTab: WorkspaceActions['updateTab'],
  activate: ActivateCluster = (scope, options) => activateCluster(scope, options),
  requestBind?: RequestBind,
  openAgentChat?: OpenAgentChat,
): TabPageHandlers {
  // Only a team's pages connect a code host; the dialog binds it to that team.
  const connect = (provider: CodeHost) => {
    const scope = currentTab().scope;
    if (scope.kind === 'team') requestBind?.({ provider, teamId: scope.teamId, tabId });
  };
  return {
    onConnectGithub: () => connect('github'),
    onConnectGitlab: () => connect('gitlab'),
    onCount: (count) => updateTab(tabId, (tab) => (tab.count === count ? tab : { ...tab, count }), { history: 'replace' }),
    updateOwnTab: (updater) => updateTab(tabId, (tab) => updater(tab)),
    ...(openAgentChat ? { openAgentChat } : {}),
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
export function useTabPageHandlers(tab: WorkspaceTab, updateTab: WorkspaceActions['updateTab'], activate?: ActivateCluster, requestBind?: RequestBind, openAgentChat?: OpenAgentChat): TabPageHandlers {
  const latest = useRef(tab);
  latest.current = tab;
  const tabId = tab.id;
  return useMemo(() => tabPageHandlers(tabId, () => latest.current, updateTab, activate, requestBind, openAgentChat), [tabId, updateTab, activate, requestBind, openAgentChat]);
}
