// The cloud account a cluster scope belongs to: the scope it is entered from, the page that lists
// its clusters there and the short name of the managed service. On-premises clusters have none.
import type { WorkspaceScope } from '../navigation/scope';
import type { ClusterParentKind, ClusterScope } from './clusterScope';

const MANAGED_SERVICES: Readonly<Record<Exclude<ClusterParentKind, 'onprem-cluster'>, { label: string; clustersPage: string }>> = {
  'aws-account': { label: 'EKS', clustersPage: 'aws.clusters' },
  'gcp-project': { label: 'GKE', clustersPage: 'gcp.clusters' },
  'linode-account': { label: 'LKE', clustersPage: 'linode.lke' },
  'tencent-account': { label: 'TKE', clustersPage: 'tencent.clusters' },
  'aliyun-account': { label: 'ACK', clustersPage: 'aliyun.clusters' },
  'volcengine-account': { label: 'VKE', clustersPage: 'volcengine.clusters' },
};

/** The cloud account a cluster belongs to, with the identity the cluster is reached through. */
export function clusterParentScope(scope: ClusterScope): WorkspaceScope | null {
  const { teamId, parentId } = scope;
  switch (scope.parentKind) {
    case 'onprem-cluster':
      return null;
    case 'aws-account':
      return { kind: 'aws-account', teamId, accountId: parentId, ...(scope.roleId ? { roleId: scope.roleId } : {}) };
    case 'gcp-project':
      return { kind: 'gcp-project', teamId, projectId: parentId, ...(scope.serviceAccountId ? { serviceAccountId: scope.serviceAccountId } : {}) };
    default:
      return { kind: scope.parentKind, teamId, accountId: parentId };
  }
}

/** The managed service of a cloud cluster: its short name and the parent's page that lists its clusters. */
export function clusterManagedService(scope: ClusterScope): { label: string; clustersPage: string } | null {
  return scope.parentKind === 'onprem-cluster' ? null : (MANAGED_SERVICES[scope.parentKind] ?? null);
}
