// Kubernetes clusters of a team's bindings: the scope of a cluster record, the kube context the
// main process loads for it, and the namespace last used per cluster.
import type { ClusterContext } from '../../bridge/contracts/index';
import { type BridgeCall, callByName, type BridgeRequestName, windowBridgeCall } from '../api/bridge';
import { readStoredValue, removeStoredValue, writeStoredValue } from '../lib/storedValue';
import type { ClusterParentKind, ClusterProvider, ClusterRecord, ClusterScope } from './clusterScope';

export type { ClusterRecord };

export interface ClusterRequest {
  tabId?: string;
  teamId: string;
  parentKind: ClusterParentKind;
  parentId: string;
  cluster: ClusterRecord;
  roleId?: string;
  serviceAccountId?: string;
}

interface ParentRow {
  provider: ClusterProvider;
  /** The record's own fields the scope takes. */
  scope(cluster: ClusterRecord): Partial<ClusterScope>;
}

const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value));
const named = (cluster: ClusterRecord) => ({ clusterName: text(cluster.name), region: text(cluster.region) });

const parentRows: Readonly<Record<ClusterParentKind, ParentRow>> = {
  'onprem-cluster': { provider: 'onprem', scope: (c) => ({ clusterName: text(c.label), region: 'onprem', onpremClusterId: text(c.id) }) },
  'linode-account': { provider: 'linode', scope: (c) => ({ clusterName: text(c.label), region: text(c.region), linodeClusterId: Number(c.id) }) },
  'tencent-account': { provider: 'tencent', scope: (c) => ({ ...named(c), tencentClusterId: c.tencentClusterId || text(c.name) }) },
  'aliyun-account': { provider: 'aliyun', scope: (c) => ({ ...named(c), aliyunClusterId: c.aliyunClusterId || text(c.name) }) },
  'volcengine-account': { provider: 'volcengine', scope: (c) => ({ ...named(c), volcengineClusterId: c.volcengineClusterId || text(c.name) }) },
  'aws-account': { provider: 'aws', scope: named },
  'gcp-project': { provider: 'gcp', scope: named },
};

export function clusterScopeFor(request: Omit<ClusterRequest, 'tabId'>): ClusterScope {
  const row = parentRows[request.parentKind];
  const scope = {
    kind: 'cluster',
    teamId: request.teamId,
    parentKind: request.parentKind,
    parentId: request.parentId,
    provider: row.provider,
    ...row.scope(request.cluster),
  } as ClusterScope;
  if (request.parentKind === 'aws-account' && request.roleId) scope.roleId = request.roleId;
  if (request.parentKind === 'gcp-project' && request.serviceAccountId) scope.serviceAccountId = request.serviceAccountId;
  return scope;
}

/** The cluster's id at its provider: the provider's id where there is one, else the name. */
export function clusterProviderId(scope: ClusterScope): string {
  switch (scope.parentKind) {
    case 'linode-account':
      return text(scope.linodeClusterId);
    case 'tencent-account':
      return scope.tencentClusterId ?? scope.clusterName;
    case 'aliyun-account':
      return scope.aliyunClusterId ?? scope.clusterName;
    case 'volcengine-account':
      return scope.volcengineClusterId ?? scope.clusterName;
    default:
      return scope.clusterName;
  }
}

const PROVIDER_ID_PARENTS = new Set<ClusterParentKind>(['linode-account', 'tencent-account', 'aliyun-account', 'volcengine-account']);

export function lastNamespaceKey(scope: ClusterScope): string {
  const cluster = PROVIDER_ID_PARENTS.has(scope.parentKind) ? clusterProviderId(scope) : `${scope.region}:${scope.clusterName}`;
  return `tavrin.k8s.lastNamespace.${[scope.teamId, scope.parentKind, scope.parentId, cluster].map(encodeURIComponent).join(':')}`;
}

export function writeLastNamespace(scope: ClusterScope, namespace: string): void {
  writeStoredValue(lastNamespaceKey(scope), namespace);
}

/** The scope on its stored namespace; an empty stored text means all namespaces. */
export function withLastNamespace(scope: ClusterScope): ClusterScope {
  const stored = readStoredValue(lastNamespaceKey(scope));
  if (stored === null) return scope;
  const next = { ...scope };
  if (stored === '') delete next.namespace;
  else next.namespace = stored;
  return next;
}

/** The scope with the namespace; the empty text removes it (all namespaces). */
export function withNamespace(scope: ClusterScope, namespace: string): ClusterScope {
  const next = { ...scope };
  if (namespace === '') delete next.namespace;
  else next.namespace = namespace;
  return next;
}

/** Whether two scopes name the same cluster connection, namespace aside. */
export function sameCluster(a: ClusterScope, b: ClusterScope, withIdentity: boolean): boolean {
  const same =
    a.teamId === b.teamId && a.parentKind === b.parentKind && a.parentId === b.parentId && a.region === b.region && clusterProviderId(a) === clusterProviderId(b);
  return same && (!withIdentity || ((a.roleId ?? null) === (b.roleId ?? null) && (a.serviceAccountId ?? null) === (b.serviceAccountId ?? null)));
}

// ---- endpoint overrides ---------------------------------------------------------------------

const ENDPOINT_HOST = /^(?=.{1,253}$)([A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?)(\.[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?)+$/;

export function endpointOverrideKey(accountId: string, clusterId: string | number): string {
  return `k8s-endpoint-override:${accountId}:${clusterId}`;
}

export function isHostname(host: string): boolean {
  return ENDPOINT_HOST.test(host);
}

/** The host the user set for an LKE cluster; a stored value that is no host name counts as none. */
export function readEndpointOverride(accountId: string, clusterId: string | number): string | null {
  const stored = readStoredValue(endpointOverrideKey(accountId, clusterId))?.trim() ?? '';
  return isHostname(stored) ? stored : null;
}

/**
 * Stores a dotted host name, or removes the override for none or an empty value. False for
 * anything else, and when the storage did not take the change (blocked or full), so the caller
 * never reports a write that did not happen.
 */
export function writeEndpointOverride(accountId: string, clusterId: string | number, host: string | null): boolean {
  const key = endpointOverrideKey(accountId, clusterId);
  const value = (host ?? '').trim();
  if (value === '') {
    removeStoredValue(key);
    return readStoredValue(key) === null;
  }
  if (!isHostname(value)) return false;
  writeStoredValue(key, value);
  return readStoredValue(key) === value;
}

/**
 * The host a kube context connects through when it was loaded for an endpoint override (the main
 * process names such a context "endpoint/" and the host); null for every other context.
 */
export function endpointHostOfContext(context: string | null | undefined): string | null {
  if (!context?.startsWith('endpoint/')) return null;
  const host = context.slice('endpoint/'.length);
  return isHostname(host) ? host : null;
}

// ---- kube contexts ----------------------------------------------------------------------------

export type { BridgeCall };
export { windowBridgeCall };

/** The main-process call that loads a kube context for each provider. */
const contextCalls: Readonly<Record<ClusterProvider, (scope: ClusterScope, fresh: boolean) => [BridgeRequestName, ...unknown[]]>> = {
  onprem: (s) => ['peltoUseOnpremCluster', s.teamId, s.onpremClusterId],
  aws: (s) => ['peltoUseAwsCluster', s.teamId, s.parentId, s.clusterName, s.region, s.roleId],
  gcp: (s) => ['peltoUseGcpCluster', s.teamId, s.parentId, s.clusterName, s.region, s.serviceAccountId],
  linode: (s) => {
    const host = s.linodeClusterId === undefined ? null : readEndpointOverride(s.parentId, s.linodeClusterId);
    return host ? ['useClusterViaEndpoint', host, s.clusterName] : ['peltoUseLinodeCluster', s.teamId, s.parentId, s.linodeClusterId, s.clusterName];
  },
  tencent: (s) => ['peltoUseTencentCluster', s.teamId, s.parentId, s.tencentClusterId, s.region],
  aliyun: (s) => ['peltoUseAliyunCluster', s.teamId, s.parentId, s.aliyunClusterId, s.region],
  volcengine: (s, fresh) => ['peltoUseVolcengineCluster', s.teamId, s.parentId, s.volcengineClusterId, s.region, fresh],
};

export type { ClusterContext };

/** Asks the main process for the cluster's kube context (the bridge's answer always names one). */
export async function activateCluster(scope: ClusterScope, options: { fresh?: boolean } = {}, call: BridgeCall = windowBridgeCall): Promise<ClusterContext> {
  const [name, ...args] = contextCalls[scope.provider](scope, options.fresh === true);
  return (await callByName(call, name, args)) as ClusterContext;
}

export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
