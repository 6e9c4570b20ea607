// The Kubernetes cluster scope: a cluster reached through a cloud binding or enrolled on
// premises, the record a binding's cluster list gives, and the identity of its kube context.
import type { WorkspaceScope } from '../navigation/scope';
import { clusterProviderOfScope } from './clusterProviders';

declare module '../navigation/scope' {
  interface WorkspaceScopes {
    cluster: ClusterScope;
  }
}

declare module '../navigation/routeRegistry' {
  interface ScopeDrillActions {
    /** Enters a cluster of the tab's account in the tab. */
    onPickCluster(cluster: ClusterRecord): void;
  }
}

/** The binding kind a cluster belongs to: its provider's (`clusterProviders.ts`). */
export type ClusterParentKind = string;

/** The provider word of a cluster scope and its paths, one a provider with clusters claims. */
export type ClusterProvider = string;

/** A cluster as a binding's cluster list gives it, before it is entered as a scope. */
export interface ClusterRecord {
  id?: string | number;
  label?: string;
  name?: string;
  region?: string;
  tencentClusterId?: string;
  aliyunClusterId?: string;
  volcengineClusterId?: string;
}

/** A Kubernetes cluster reached through a cloud binding or enrolled on premises. */
export interface ClusterScope {
  kind: 'cluster';
  teamId: string;
  parentKind: ClusterParentKind;
  parentId: string;
  clusterName: string;
  provider: ClusterProvider;
  /** "onprem" for on-premises clusters. */
  region: string;
  /** AWS parents: the IAM role the cluster is reached through; absent means the binding's default. */
  roleId?: string;
  /** Google Cloud parents: the service account; absent means the binding's default. */
  serviceAccountId?: string;
  linodeClusterId?: number;
  tencentClusterId?: string;
  aliyunClusterId?: string;
  volcengineClusterId?: string;
  onpremClusterId?: string;
  /** The namespace the cluster's lists are limited to; absent means all namespaces. */
  namespace?: string;
}

/** An on-premises cluster enrolled with the team, by its id. */
export function onpremClusterScope(teamId: string, id: string): ClusterScope {
  return { kind: 'cluster', teamId, parentKind: 'onprem-cluster', parentId: id, clusterName: id, onpremClusterId: id, provider: 'onprem', region: 'onprem' };
}

/** The cluster's own id at its provider: the id its provider keeps in the scope, else the name. */
export function providerClusterId(scope: ClusterScope): string | number | null {
  const row = clusterProviderOfScope(scope);
  return row?.clusterId ? (row.clusterId.read(scope) ?? null) : scope.clusterName;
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
    scope.roleId ?? null,
    scope.serviceAccountId ?? null,
  ]);
}

/** A Kubernetes resource opened on a cluster page. */
export interface K8sResourceTarget {
  kind: string;
  namespace: string | null;
  name: string;
  apiVersion?: string;
  resourceKind?: string;
  plural?: string;
}
