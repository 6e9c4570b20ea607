// The tab actions of a team's main page, for screens that live outside any tab (the Connectors
// dialog). Every action first closes the screen that called it, then opens the team's main page
// with the change applied to the main page's tab.
import { useMemo } from 'react';
import type { TeamScope } from '../../navigation/scope';
import type { ClusterRequest } from '../../clusters';
import { scopeEntryActions, tabFieldSetters, type ScopeEntryActions, type TabFieldSetters } from './tabActions';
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

const MAIN_PAGE_TAB = 'main-page';

function activeTabIdOf(state: WorkspaceState, bucketKey: string): string | null {
  const bucket = state.buckets.get(bucketKey);
  if (!bucket || bucket.activeTabId === null) return null;
  return bucket.tabs.some((tab) => tab.id === bucket.activeTabId) ? bucket.activeTabId : null;
}

export type MainPageNavigation = ScopeEntryActions &
  TabFieldSetters & {
    enterCluster(request: ClusterRequest): void;
    scope: TeamScope;
  };

export function mainPageNavigation(input: MainPageNavigationInput, teamId: string, closeDialog: () => void): MainPageNavigation {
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
    ...tabFieldSetters(MAIN_PAGE_TAB, update),
    enterCluster: (request) => {
      open();
      // The shown bucket is the main page's dock; with no tab there, the main page's own tab takes the cluster.
      const state = input.workspaceStore.getState();
      const tabId = request.tabId ?? activeTabIdOf(state, MAIN_PAGE_DOCK_BUCKET_KEY) ?? activeTabIdOf(state, MAIN_PAGE_BUCKET_KEY);
      if (tabId) void input.enterCluster({ ...request, tabId });
    },
    scope,
  };
}

/** The main-page actions, the same functions as long as the store, team and closer stay. */
export function useMainPageNavigation(input: MainPageNavigationInput, teamId: string, closeDialog: () => void): MainPageNavigation {
  const { workspaceStore, enterCluster } = input;
  return useMemo(() => mainPageNavigation({ workspaceStore, enterCluster }, teamId, closeDialog), [workspaceStore, enterCluster, teamId, closeDialog]);
}
