// A cluster scope's own id, identity and connection key, read through the fields its provider's
// row names.
import type { WorkspaceScope } from '../navigation/scope';
import { clusterProviderOfScope } from './clusterProviders';
import { clusterIdIn, clusterIdentityIn, type ClusterScope } from './clusterScope';

/** The provider's own id of the cluster, kept in the scope's field its row names; undefined where it keeps none. */
export function clusterIdOf(scope: ClusterScope): string | number | undefined {
  return clusterIdIn(scope, clusterProviderOfScope(scope));
}

/** The cluster's own id at its provider: the id its provider keeps in the scope, else the name. */
export function providerClusterId(scope: ClusterScope): string | number | null {
  return clusterProviderOfScope(scope)?.clusterId ? (clusterIdOf(scope) ?? null) : scope.clusterName;
}

/** The id of the identity the cluster is reached through; undefined for the binding's default. */
export function clusterIdentityOf(scope: ClusterScope): string | undefined {
  return clusterIdentityIn(scope, clusterProviderOfScope(scope));
}

/**
 * Names the Kubernetes connection behind a cluster scope; null for every other kind. The
 * namespace is left out, so scopes that differ only in namespace share one kube context.
 */
export function clusterIdentityKey(scope: WorkspaceScope | null | undefined): string | null {
  if (!scope || scope.kind !== 'cluster') return null;
  return JSON.stringify([
    scope.teamId,
    scope.parentKind,
    scope.parentId,
    scope.provider,
    scope.region,
    providerClusterId(scope),
    ...identityKey(scope),
  ]);
}

/** The identity as a kube context's key names it: its field and id, else none. */
function identityKey(scope: ClusterScope): [string | null, string | null] {
  const id = clusterIdentityOf(scope);
  const field = clusterProviderOfScope(scope)?.identity;
  return id && field ? [field, id] : [null, null];
}
