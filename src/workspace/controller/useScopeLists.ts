// Step 9 of a pane's controller: the lists the shown scope's navigation needs, read from their
// areas' query hooks, which load each on first need and keep it: the clusters of a cloud parent,
// a Linode account's LKE clusters, and the instances an SSH tab can switch to. The breadcrumb's
// switchers read their lists again when they open.
import { useCallback, useRef } from 'react';
import { scopeAwsRoleId, scopeGcpServiceAccountId, type IdentityAccounts } from '../../bindings';
import { useParentClusters, type ClusterParent } from '../../clusters';
import { reloadLkeClusters, reloadSshInstances, sshListFor, useLkeClusters, useSshInstances, type SshInstanceKind } from '../../consoles';
import type { WorkspaceScope } from '../../navigation/scope';
import type { SshTerminalState } from '../tab';

type Row = Readonly<Record<string, unknown>>;
export type SshListKind = SshInstanceKind;

/** The cloud parent whose clusters the scope lists or switches between, under the identity it acts as; null where the scope has none. */
export function clusterParentOf(scope: WorkspaceScope, accounts: IdentityAccounts | null): ClusterParent | null {
  const identityAccounts = accounts ?? undefined;
  if (scope.kind === 'cluster') {
    if (scope.parentKind === 'linode-account' || scope.parentKind === 'onprem-cluster') return null;
    const identity = scope.parentKind === 'aws-account' ? scope.roleId : scope.parentKind === 'gcp-project' ? scope.serviceAccountId : undefined;
    return { kind: scope.parentKind, id: scope.parentId, identity };
  }
  if (scope.kind === 'aws-account') return { kind: 'aws-account', id: scope.accountId, identity: scopeAwsRoleId(scope, identityAccounts) };
  if (scope.kind === 'gcp-project') return { kind: 'gcp-project', id: scope.projectId, identity: scopeGcpServiceAccountId(scope, identityAccounts) };
  if (scope.kind === 'tencent-account' || scope.kind === 'aliyun-account' || scope.kind === 'volcengine-account') return { kind: scope.kind, id: scope.accountId };
  return null;
}

function linodeAccountOf(scope: WorkspaceScope | null): string | null {
  if (scope?.kind === 'linode-account') return scope.accountId;
  return scope?.kind === 'cluster' && scope.parentKind === 'linode-account' ? scope.parentId : null;
}

export interface ScopeListsInput {
  scope: WorkspaceScope | null;
  active: string;
  sshTerminal: SshTerminalState | null;
  teamAccounts: IdentityAccounts | null;
}

export function useScopeLists(ws: ScopeListsInput) {
  const { scope, active } = ws;
  const teamId = scope?.teamId ?? null;
  const wsRef = useRef(ws);
  wsRef.current = ws;

  const parentClusters = useParentClusters(teamId, scope ? clusterParentOf(scope, ws.teamAccounts) : null);
  const lkeClusters = useLkeClusters(teamId, linodeAccountOf(scope));
  // The clusters a cluster tab's breadcrumb switches between.
  const scopeClusters: readonly Row[] | null = scope?.kind !== 'cluster' ? null : scope.parentKind === 'linode-account' ? lkeClusters : parentClusters;

  // While an SSH tab is shown, the instances it can switch to (the consoles' rows say which list).
  const sshList = ws.sshTerminal ? sshListFor(scope, active) : null;
  const instances = useSshInstances(sshList?.kind ?? null, teamId, sshList?.parentId ?? null);

  /** The breadcrumb's reload of the lists its switchers show. */
  const loadClusters = useCallback(() => {
    const current = wsRef.current.scope;
    if (current?.kind === 'cluster' && current.parentKind === 'linode-account') void reloadLkeClusters(current.teamId, current.parentId);
  }, []);
  const loadSwitcherInstances = useCallback((kind: SshListKind) => {
    const { scope: current, active: page } = wsRef.current;
    const list = sshListFor(current, page);
    if (current && list && list.kind === kind) void reloadSshInstances(kind, current.teamId, list.parentId);
  }, []);

  return { scopeClusters, switcherInstances: sshList ? { kind: sshList.kind, instances } : null, loadClusters, loadSwitcherInstances };
}
