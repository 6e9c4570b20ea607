// Step 15 of a pane's controller: the breadcrumb of the active tab, built again only when the tab,
// the team's lists or the actions change. A pane with no tab (a conversation alone, an empty
// team) still has its team: the breadcrumb is then the team's segment alone.
import { useMemo, type ReactNode } from 'react';
import type { ConnectorDetail } from '../../bindings';
import type { TeamLists } from '../../navigation/routeRegistry';
import type { WorkspaceScope } from '../../navigation/scope';
import { tabBreadcrumbs, teamSegment, type BreadcrumbActions, type TabBreadcrumbSegment } from '../breadcrumbs/tabBreadcrumbs';
import type { TeamAccounts } from '../../connectors';
import type { ClusterRequest } from '../../clusters';
import type { SshInstanceKind, SshTabTarget } from '../../consoles';
import type { WorkspaceTab } from '../tab';

type Row = Readonly<Record<string, unknown>>;

export interface TabBreadcrumbsInput {
  activeTab: WorkspaceTab | null;
  scope: WorkspaceScope | null;
  teams: readonly { id: string; name: string; avatarUrl?: string | null }[];
  agentSessionTitle?: string | null;
  sessionIcon?: ReactNode;
  /** The shown team's accounts record and lists by name, each null while not read. */
  teamAccounts: TeamAccounts | null;
  teamLists: TeamLists;
  /** The clusters a cluster tab switches between. */
  scopeClusters: readonly Row[] | null;
  /** The instances an SSH tab switches between, of the consoles' kind. */
  switcherInstances: { kind: SshInstanceKind; instances: readonly Row[] | null } | null;
  updateActiveTab(updater: (tab: WorkspaceTab) => WorkspaceTab): void;
  enterScope(scope: WorkspaceScope, page?: string): void;
  enterCluster(request: ClusterRequest): unknown;
  switchTeam(teamId: string): void;
  openConnectors(detail?: ConnectorDetail | null): void;
  onSidebarSelect(key: string): void;
  refreshTeamsSilently(): unknown;
  /** The SSH tab openers, by instance kind. */
  sshOpeners: Readonly<Partial<Record<string, (target: SshTabTarget) => unknown>>>;
  loadClusters?(): void;
  loadSwitcherInstances?(kind: SshInstanceKind): void;
}

export function useTabBreadcrumbs(ws: TabBreadcrumbsInput): { breadcrumb: TabBreadcrumbSegment[] } {
  const { activeTab, scope, teams, agentSessionTitle, sessionIcon } = ws;
  const { teamAccounts: accounts, teamLists: lists, scopeClusters: clusters } = ws;
  const instanceKind = ws.switcherInstances?.kind ?? null;
  const instanceRows = ws.switcherInstances?.instances ?? null;
  const instances = useMemo(() => (instanceKind ? { [instanceKind]: instanceRows } : {}), [instanceKind, instanceRows]);
  const { updateActiveTab, enterScope, enterCluster, switchTeam, openConnectors, onSidebarSelect, refreshTeamsSilently, sshOpeners, loadClusters, loadSwitcherInstances } = ws;

  const actions = useMemo<BreadcrumbActions>(
    () => ({
      updateActiveTab,
      enterScope,
      enterCluster,
      switchTeam,
      openConnectors,
      onSidebarSelect,
      refreshTeamsSilently,
      loadClusters,
      loadInstances: loadSwitcherInstances,
      openSshTab: (kind, target) => sshOpeners[kind]?.(target),
    }),
    [updateActiveTab, enterScope, enterCluster, switchTeam, openConnectors, onSidebarSelect, refreshTeamsSilently, loadClusters, loadSwitcherInstances, sshOpeners],
  );

  const breadcrumb = useMemo(
    () =>
      activeTab
        ? tabBreadcrumbs(scope, {
            tab: activeTab,
            teams,
            session: { title: agentSessionTitle, icon: sessionIcon },
            accounts,
            lists,
            clusters,
            instances,
            actions,
          })
        : scope
          ? [teamSegment(scope, { teams, actions })]
          : [],
    [activeTab, scope, teams, agentSessionTitle, sessionIcon, accounts, lists, clusters, instances, actions],
  );
  return { breadcrumb };
}
