// The providers with Kubernetes clusters, as their connector rows tell the cluster scope (given at
// start by the app's list of areas, `installClusterProviders`): the provider word of the scope and
// its paths, the binding kind a cluster belongs to, where the scope keeps the cluster's id and the
// identity it is reached through, how a binding's cluster list is read and how a record of it
// becomes a scope, how the switcher names and matches a listed cluster, the managed service's name
// and the kube context call.
import type { BridgeRequestName } from '../api/bridge';
import type { WorkspaceScope } from '../navigation/scope';
import { clusterIdentityIn, withClusterIdentity, type ClusterRecord, type ClusterScope } from './clusterScope';

/** How the cluster switcher reads a provider's listed clusters. */
export interface ClusterSwitcherFacts {
  /** The record fields of the name an option shows, the first one given wins. */
  nameFields: readonly string[];
  /** The option's key among the listed clusters. */
  key(cluster: Readonly<Record<string, unknown>>): string;
  /** Whether the listed cluster is the tab's own. */
  isScopeCluster(cluster: Readonly<Record<string, unknown>>, scope: ClusterScope): boolean;
  /** What the switcher says while the list holds none. */
  emptyText?: () => string;
}

/** What a provider's connector row says of its clusters. */
export interface ClusterProviderFacts {
  /** The provider word of its cluster scopes and of their paths (/k8s/{provider}/...). */
  provider: string;
  /**
   * The field of the identity its clusters are reached through, on a cluster request, its scope and
   * the binding's scope (which a path writes as "credential"; the provider declares it into
   * `ClusterIdentity`); none: the binding's own.
   */
  identity?: string;
  /** The cluster's id at the provider, which the scope keeps; none: the cluster's name is its id. */
  clusterId?: {
    /** The field of the scope (and of a record of the binding's list) that holds it; the provider declares it into `ClusterIds`. */
    field: string;
    /** The id a path's segment names; null when it names no cluster of the provider; none: the segment as it stands. */
    parse?(segment: string): string | number | null;
    /** The window's memories of a cluster (its last namespace) go by region and name all the same. */
    remembersByName?: boolean;
  };
  /** The one region its clusters are in, whatever a path's region says; none: the path's. */
  region?: string;
  /** The scope fields a cluster of the binding's list gives. */
  fromRecord(cluster: ClusterRecord): Partial<ClusterScope>;
  /** The member that reads the binding's cluster list (with the identity when the row has one); none: its clusters are not listed for switching (on premises). */
  list?: BridgeRequestName;
  /** The title of the message a failed read of the list shows; none: a failed read is an empty list, silently. */
  listFailure?: () => string;
  /** The list is read again whenever a cluster tab's switcher opens; none: it is kept as first read. */
  listReloadsOnOpen?: boolean;
  /** How a cluster tab's switcher names a listed cluster and finds the tab's own; none: by its name (else label), the tab's by region and name. */
  switcher?: ClusterSwitcherFacts;
  /**
   * One more cause the unreachable-cluster help names for the provider's clusters, as a text with a
   * "{path}" where the provider's own console path (drawn apart) goes; none: only the usual causes.
   */
  unreachableCause?: { text(): string; path(): string };
  /** The managed service: its short name, the binding's page that lists its clusters and the field its scope names the binding by; none on premises. */
  service?: { label: string; clustersPage: string; parentIdField?: string };
  /** The main-process call that loads a cluster's kube context. */
  context(scope: ClusterScope, fresh: boolean): [BridgeRequestName, ...unknown[]];
  /** The scope a sidebar entry of the provider opens by the entry's id; none: its entries open no cluster. */
  entryScope?(teamId: string, id: string): ClusterScope;
}

/** A provider's facts with the binding kind its clusters belong to (the scopes' parent kind). */
export interface ClusterProviderRow extends ClusterProviderFacts {
  /** The connector provider's key. */
  key: string;
  parentKind: string;
}

let byProvider: ReadonlyMap<string, ClusterProviderRow> = new Map();
let byParent: ReadonlyMap<string, ClusterProviderRow> = new Map();

/** Takes the rows of the providers with clusters; a provider word or parent kind given twice is refused, keeping the rows installed before. */
export function installClusterProviders(rows: readonly ClusterProviderRow[]): void {
  const providers = new Map<string, ClusterProviderRow>();
  const parents = new Map<string, ClusterProviderRow>();
  for (const row of rows) {
    if (providers.has(row.provider)) throw new Error(`The cluster provider ${row.provider} is claimed twice`);
    if (parents.has(row.parentKind)) throw new Error(`The cluster parent kind ${row.parentKind} is claimed twice`);
    providers.set(row.provider, row);
    parents.set(row.parentKind, row);
  }
  byProvider = providers;
  byParent = parents;
}

/** The row of a cluster scope's provider word, or undefined for a word no provider with clusters claims. */
export function clusterProvider(provider: unknown): ClusterProviderRow | undefined {
  return typeof provider === 'string' ? byProvider.get(provider) : undefined;
}

/** The row whose binding kind is the parent kind. */
export function clusterProviderOfParent(parentKind: string): ClusterProviderRow | undefined {
  return byParent.get(parentKind);
}

/** The row of a scope's binding kind, which its facts of the cluster's id, identity and parent are read by. */
export function clusterProviderOfScope(scope: ClusterScope): ClusterProviderRow | undefined {
  return byParent.get(scope.parentKind);
}

export function clusterProviderRows(): readonly ClusterProviderRow[] {
  return [...byProvider.values()];
}

/** The binding's scope a cluster belongs to, with the identity it is reached through; null on premises. */
export function serviceParentScope(row: ClusterProviderRow, scope: ClusterScope): WorkspaceScope | null {
  if (!row.service) return null;
  const parent = { kind: row.parentKind, teamId: scope.teamId, [row.service.parentIdField ?? 'accountId']: scope.parentId };
  return withClusterIdentity(parent, row, clusterIdentityIn(scope, row)) as WorkspaceScope;
}
