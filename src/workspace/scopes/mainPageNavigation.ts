// The tab actions of a team's main page, for screens that live outside any tab (the Connectors
// dialog). Every action first closes the screen that called it, then opens the team's main page
// with the change applied to the main page's tab.
import { useMemo } from 'react';
import type { TeamScope } from '../../navigation/scope';
import type { ClusterRequest } from '../../clusters';
import { useTeamAccounts, useTeamCodeHostLists } from '../../connectors';
import { useTeamDatabaseConnections } from '../../databases';
import { scopeEntryActions, tabDetailSetters, tabViewSetters, type ScopeEntryActions, type TabViewSetters, type TabDetailSetters } from './tabActions';
import { withScope } from './withScope';
import type { TabUpdater, WorkspaceState } from '../workspaceState';
import { MAIN_PAGE_BUCKET_KEY, MAIN_PAGE_DOCK_BUCKET_KEY } from '../tab';

export interface MainPageStore {
  getState(): WorkspaceState;
  actions: { openMainPage(teamId: string, updater?: TabUpdater): void };
}

export interface MainPageNavigationInput {
  workspaceStore: MainPageStore;
  /** Enters a cluster in the named tab, or in the active tab of the shown bucket without one. */
  enterCluster(request: ClusterRequest): unknown;
}

/** The team's lists the main page's screens read; null while a list was not read. */
export interface MainPageLists {
  accounts?: unknown;
  databaseConnections?: readonly unknown[] | null;
  githubInstallations?: readonly unknown[] | null;
  gitlabBindings?: readonly unknown[] | null;
  grafanaInstances?: readonly unknown[] | null;
}

const NO_ENTRIES: readonly unknown[] = Object.freeze([]);
const MAIN_PAGE_TAB = 'main-page';

function activeTabIdOf(state: WorkspaceState, bucketKey: string): string | null {
  const bucket = state.buckets.get(bucketKey);
  if (!bucket || bucket.activeTabId === null) return null;
  return bucket.tabs.some((tab) => tab.id === bucket.activeTabId) ? bucket.activeTabId : null;
}

export type MainPageNavigation = ScopeEntryActions &
  TabViewSetters &
  Pick<TabDetailSetters, 'setLinearNav'> & {
    enterCluster(request: ClusterRequest): void;
    scope: TeamScope;
    accounts: unknown;
    databaseConnections: readonly unknown[];
    githubInstallations: readonly unknown[];
    gitlabBindings: readonly unknown[];
    grafanaInstances: readonly unknown[];
  };

export function mainPageNavigation(input: MainPageNavigationInput, teamId: string, closeDialog: () => void, lists: MainPageLists = {}): MainPageNavigation {
  const scope: TeamScope = { kind: 'team', teamId };
  const open = (updater?: TabUpdater) => {
    closeDialog();
    input.workspaceStore.actions.openMainPage(teamId, updater);
  };
  const entries = scopeEntryActions(MAIN_PAGE_TAB, teamId, (_tabId, next, page) => open((tab) => withScope(tab, next, page)));
  // A main page on another scope first comes back to the team scope, its page kept.
  const onTeamScope: TabUpdater = (tab) => (tab.scope.kind === 'team' && tab.scope.teamId === teamId ? tab : withScope(tab, scope, tab.active));
  const update = (_tabId: string, updater: TabUpdater) => open((tab) => updater(onTeamScope(tab)));
  return {
    ...entries,
    ...tabViewSetters(MAIN_PAGE_TAB, update),
    setLinearNav: tabDetailSetters(MAIN_PAGE_TAB, update).setLinearNav,
    enterCluster: (request) => {
      open();
      // The shown bucket is the main page's dock; with no tab there, the main page's own tab takes the cluster.
      const state = input.workspaceStore.getState();
      const tabId = request.tabId ?? activeTabIdOf(state, MAIN_PAGE_DOCK_BUCKET_KEY) ?? activeTabIdOf(state, MAIN_PAGE_BUCKET_KEY);
      if (tabId) void input.enterCluster({ ...request, tabId });
    },
    scope,
    accounts: lists.accounts ?? null,
    databaseConnections: lists.databaseConnections ?? NO_ENTRIES,
    githubInstallations: lists.githubInstallations ?? NO_ENTRIES,
    gitlabBindings: lists.gitlabBindings ?? NO_ENTRIES,
    grafanaInstances: lists.grafanaInstances ?? NO_ENTRIES,
  };
}

/** The main-page actions, the same functions as long as the store, team, closer and lists stay. */
export function useMainPageNavigation(input: MainPageNavigationInput, teamId: string, closeDialog: () => void): MainPageNavigation {
  const { workspaceStore, enterCluster } = input;
  const accounts = useTeamAccounts(teamId);
  const codeHosts = useTeamCodeHostLists(teamId);
  const databaseConnections = useTeamDatabaseConnections(teamId);
  return useMemo(
    () => mainPageNavigation({ workspaceStore, enterCluster }, teamId, closeDialog, { accounts, databaseConnections, githubInstallations: codeHosts?.github, gitlabBindings: codeHosts?.gitlab, grafanaInstances: codeHosts?.grafana }),
    [workspaceStore, enterCluster, accounts, databaseConnections, codeHosts, teamId, closeDialog],
  );
}
