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

export interface WatchKindEntry {
  /** The list path of the scope (cluster-scoped kinds ignore the namespace). */
  path(namespace: string | null): string;
  list(clients: K8sClients, namespace: string | null): Promise<K8sObject>;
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
    (c, ns) => (ns ? c.appsApi.listNamespacedDeployment({ namespace: ns }) : c.appsApi.listDeploymentForAllNamespaces()),
    (o, ctx) => toDeploymentRow(o, workloadUsage(o, ctx)),
    'workload',
  ),
  ReplicaSet: namespaced(
    'apps/v1',
    'replicasets',
    (c, ns) => (ns ? c.appsApi.listNamespacedReplicaSet({ namespace: ns }) : c.appsApi.listReplicaSetForAllNamespaces()),
    (o, ctx) => toReplicaSetRow(o, workloadUsage(o, ctx)),
    'workload',
  ),
  StatefulSet: namespaced(
    'apps/v1',
    'statefulsets',
    (c, ns) => (ns ? c.appsApi.listNamespacedStatefulSet({ namespace: ns }) : c.appsApi.listStatefulSetForAllNamespaces()),
    (o, ctx) => toStatefulSetRow(o, workloadUsage(o, ctx)),
    'workload',
  ),
  DaemonSet: namespaced(
    'apps/v1',
    'daemonsets',
    (c, ns) => (ns ? c.appsApi.listNamespacedDaemonSet({ namespace: ns }) : c.appsApi.listDaemonSetForAllNamespaces()),
    (o, ctx) => toDaemonSetRow(o, workloadUsage(o, ctx)),
    'workload',
  ),
  Job: namespaced(
    'batch/v1',
    'jobs',
    (c, ns) => (ns ? c.batchApi.listNamespacedJob({ namespace: ns }) : c.batchApi.listJobForAllNamespaces()),
    (o, ctx) => toJobRow(o, workloadUsage(o, ctx)),
    'workload',
  ),
  Pod: namespaced(
    '',
    'pods',
    (c, ns) => (ns ? c.coreApi.listNamespacedPod({ namespace: ns }) : c.coreApi.listPodForAllNamespaces()),
    (o, { scopeKey, pollers }) => toPodRow(o, pollers?.latestPodUsage(scopeKey, rowKeyOf(o)) ?? null),
    'pod',
  ),
  Event: {
    ...namespaced(
      '',
      'events',
      (c, ns) => (ns ? c.coreApi.listNamespacedEvent({ namespace: ns }) : c.coreApi.listEventForAllNamespaces()),
      (o) => toEventRow(o),
    ),
    rowKey: k8sEventKey,
  },
  Node: {
    path: () => '/api/v1/nodes',
    list: (c) => c.coreApi.listNode(),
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
  Service: namespaced('', 'services', (c, ns) => (ns ? c.coreApi.listNamespacedService({ namespace: ns }) : c.coreApi.listServiceForAllNamespaces()), (o) => toServiceRow(o)),
  Ingress: namespaced(
    'networking.k8s.io/v1',
    'ingresses',
    (c, ns) => (ns ? c.networkingApi.listNamespacedIngress({ namespace: ns }) : c.networkingApi.listIngressForAllNamespaces()),
    (o) => toIngressRow(o),
  ),
  EndpointSlice: namespaced(
    'discovery.k8s.io/v1',
    'endpointslices',
    (c, ns) => (ns ? c.discoveryApi.listNamespacedEndpointSlice({ namespace: ns }) : c.discoveryApi.listEndpointSliceForAllNamespaces()),
    (o) => toEndpointSliceRow(o),
  ),
  ConfigMap: namespaced('', 'configmaps', (c, ns) => (ns ? c.coreApi.listNamespacedConfigMap({ namespace: ns }) : c.coreApi.listConfigMapForAllNamespaces()), (o) => toConfigMapRow(o)),
  Secret: namespaced('', 'secrets', (c, ns) => (ns ? c.coreApi.listNamespacedSecret({ namespace: ns }) : c.coreApi.listSecretForAllNamespaces()), (o) => toSecretRow(o)),
  StorageClass: {
    path: () => '/apis/storage.k8s.io/v1/storageclasses',
    list: (c) => c.storageApi.listStorageClass(),
    toRow: (o) => toStorageClassRow(o),
    rowKey: rowKeyOf,
    metrics: null,
  },
};

/** Node and StorageClass are listed cluster-wide whatever namespace the scope names. */
export const isClusterScoped = (kind: WatchKind) => kind === 'Node' || kind === 'StorageClass';
