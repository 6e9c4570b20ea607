// The Kubernetes cluster scope: a cluster reached through a cloud binding or enrolled on
// premises, the record a binding's cluster list gives, and the fields its provider's row names
// (read with the row in hand; `clusterIdentity.ts` reads them through the scope's own row).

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

/**
 * The cluster's own id at its provider, in the one field its provider's row names (`clusterId` of
 * `clusterProviders.ts`): each provider declares its own field here, from its own folder. A
 * cluster scope keeps it, and a record of the binding's list may give it.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled by module augmentation
export interface ClusterIds {}

/** A cluster as a binding's cluster list gives it, before it is entered as a scope. */
export interface ClusterRecord extends ClusterIds {
  id?: string | number;
  label?: string;
  name?: string;
  region?: string;
}

/**
 * The identity a cluster is reached through, in the one field its provider's row names
 * (`identity` of `clusterProviders.ts`): each provider declares its own field here, from its own
 * folder. Absent means the binding's default.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled by module augmentation
export interface ClusterIdentity {}

/** A Kubernetes cluster reached through a cloud binding or enrolled on premises. */
export interface ClusterScope extends ClusterIdentity, ClusterIds {
  kind: 'cluster';
  teamId: string;
  parentKind: ClusterParentKind;
  parentId: string;
  clusterName: string;
  provider: ClusterProvider;
  /** "onprem" for on-premises clusters. */
  region: string;
  /** The namespace the cluster's lists are limited to; absent means all namespaces. */
  namespace?: string;
}

/** The provider's own id a scope or record holds in the field its row names; undefined where the row keeps none or the field holds no text or number. */
export function clusterIdIn(record: object, row: { clusterId?: { field: string } } | undefined): string | number | undefined {
  const value = row?.clusterId ? (record as Readonly<Record<string, unknown>>)[row.clusterId.field] : undefined;
  return typeof value === 'string' || typeof value === 'number' ? value : undefined;
}

/** The text in a record's field, where a field is named and holds a non-empty text. */
function identityIn(record: object, field: string | undefined): string | undefined {
  const value = field ? (record as Readonly<Record<string, unknown>>)[field] : undefined;
  return typeof value === 'string' && value ? value : undefined;
}

/** The id of the identity a request or scope of the provider's clusters carries, in the field its row names; undefined for the binding's default. */
export function clusterIdentityIn(record: object, row: { identity?: string } | undefined): string | undefined {
  return identityIn(record, row?.identity);
}

/** The record with the identity written in the field the provider's row names; the record itself for none (or a row without one). */
export function withClusterIdentity<T extends object>(record: T, row: { identity?: string } | undefined, id: string | undefined): T {
  return row?.identity && id ? { ...record, [row.identity]: id } : record;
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
