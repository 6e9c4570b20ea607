// The cloud account a cluster scope belongs to: the scope it is entered from, the page that lists
// its clusters there and the short name of the managed service, as the cluster's provider row
// says. On-premises clusters have none.
import type { WorkspaceScope } from '../navigation/scope';
import type { ClusterScope } from './clusterScope';
import { clusterProviderOfScope, serviceParentScope } from './clusterProviders';

/** The cloud account a cluster belongs to, with the identity the cluster is reached through. */
export function clusterParentScope(scope: ClusterScope): WorkspaceScope | null {
  const row = clusterProviderOfScope(scope);
  return row ? serviceParentScope(row, scope) : null;
}

/** The managed service of a cloud cluster: its short name and the parent's page that lists its clusters. */
export function clusterManagedService(scope: ClusterScope): { label: string; clustersPage: string } | null {
  const service = clusterProviderOfScope(scope)?.service;
  return service ? { label: service.label, clustersPage: service.clustersPage } : null;
}
