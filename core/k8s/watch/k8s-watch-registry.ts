// What each watchable kind is: where it is listed, how an item becomes a row, its row key and
// which metrics poller feeds its usage. A new kind is a new row here.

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

function namespaced(group: string, resource: string, list: WatchKindEntry['list'], toRow: WatchKindEntry['toRow'], metrics: PollerKind | null = null): WatchKindEntry {
  const base = group === '' ? '/api/v1' : `/apis/${group}`;
  return {
    path: (namespace) => (namespace ? `${base}/namespaces/${encodeURIComponent(namespace)}/${resource}` : `${base}/${resource}`),
    list,
    toRow,
    rowKey: rowKeyOf,
    metrics,
  };
}

const workloadUsage = (object: K8sObject, { scopeKey, pollers }: RowContext) => pollers?.latestWorkloadUsage(scopeKey, rowKeyOf(object)) ?? null;

export const watchRegistry: Readonly<Record<WatchKind, WatchKindEntry>> = {
  Deployment: namespaced(
    'apps/v1',
    'deployments',
    (c, ns, page) => (ns ? c.appsApi.listNamespacedDeployment({ namespace: ns, ...page }) : c.appsApi.listDeploymentForAllNamespaces(page)),
    (o, ctx) => toDeploymentRow(o, workloadUsage(o, ctx)),
    'workload',
  ),
  ReplicaSet: namespaced(
    'apps/v1',
    'replicasets',
    (c, ns, page) => (ns ? c.appsApi.listNamespacedReplicaSet({ namespace: ns, ...page }) : c.appsApi.listReplicaSetForAllNamespaces(page)),
    (o, ctx) => toReplicaSetRow(o, workloadUsage(o, ctx)),
    'workload',
  ),
  StatefulSet: namespaced(
    'apps/v1',
    'statefulsets',
    (c, ns, page) => (ns ? c.appsApi.listNamespacedStatefulSet({ namespace: ns, ...page }) : c.appsApi.listStatefulSetForAllNamespaces(page)),
    (o, ctx) => toStatefulSetRow(o, workloadUsage(o, ctx)),
    'workload',
  ),
  DaemonSet: namespaced(
    'apps/v1',
    'daemonsets',
    (c, ns, page) => (ns ? c.appsApi.listNamespacedDaemonSet({ namespace: ns, ...page }) : c.appsApi.listDaemonSetForAllNamespaces(page)),
    (o, ctx) => toDaemonSetRow(o, workloadUsage(o, ctx)),
    'workload',
  ),
  Job: namespaced(
    'batch/v1',
    'jobs',
    (c, ns, page) => (ns ? c.batchApi.listNamespacedJob({ namespace: ns, ...page }) : c.batchApi.listJobForAllNamespaces(page)),
    (o, ctx) => toJobRow(o, workloadUsage(o, ctx)),
    'workload',
  ),
  Pod: namespaced(
    '',
    'pods',
    (c, ns, page) => (ns ? c.coreApi.listNamespacedPod({ namespace: ns, ...page }) : c.coreApi.listPodForAllNamespaces(page)),
    (o, { scopeKey, pollers }) => toPodRow(o, pollers?.latestPodUsage(scopeKey, rowKeyOf(o)) ?? null),
    'pod',
  ),
  Event: {
    ...namespaced(
      '',
      'events',
      (c, ns, page) => (ns ? c.coreApi.listNamespacedEvent({ namespace: ns, ...page }) : c.coreApi.listEventForAllNamespaces(page)),
      (o) => toEventRow(o),
    ),
    rowKey: k8sEventKey,
  },
  Node: {
    path: () => '/api/v1/nodes',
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
    rowKey: rowKeyOf,
    metrics: 'node',
  },
  Service: namespaced('', 'services', (c, ns, page) => (ns ? c.coreApi.listNamespacedService({ namespace: ns, ...page }) : c.coreApi.listServiceForAllNamespaces(page)), (o) => toServiceRow(o)),
  Ingress: namespaced(
    'networking.k8s.io/v1',
    'ingresses',
    (c, ns, page) => (ns ? c.networkingApi.listNamespacedIngress({ namespace: ns, ...page }) : c.networkingApi.listIngressForAllNamespaces(page)),
    (o) => toIngressRow(o),
  ),
  EndpointSlice: namespaced(
    'discovery.k8s.io/v1',
    'endpointslices',
    (c, ns, page) => (ns ? c.discoveryApi.listNamespacedEndpointSlice({ namespace: ns, ...page }) : c.discoveryApi.listEndpointSliceForAllNamespaces(page)),
    (o) => toEndpointSliceRow(o),
  ),
  ConfigMap: namespaced('', 'configmaps', (c, ns, page) => (ns ? c.coreApi.listNamespacedConfigMap({ namespace: ns, ...page }) : c.coreApi.listConfigMapForAllNamespaces(page)), (o) => toConfigMapRow(o)),
  Secret: namespaced('', 'secrets', (c, ns, page) => (ns ? c.coreApi.listNamespacedSecret({ namespace: ns, ...page }) : c.coreApi.listSecretForAllNamespaces(page)), (o) => toSecretRow(o)),
  StorageClass: {
    path: () => '/apis/storage.k8s.io/v1/storageclasses',
    list: (c, _ns, page) => c.storageApi.listStorageClass(page),
    toRow: (o) => toStorageClassRow(o),
    rowKey: rowKeyOf,
    metrics: null,
  },
};

/** Node and StorageClass are listed cluster-wide whatever namespace the scope names. */
export const isClusterScoped = (kind: WatchKind) => kind === 'Node' || kind === 'StorageClass';
