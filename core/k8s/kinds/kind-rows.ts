// What the main process adds to a kind of the kind registry beyond where it is served: how one of
// its objects becomes a row, its row key when that is not namespace/name, and which metrics
// poller feeds its usage. A kind without an entry here is shown as a generic row. Reads never
// live here: every kind is listed and read at its row's coordinates (contexts/object-reads.ts).

import { k8sEventKey, toEventRow } from '../rows/events.js';
import type { K8sObject } from '../rows/pod-status.js';
import { rowKeyOf } from '../rows/rows-common.js';
import { toConfigMapRow, toPersistentVolumeClaimRow, toPersistentVolumeRow, toSecretRow, toStorageClassRow } from '../rows/rows-config.js';
import { toCustomResourceDefinitionRow, toCustomResourceRow } from '../rows/rows-custom.js';
import { toEndpointSliceRow, toIngressRow, toNetworkPolicyRow, toServiceRow } from '../rows/rows-network.js';
import { toNodeRow } from '../rows/rows-nodes.js';
import { toPodRow } from '../rows/rows-pods.js';
import { toClusterRoleBindingRow, toClusterRoleRow, toRoleBindingRow, toRoleRow, toServiceAccountRow } from '../rows/rows-rbac.js';
import { toDaemonSetRow, toReplicaSetRow, toStatefulSetRow } from '../rows/rows-sets.js';
import { toCronJobRow, toDeploymentRow, toJobRow } from '../rows/rows-workloads.js';
import type { PollerKind, WatchPollers, WatchRow } from '../watch/k8s-watch-shared.js';
import { apiVersionOf, type K8sApiResource } from '../../../bridge/k8s-kinds/index.js';

/** What a row builder may read besides the object: the scope's latest metrics, when polled. */
export interface RowContext {
  scopeKey: string;
  pollers: WatchPollers | null;
}

/** A one-shot list has no metrics of its own to read from. */
export const NO_METRICS: RowContext = { scopeKey: '', pollers: null };

export interface K8sKindRows {
  toRow(object: K8sObject, context: RowContext): WatchRow;
  rowKey?(object: K8sObject): string;
  metrics?: PollerKind;
}

const workloadUsage = (object: K8sObject, { scopeKey, pollers }: RowContext) => pollers?.latestWorkloadUsage(scopeKey, rowKeyOf(object)) ?? null;
const workload = (toRow: (object: K8sObject, usage: ReturnType<typeof workloadUsage>) => WatchRow): K8sKindRows => ({ toRow: (o, ctx) => toRow(o, workloadUsage(o, ctx)), metrics: 'workload' });
const plain = (toRow: (object: K8sObject) => WatchRow): K8sKindRows => ({ toRow: (o) => toRow(o) });

/** The kinds with rows of their own, by kind. */
export const K8S_KIND_ROWS: Readonly<Record<string, K8sKindRows>> = {
  Deployment: workload(toDeploymentRow),
  ReplicaSet: workload(toReplicaSetRow),
  StatefulSet: workload(toStatefulSetRow),
  DaemonSet: workload(toDaemonSetRow),
  Job: workload(toJobRow),
  CronJob: plain(toCronJobRow),
  Pod: { toRow: (o, { scopeKey, pollers }) => toPodRow(o, pollers?.latestPodUsage(scopeKey, rowKeyOf(o)) ?? null), metrics: 'pod' },
  Event: { toRow: (o) => toEventRow(o), rowKey: k8sEventKey },
  Node: {
    toRow: (o, { scopeKey, pollers }) => {
      const name = o?.metadata?.name ?? '';
      return toNodeRow(o, pollers?.latestNodeUsage(scopeKey, name) ?? null, pollers?.latestNodeRequests(scopeKey, name) ?? null, pollers?.latestNodePodCount(scopeKey, name) ?? null);
    },
    metrics: 'node',
  },
  Service: plain(toServiceRow),
  Ingress: plain(toIngressRow),
  EndpointSlice: plain(toEndpointSliceRow),
  NetworkPolicy: plain(toNetworkPolicyRow),
  ConfigMap: plain(toConfigMapRow),
  Secret: plain(toSecretRow),
  StorageClass: plain(toStorageClassRow),
  PersistentVolume: plain(toPersistentVolumeRow),
  PersistentVolumeClaim: plain(toPersistentVolumeClaimRow),
  ServiceAccount: plain(toServiceAccountRow),
  Role: plain(toRoleRow),
  RoleBinding: plain(toRoleBindingRow),
  ClusterRole: plain(toClusterRoleRow),
  ClusterRoleBinding: plain(toClusterRoleBindingRow),
  CustomResourceDefinition: plain(toCustomResourceDefinitionRow),
};

/** The rows of a kind: its own, else the generic row of any custom object, typed by the kind's coordinates. */
export function kindRowsOf(row: { kind: string; api: K8sApiResource; scope: 'namespaced' | 'cluster' }): K8sKindRows {
  const own = K8S_KIND_ROWS[row.kind];
  if (own) return own;
  const type = { apiVersion: apiVersionOf(row.api), kind: row.kind, plural: row.api.plural, namespaced: row.scope === 'namespaced' };
  return { toRow: (o) => toCustomResourceRow(o, type) };
}
