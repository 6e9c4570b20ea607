// A small workspace for the tests of this folder and of ../sidebar-keys: tabs of one team, buckets
// and a store with the teams known.
import { makeNavState, type NavStateOverrides } from '../../navigation/navState';
import { teamScope, type WorkspaceScope } from '../../navigation/scope';
import { createTabIdSource, createWorkspaceTab, tabFromNavState, type TabBucket, type WorkspaceTab } from '../tab';
import { createWorkspaceState, makeTeamScope, type WorkspaceState } from '../workspaceState';
import { createWorkspaceStore } from '../workspaceStore';

export const TEAM = 'a'.repeat(24);

export function testWorkspace() {
  const ids = createTabIdSource(undefined, () => 0);
  const tab = (key: string, overrides: NavStateOverrides & Partial<WorkspaceTab> = {}, scope: WorkspaceScope = teamScope(TEAM)): WorkspaceTab => {
    const { id, sshTerminal, kubeconfigContext, ...nav } = overrides;
    const made = tabFromNavState(makeNavState(scope, key, nav), ids);
    return { ...made, ...(id ? { id } : {}), ...(sshTerminal ? { sshTerminal } : {}), ...(kubeconfigContext ? { kubeconfigContext } : {}) };
  };
  const bucket = (tabs: WorkspaceTab[], active = 0, dockOpen = true): TabBucket => ({
    tabs,
    activeTabId: tabs[active]?.id ?? null,
    mountedTabIds: new Set(tabs[active] ? [tabs[active].id] : []),
    dockOpen,
  });
  const state = (buckets: Record<string, TabBucket> = {}, extra: Partial<WorkspaceState> = {}): WorkspaceState => ({
    ...createWorkspaceState(new Map(Object.entries(buckets)), 0),
    teamsKnown: true,
    teamScope: makeTeamScope(TEAM),
    ...extra,
  });
  const store = (from: WorkspaceState = state()) => createWorkspaceStore(from, { createTab: (teamId) => createWorkspaceTab(teamId, ids), now: () => 1000 });
  return { tab, bucket, state, store };
}

export const ssh = (sessionId: string | null) => ({
  instanceName: 'web-1',
  region: 'eu-west-1',
  publicIp: '203.0.113.7',
  username: null,
  sessionId,
  status: sessionId ? ('connected' as const) : ('connecting' as const),
  error: null,
});
