// Reading and JSON-patching a workload by kind: one row per kind, no switch.

import type { K8sClients } from '../contexts/lib.js';
import { patchOptions } from './patch-options.js';
import type { K8sObject } from '../rows/pod-status.js';

interface WorkloadRow {
  read(clients: K8sClients, namespace: string, name: string): Promise<K8sObject>;
  /** Kinds whose pod template the env editor may patch. */
  jsonPatch?(clients: K8sClients, namespace: string, name: string, body: object[], options: unknown): Promise<K8sObject>;
}

const WORKLOADS: Readonly<Record<string, WorkloadRow>> = {
  Deployment: {
    read: ({ appsApi }, namespace, name) => appsApi.readNamespacedDeployment({ namespace, name }),
    jsonPatch: ({ appsApi }, namespace, name, body, options) => appsApi.patchNamespacedDeployment({ namespace, name, body }, options as never),
  },
  StatefulSet: {
    read: ({ appsApi }, namespace, name) => appsApi.readNamespacedStatefulSet({ namespace, name }),
    jsonPatch: ({ appsApi }, namespace, name, body, options) => appsApi.patchNamespacedStatefulSet({ namespace, name, body }, options as never),
  },
  DaemonSet: {
    read: ({ appsApi }, namespace, name) => appsApi.readNamespacedDaemonSet({ namespace, name }),
    jsonPatch: ({ appsApi }, namespace, name, body, options) => appsApi.patchNamespacedDaemonSet({ namespace, name, body }, options as never),
  },
  ReplicaSet: { read: ({ appsApi }, namespace, name) => appsApi.readNamespacedReplicaSet({ namespace, name }) },
  Job: { read: ({ batchApi }, namespace, name) => batchApi.readNamespacedJob({ namespace, name }) },
};

/** The kinds whose env can be read and edited. */
export const ENV_WORKLOAD_KINDS = ['Deployment', 'StatefulSet', 'DaemonSet'] as const;
/** The kinds whose pods' logs can be read and followed. */
export const LOG_WORKLOAD_KINDS = ['Deployment', 'StatefulSet', 'DaemonSet', 'ReplicaSet', 'Job'] as const;

export const isWorkloadKind = (kind: string): boolean => Object.hasOwn(WORKLOADS, kind);

export function readWorkload(clients: K8sClients, kind: string, namespace: string, name: string): Promise<K8sObject> {
  if (!isWorkloadKind(kind)) throw new Error(`Unsupported workload kind: ${kind}`);
  return WORKLOADS[kind].read(clients, namespace, name);
}

/** Sends a JSON patch (RFC 6902) to the workload. */
export async function patchWorkloadJson(clients: K8sClients, kind: string, namespace: string, name: string, operations: object[]): Promise<void> {
  const row = isWorkloadKind(kind) ? WORKLOADS[kind] : null;
  if (!row?.jsonPatch) throw new Error(`Unsupported workload kind: ${kind}`);
  await row.jsonPatch(clients, namespace, name, operations, await patchOptions('JsonPatch'));
}
