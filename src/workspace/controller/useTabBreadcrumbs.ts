// Step 15 of a pane's controller: the breadcrumb of the active tab, built again only when the tab,
// the team's lists or the actions change. A pane with no tab (a conversation alone, an empty
// team) still has its team: the breadcrumb is then the team's segment alone.
import { useMemo, type ReactNode } from 'react';
import type { ConnectorDetail } from '../../bindings';
import type { WorkspaceScope } from '../../navigation/scope';
import { tabBreadcrumbs, teamSegment, type BreadcrumbActions, type TabBreadcrumbSegment } from '../breadcrumbs/tabBreadcrumbs';
import { accountsRecordOf } from '../../connectors';
import type { ClusterRequest } from '../../clusters';
import { clusterListKey } from '../../bindings';
import type { SshInstanceKind, SshTabTarget } from '../../consoles';
import type { WorkspaceTab } from '../tab';

type Row = Readonly<Record<string, unknown>>;
type ByKey = Readonly<Record<string, unknown>> | ReadonlyMap<string, unknown>;

function entryOf(byKey: ByKey | undefined, key: string | null): unknown {
  if (!byKey || key === null) return undefined;
  return byKey instanceof Map ? byKey.get(key) : (byKey as Readonly<Record<string, unknown>>)[key];
}

/** The list held under the key, or null while none is held. */
function listAt(byKey: ByKey | undefined, key: string | null): readonly Row[] | null {
  const value = entryOf(byKey, key);
  return Array.isArray(value) ? (value as Row[]) : null;
}

function clusterListOf(scope: WorkspaceScope, clustersByParent: ByKey, lkeClustersByAccount: ByKey): readonly Row[] | null {
  if (scope.kind !== 'cluster') return null;
  if (scope.parentKind === 'linode-account') return listAt(lkeClustersByAccount, `${scope.teamId}/${scope.parentId}`);
  return listAt(clustersByParent, clusterListKey(scope.parentKind, scope.parentId, scope.roleId ?? scope.serviceAccountId));
}

/** The key of the scope's instance lists: team and account (or project). */
function sshParentOf(scope: WorkspaceScope): string | null {
  const id = scope.kind === 'aws-account' ? scope.accountId : scope.kind === 'gcp-project' ? scope.projectId : null;
  return id === null ? null : `${scope.teamId}/${id}`;
}

export interface TabBreadcrumbsInput {
  activeTab: WorkspaceTab | null;
  scope: WorkspaceScope | null;
  teams: readonly { id: string; name: string; avatarUrl?: string | null }[];
  agentSessionTitle?: string | null;
  sessionIcon?: ReactNode;
  accountsByTeam: ByKey;
  databaseConnectionsByTeam: ByKey;
  grafanaInstancesByTeam: ByKey;
  clustersByParent: ByKey;
  lkeClustersByAccount: ByKey;
  ec2InstancesByAccount: ByKey;
  lightsailInstancesByAccount: ByKey;
  gceInstancesByProject: ByKey;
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
  loadSshInstances?(kind: SshInstanceKind): void;
}

export function useTabBreadcrumbs(ws: TabBreadcrumbsInput): { breadcrumb: TabBreadcrumbSegment[] } {
  const { activeTab, scope, teams, agentSessionTitle, sessionIcon } = ws;
  const teamId = scope?.teamId ?? null;
  const accountsValue = entryOf(ws.accountsByTeam, teamId);
  const accounts = useMemo(() => accountsRecordOf(accountsValue), [accountsValue]);
  const databaseConnections = listAt(ws.databaseConnectionsByTeam, teamId);
  const grafanaInstances = listAt(ws.grafanaInstancesByTeam, teamId);
  const clusters = scope ? clusterListOf(scope, ws.clustersByParent, ws.lkeClustersByAccount) : null;
  const sshParent = scope ? sshParentOf(scope) : null;
  const ec2 = listAt(ws.ec2InstancesByAccount, sshParent);
  const lightsail = listAt(ws.lightsailInstancesByAccount, sshParent);
  const gce = listAt(ws.gceInstancesByProject, sshParent);
  const { updateActiveTab, enterScope, enterCluster, switchTeam, openConnectors, onSidebarSelect, refreshTeamsSilently, sshOpeners, loadClusters, loadSshInstances } = ws;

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
      loadSshInstances,
      openSshTab: (kind, target) => sshOpeners[kind]?.(target),
    }),
    [updateActiveTab, enterScope, enterCluster, switchTeam, openConnectors, onSidebarSelect, refreshTeamsSilently, loadClusters, loadSshInstances, sshOpeners],
  );

  const breadcrumb = useMemo(
    () =>
      activeTab
        ? tabBreadcrumbs(scope, {
            tab: activeTab,
            teams,
            session: { title: agentSessionTitle, icon: sessionIcon },
            accounts,
            databaseConnections,
            grafanaInstances,
            clusters,
            sshInstances: { ec2, lightsail, gce },
            actions,
          })
        : scope
          ? [teamSegment(scope, { teams, actions })]
          : [],
    [activeTab, scope, teams, agentSessionTitle, sessionIcon, accounts, databaseConnections, grafanaInstances, clusters, ec2, lightsail, gce, actions],
  );
  return { breadcrumb };
}
