// Step 7 of a pane's controller: the shown team's connectors and GitLab namespaces, read through
// the connectors' query hooks (one cache entry per team, shared with every screen that reads it).
// A change of team or of the tab shown, a tab refresh or a connector change reads the team's connectors again; a
// team tab shows its loading state while they load, after one frame so a quick answer shows none.
import { useEffect, useMemo, useRef } from 'react';
import { teamConnectorKeys, useGithubInstallations, useGitlabBindings, useGitlabNamespaces, useTeamAccounts, useTeamConnectorsQuery } from '../../connectors';
import { useReloadOnChange } from '../../lib/keptQueries';
import { useGrafanaInstances } from '../../monitoring';
import type { GithubInstallationRef } from '../../connectors';
import type { TeamLists } from '../../navigation/routeRegistry';
import type { WorkspaceScope } from '../../navigation/scope';
import type { WorkspaceTab } from '../tab';
import type { WorkspaceActions } from '../workspaceStore';

/** One animation frame, then the callback; returns its canceller. */
export type AfterFrame = (callback: () => void) => () => void;

export const windowAfterFrame: AfterFrame = (callback) => {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(callback, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== undefined) clearTimeout(timer);
  };
};

export interface TeamConnectorsInput {
  scope: WorkspaceScope | null;
  activeTab: WorkspaceTab | null;
  connectorsRefreshKey: number;
  updateTab: WorkspaceActions['updateTab'];
}

export function useTeamConnectors(ws: TeamConnectorsInput, afterFrame: AfterFrame = windowAfterFrame) {
  const teamId = ws.scope?.teamId ?? null;
  const refreshKey = ws.activeTab?.refreshKey ?? 0;
  const loadingTab = ws.scope?.kind === 'team' && ws.activeTab ? ws.activeTab.id : null;
  const updateRef = useRef(ws.updateTab);
  updateRef.current = ws.updateTab;
  const afterFrameRef = useRef(afterFrame);
  afterFrameRef.current = afterFrame;

  const fetching = useTeamConnectorsQuery(teamId).fetchStatus === 'fetching';
  const teamAccounts = useTeamAccounts(teamId);
  const githubInstallations = useGithubInstallations(teamId);
  const gitlabBindings = useGitlabBindings(teamId);
  const grafanaInstances = useGrafanaInstances(teamId).instances;
  const gitlabNamespaces = useGitlabNamespaces(teamId);
  // Each tab shown reads them again too (a binding made elsewhere shows in the tab opened next).
  const tabId = ws.activeTab?.id ?? null;
  useReloadOnChange(teamId ? teamConnectorKeys.connectors(teamId) : null, `${teamId}|${tabId}|${refreshKey}|${ws.connectorsRefreshKey}`);
  useReloadOnChange(teamId ? teamConnectorKeys.gitlabNamespaces(teamId) : null, `${teamId}|${refreshKey}`);

  useEffect(() => {
    if (!loadingTab) return;
    const setLoading = (loading: boolean) => updateRef.current(loadingTab, (tab) => (tab.viewLoading === loading ? tab : { ...tab, viewLoading: loading }), { history: 'restore' });
    if (!fetching) {
      setLoading(false);
      return;
    }
    let shown = false;
    const cancel = afterFrameRef.current(() => {
      shown = true;
      setLoading(true);
    });
    return () => {
      cancel();
      // A tab left while its connectors load does not keep the loading state.
      if (shown) setLoading(false);
    };
  }, [loadingTab, fetching]);

  // The lists by name, for the readers that name none of them (breadcrumb, toolbar, links).
  const teamLists = useMemo<TeamLists>(
    () => ({ githubInstallations, gitlabBindings, grafanaInstances, gitlabNamespaces }),
    [githubInstallations, gitlabBindings, grafanaInstances, gitlabNamespaces],
  );

  // The rows as the sidebar's keys and the breadcrumb read them.
  return {
    teamLists,
    teamId,
    teamAccounts,
    githubInstallations: githubInstallations as readonly GithubInstallationRef[] | null,
    gitlabBindings,
    grafanaInstances,
    gitlabNamespaces,
  };
}
