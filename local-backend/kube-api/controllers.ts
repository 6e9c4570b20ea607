// What the cluster's controllers would do at once: a scaled workload reports its replicas
// ready, a Secret's stringData is encoded into data, and deleting an owner deletes what it owns (unless orphaned).

import type { ResourceType } from './resources.js';
import { foldStringData } from './secret-data.js';
import type { KubeObject, ObjectStore } from './store.js';

const SCALED_KINDS = new Set(['Deployment', 'ReplicaSet', 'StatefulSet']);

/** Sets the status replica counts of a scaled workload to its spec's replicas. */
export function settleStatus(type: ResourceType, object: Record<string, unknown>): Record<string, unknown> {
  if (type.group === '' && type.kind === 'Secret') return foldStringData(object);
  if (type.group !== 'apps' || !SCALED_KINDS.has(type.kind)) return object;
  const spec = (object.spec ?? {}) as { replicas?: number };
  const replicas = spec.replicas ?? 1;
  const status = { ...((object.status ?? {}) as Record<string, unknown>) };
  Object.assign(status, { replicas, readyReplicas: replicas, availableReplicas: replicas, observedGeneration: (object.metadata as { generation?: number } | undefined)?.generation ?? 1 });
  if (type.kind !== 'ReplicaSet') status.updatedReplicas = replicas;
  if (type.kind === 'StatefulSet') status.currentReplicas = replicas;
  return { ...object, status };
}

/** Deletes every object owned, directly or through others, by the deleted one. */
export function collectOwned(store: ObjectStore, owner: KubeObject): void {
  const uid = owner.metadata.uid;
  if (!uid) return;
  for (const type of store.types()) {
    for (const object of store.list(type, type.namespaced ? (owner.metadata.namespace ?? null) : null)) {
      const refs = (object.metadata.ownerReferences ?? []) as { uid?: string }[];
      if (!refs.some((ref) => ref.uid === uid)) continue;
      if (!store.find(type, object.metadata.namespace ?? '', object.metadata.name)) continue;
      const removed = store.remove(type, object.metadata.namespace ?? '', object.metadata.name);
      collectOwned(store, removed);
    }
  }
}
