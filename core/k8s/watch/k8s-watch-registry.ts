// What each watched kind of the kind registry is: where it is listed (its row's API path), how an
// item becomes a row, its row key and which metrics poller feeds its usage. A kind with a typed
// list and row builder of its own has them here; any other watched kind with an API group is
// listed through the custom objects API and shown as a generic row.

import { k8sEventKey, toEventRow } from '../rows/events.js';
import type { K8sClients } from '../contexts/lib.js';
import type { K8sObject } from '../rows/pod-status.js';
import { rowKeyOf } from '../rows/rows-common.js';
import { toConfigMapRow, toSecretRow, toStorageClassRow } from '../rows/rows-config.js';
import { toEndpointSliceRow, toIngressRow, toServiceRow } from '../rows/rows-network.js';
import { toNodeRow } from '../rows/rows-nodes.js';
import { toPodRow } from '../rows/rows-pods.js';
import { toDaemonSetRow, toReplicaSetRow, toStatefulSetRow } from '../rows/rows-sets.js';
import { toDeploymentRow, toJobRow } from '../rows/rows-workloads.js';
import { toCustomResourceRow } from '../rows/rows-custom.js';
import { apiVersionOf, k8sKinds, k8sListPath, type K8sKindRegistry, type K8sKindRow } from '../../../bridge/k8s-kinds/index.js';
import type { PollerKind, WatchKind, WatchPollers, WatchRow } from './k8s-watch-shared.js';

/** What a row builder may read besides the object: the scope's latest metrics, when polled. */
export interface RowContext {
  scopeKey: string;
  pollers: WatchPollers | null;
}

/** One page of a list: at most `limit` items, from where `_continue` says; neither lists all. */
export interface ListPageOptions {
  limit?: number;
  _continue?: string;
}

export interface WatchKindEntry {
  /** The list path of the scope (cluster-scoped kinds ignore the namespace). */
  path(namespace: string | null): string;
  list(clients: K8sClients, namespace: string | null, page?: ListPageOptions): Promise<K8sObject>;
  toRow(object: K8sObject, context: RowContext): WatchRow;
  rowKey(object: K8sObject): string;
  metrics: PollerKind | null;
}

/** How a kind is read and shown: its typed list call, its row builder, and what differs from the usual. */
interface KindReader {
  list: WatchKindEntry['list'];
  toRow: WatchKindEntry['toRow'];
  rowKey?: WatchKindEntry['rowKey'];
  metrics?: PollerKind;
}

const workloadUsage = (object: K8sObject, { scopeKey, pollers }: RowContext) => pollers?.latestWorkloadUsage(scopeKey, rowKeyOf(object)) ?? null;

const READERS: Readonly<Record<string, KindReader>> = {
  Deployment: {
    list: (c, ns, page) => (ns ? c.appsApi.listNamespacedDeployment({ namespace: ns, ...page }) : c.appsApi.listDeploymentForAllNamespaces(page)),
    toRow: (o, ctx) => toDeploymentRow(o, workloadUsage(o, ctx)),
    metrics: 'workload',
  },
  ReplicaSet: {
    list: (c, ns, page) => (ns ? c.appsApi.listNamespacedReplicaSet({ namespace: ns, ...page }) : c.appsApi.listReplicaSetForAllNamespaces(page)),
    toRow: (o, ctx) => toReplicaSetRow(o, workloadUsage(o, ctx)),
    metrics: 'workload',
  },
  StatefulSet: {
    list: (c, ns, page) => (ns ? c.appsApi.listNamespacedStatefulSet({ namespace: ns, ...page }) : c.appsApi.listStatefulSetForAllNamespaces(page)),
    toRow: (o, ctx) => toStatefulSetRow(o, workloadUsage(o, ctx)),
    metrics: 'workload',
  },
  DaemonSet: {
    list: (c, ns, page) => (ns ? c.appsApi.listNamespacedDaemonSet({ namespace: ns, ...page }) : c.appsApi.listDaemonSetForAllNamespaces(page)),
    toRow: (o, ctx) => toDaemonSetRow(o, workloadUsage(o, ctx)),
    metrics: 'workload',
  },
  Job: {
    list: (c, ns, page) => (ns ? c.batchApi.listNamespacedJob({ namespace: ns, ...page }) : c.batchApi.listJobForAllNamespaces(page)),
    toRow: (o, ctx) => toJobRow(o, workloadUsage(o, ctx)),
    metrics: 'workload',
  },
  Pod: {
    list: (c, ns, page) => (ns ? c.coreApi.listNamespacedPod({ namespace: ns, ...page }) : c.coreApi.listPodForAllNamespaces(page)),
    toRow: (o, { scopeKey, pollers }) => toPodRow(o, pollers?.latestPodUsage(scopeKey, rowKeyOf(o)) ?? null),
    metrics: 'pod',
  },
  Event: {
    list: (c, ns, page) => (ns ? c.coreApi.listNamespacedEvent({ namespace: ns, ...page }) : c.coreApi.listEventForAllNamespaces(page)),
    toRow: (o) => toEventRow(o),
    rowKey: k8sEventKey,
  },
  Node: {
    list: (c, _ns, page) => c.coreApi.listNode(page),
    toRow: (o, { scopeKey, pollers }) => {
      const name = o?.metadata?.name ?? '';
      return toNodeRow(
        o,
        pollers?.latestNodeUsage(scopeKey, name) ?? null,
        pollers?.latestNodeRequests(scopeKey, name) ?? null,
        pollers?.latestNodePodCount(scopeKey, name) ?? null,
      );
    },
    metrics: 'node',
  },
  Service: { list: (c, ns, page) => (ns ? c.coreApi.listNamespacedService({ namespace: ns, ...page }) : c.coreApi.listServiceForAllNamespaces(page)), toRow: (o) => toServiceRow(o) },
  Ingress: {
    list: (c, ns, page) => (ns ? c.networkingApi.listNamespacedIngress({ namespace: ns, ...page }) : c.networkingApi.listIngressForAllNamespaces(page)),
    toRow: (o) => toIngressRow(o),
  },
  EndpointSlice: {
    list: (c, ns, page) => (ns ? c.discoveryApi.listNamespacedEndpointSlice({ namespace: ns, ...page }) : c.discoveryApi.listEndpointSliceForAllNamespaces(page)),
    toRow: (o) => toEndpointSliceRow(o),
  },
  ConfigMap: { list: (c, ns, page) => (ns ? c.coreApi.listNamespacedConfigMap({ namespace: ns, ...page }) : c.coreApi.listConfigMapForAllNamespaces(page)), toRow: (o) => toConfigMapRow(o) },
  Secret: { list: (c, ns, page) => (ns ? c.coreApi.listNamespacedSecret({ namespace: ns, ...page }) : c.coreApi.listSecretForAllNamespaces(page)), toRow: (o) => toSecretRow(o) },
  StorageClass: { list: (c, _ns, page) => c.storageApi.listStorageClass(page), toRow: (o) => toStorageClassRow(o) },
};

/** A kind with no reader of its own: its objects through the custom objects API, as generic rows. */
function genericReader(row: K8sKindRow & { api: NonNullable<K8sKindRow['api']> }): KindReader {
  const { group, version, plural } = row.api;
  const type = { apiVersion: apiVersionOf(row.api), kind: row.kind, plural, namespaced: row.scope === 'namespaced' };
  return {
    list: (c, ns, page) =>
      row.scope === 'namespaced' && ns
        ? c.customObjectsApi.listNamespacedCustomObject({ group, version, namespace: ns, plural, ...page })
        : c.customObjectsApi.listClusterCustomObject({ group, version, plural, ...page }),
    toRow: (o) => toCustomResourceRow(o, type),
  };
}

/** The entry of a watched row: its own reader, else the generic one (a kind with no API group has none). */
function entryOf(row: K8sKindRow): WatchKindEntry | null {
  const api = row.api;
  if (!api) return null;
  const reader = READERS[row.kind] ?? (api.group ? genericReader({ ...row, api }) : null);
  if (!reader) return null;
  return {
    path: (namespace) => k8sListPath({ scope: row.scope, api }, namespace),
    list: reader.list,
    toRow: reader.toRow,
    rowKey: reader.rowKey ?? rowKeyOf,
    metrics: reader.metrics ?? null,
  };
}

/** The watch entries of the registry's watched kinds, by kind. */
export function watchEntriesOf(kinds: K8sKindRegistry): ReadonlyMap<string, WatchKindEntry> {
  const entries = new Map<string, WatchKindEntry>();
  for (const row of kinds.kinds) {
    const entry = row.watch ? entryOf(row) : null;
    if (entry) entries.set(row.kind, entry);
  }
  return entries;
}

export const watchRegistry = Object.fromEntries(watchEntriesOf(k8sKinds)) as Readonly<Record<WatchKind, WatchKindEntry>>;

/** A cluster-scoped kind (a Node, a StorageClass) is listed cluster-wide whatever namespace the scope names. */
export const isClusterScoped = (kind: string, kinds: K8sKindRegistry = k8sKinds) => kinds.kind(kind)?.scope === 'cluster';
