// Kubernetes clusters of a team's bindings: the scope of a cluster record, the kube context the
// main process loads for it, and the namespace last used per cluster.
import type { ClusterContext } from '../../bridge/contracts/index';
import { type BridgeCall, callByName, windowBridgeCall } from '../api/bridge';
import { readStoredValue, removeStoredValue, writeStoredValue } from '../lib/storedValue';
import { clusterIdOf, clusterIdentityOf } from './clusterIdentity';
import { clusterIdentityIn, withClusterIdentity, type ClusterIdentity, type ClusterParentKind, type ClusterRecord, type ClusterScope } from './clusterScope';
import { clusterProvider, clusterProviderOfParent, clusterProviderOfScope } from './clusterProviders';

export type { ClusterRecord };

/** A cluster of a binding's list to enter, with the identity it is entered through in the field its provider names it by. */
export interface ClusterRequest extends ClusterIdentity {
  tabId?: string;
  teamId: string;
  parentKind: ClusterParentKind;
  parentId: string;
  cluster: ClusterRecord;
}

const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value));

/** The scope of a cluster of a binding's list, by the provider whose binding kind the parent is. */
export function clusterScopeFor(request: Omit<ClusterRequest, 'tabId'>): ClusterScope {
  const row = clusterProviderOfParent(request.parentKind);
  if (!row) throw new Error(`No provider with clusters has the binding kind ${request.parentKind}`);
  const scope = {
    kind: 'cluster',
    teamId: request.teamId,
    parentKind: request.parentKind,
    parentId: request.parentId,
    provider: row.provider,
    ...row.fromRecord(request.cluster),
  } as ClusterScope;
  return withClusterIdentity(scope, row, clusterIdentityIn(request, row));
}

/** The identity fields of a cluster request of the parent kind: the id in the field its provider's row names; none where it names none. */
export function clusterRequestIdentity(parentKind: ClusterParentKind, id: string | undefined): ClusterIdentity {
  return withClusterIdentity({}, clusterProviderOfParent(parentKind), id);
}

/** The id the window remembers a cluster by: the provider's id where it keeps one, else the name. */
export function clusterProviderId(scope: ClusterScope): string {
  return rememberedId(scope) ?? scope.clusterName;
}

/** The provider's id of the cluster when the window remembers the cluster by it, else null. */
function rememberedId(scope: ClusterScope): string | null {
  const id = clusterProviderOfScope(scope)?.clusterId;
  return id && !id.remembersByName ? text(clusterIdOf(scope) ?? scope.clusterName) : null;
}

export function lastNamespaceKey(scope: ClusterScope): string {
  const cluster = rememberedId(scope) ?? `${scope.region}:${scope.clusterName}`;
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
  return same && (!withIdentity || clusterIdentityOf(a) === clusterIdentityOf(b));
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

export type { ClusterContext };

/** Asks the main process for the cluster's kube context (the bridge's answer always names one). */
export async function activateCluster(scope: ClusterScope, options: { fresh?: boolean } = {}, call: BridgeCall = windowBridgeCall): Promise<ClusterContext> {
  const row = clusterProvider(scope.provider);
  if (!row) throw new Error(`No provider with clusters is named ${scope.provider}`);
  const [name, ...args] = row.context(scope, options.fresh === true);
  return (await callByName(call, name, args)) as ClusterContext;
}

export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
