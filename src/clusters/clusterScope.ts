// The Kubernetes cluster scope: a cluster reached through a cloud binding or enrolled on
// premises, the record a binding's cluster list gives, and the identity of its kube context.
import type { WorkspaceScope } from '../navigation/scope';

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

export type ClusterParentKind =
  | 'aws-account'
  | 'gcp-project'
  | 'linode-account'
  | 'tencent-account'
  | 'aliyun-account'
  | 'volcengine-account'
  | 'onprem-cluster';

export type ClusterProvider = 'aws' | 'gcp' | 'linode' | 'tencent' | 'aliyun' | 'volcengine' | 'onprem';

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

/** The cluster's own id at its provider: the name for AWS and Google Cloud, else the provider's id. */
export function providerClusterId(scope: ClusterScope): string | number | null {
  switch (scope.parentKind) {
    case 'aws-account':
    case 'gcp-project':
      return scope.clusterName;
    case 'linode-account':
      return scope.linodeClusterId ?? null;
    case 'tencent-account':
      return scope.tencentClusterId ?? null;
    case 'aliyun-account':
      return scope.aliyunClusterId ?? null;
    case 'volcengine-account':
      return scope.volcengineClusterId ?? null;
    case 'onprem-cluster':
      return scope.onpremClusterId ?? null;
  }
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
