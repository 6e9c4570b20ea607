// Reading a workload at its kind's coordinates, and JSON-patching it: the patch stays the typed
// call of each kind whose env the editor writes.

import type { K8sClients } from '../contexts/lib.js';
import { patchOptions } from './patch-options.js';
import type { K8sObject } from '../rows/pod-status.js';
import { readObject } from '../contexts/object-reads.js';
import { resourceOfKind } from '../lists/list-kind.js';

type JsonPatch = (clients: K8sClients, namespace: string, name: string, body: object[], options: unknown) => Promise<K8sObject>;

/** The workloads whose pods' logs can be read and followed: read at their kind's coordinates. */
export const LOG_WORKLOAD_KINDS = ['Deployment', 'StatefulSet', 'DaemonSet', 'ReplicaSet', 'Job'] as const;

/** The JSON patch of each kind whose pod template the env editor may patch (the typed patch call). */
const ENV_PATCHES: Readonly<Record<string, JsonPatch>> = {
  Deployment: ({ appsApi }, namespace, name, body, options) => appsApi.patchNamespacedDeployment({ namespace, name, body }, options as never),
  StatefulSet: ({ appsApi }, namespace, name, body, options) => appsApi.patchNamespacedStatefulSet({ namespace, name, body }, options as never),
  DaemonSet: ({ appsApi }, namespace, name, body, options) => appsApi.patchNamespacedDaemonSet({ namespace, name, body }, options as never),
};

export const isWorkloadKind = (kind: string): boolean => (LOG_WORKLOAD_KINDS as readonly string[]).includes(kind);

/** Whether the env editor can write a kind's env. */
export const hasEnvPatch = (kind: string): boolean => Object.hasOwn(ENV_PATCHES, kind);

export function readWorkload(clients: K8sClients, kind: string, namespace: string, name: string): Promise<K8sObject> {
  if (!isWorkloadKind(kind)) throw new Error(`Unsupported workload kind: ${kind}`);
  return readObject(clients, resourceOfKind(kind), namespace, name);
}

/** Sends a JSON patch (RFC 6902) to the workload. */
export async function patchWorkloadJson(clients: K8sClients, kind: string, namespace: string, name: string, operations: object[]): Promise<void> {
  const patch = hasEnvPatch(kind) ? ENV_PATCHES[kind] : null;
  if (!patch) throw new Error(`Unsupported workload kind: ${kind}`);
  await patch(clients, namespace, name, operations, await patchOptions('JsonPatch'));
}
