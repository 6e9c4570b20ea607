// The stand-in kubelet's heartbeat: a Lease per node in `kube-node-lease` (owned by its Node, held
// by the node's name for 40 s), renewed every 10 s as a kubelet renews it, so `kubectl describe
// node` shows its lease; a node that goes takes its lease with it.

import type { KubeObject, ObjectStore } from './store.js';

export const NODE_LEASE_NAMESPACE = 'kube-node-lease';
const NODES_KEY = '/v1/nodes';
const LEASE_SECONDS = 40;
/** The kubelet renews its lease at a quarter of its duration. */
const RENEW_MS = (LEASE_SECONDS / 4) * 1000;

/** A time as a Lease's MicroTime: RFC 3339 with microseconds. */
const microTime = (date = new Date()) => date.toISOString().replace(/\.(\d{3})Z$/, '.$1000Z');

export function runNodeLeases(store: ObjectStore): () => void {
  const nodeType = store.typeOfKind('v1', 'Node');
  const leaseType = store.typeOfKind('coordination.k8s.io/v1', 'Lease');
  const namespaceType = store.typeOfKind('v1', 'Namespace');
  let scheduled: NodeJS.Immediate | null = null;

  const leaseOf = (node: KubeObject) => ({
    apiVersion: 'coordination.k8s.io/v1',
    kind: 'Lease',
    metadata: { name: node.metadata.name, namespace: NODE_LEASE_NAMESPACE, ownerReferences: [{ apiVersion: 'v1', kind: 'Node', name: node.metadata.name, uid: node.metadata.uid }] },
    spec: { holderIdentity: node.metadata.name, leaseDurationSeconds: LEASE_SECONDS, renewTime: microTime() },
  });

  /** Each node's lease made where missing (renewed when `renew`), and the leases of nodes that went removed. */
  const sync = (renew: boolean) => {
    scheduled = null;
    const nodes = store.list(nodeType, null);
    if (nodes.length && !store.find(namespaceType, '', NODE_LEASE_NAMESPACE)) store.create(namespaceType, '', { metadata: { name: NODE_LEASE_NAMESPACE } });
    const leases = store.find(namespaceType, '', NODE_LEASE_NAMESPACE) ? store.list(leaseType, NODE_LEASE_NAMESPACE) : [];
    for (const node of nodes) {
      const lease = leases.find((candidate) => candidate.metadata.name === node.metadata.name);
      if (!lease) store.create(leaseType, NODE_LEASE_NAMESPACE, leaseOf(node));
      else if (renew) {
        const { resourceVersion: _version, ...metadata } = lease.metadata as Record<string, unknown>;
        store.replace(leaseType, NODE_LEASE_NAMESPACE, lease.metadata.name, { ...lease, metadata, spec: { ...(lease.spec as object), renewTime: microTime() } });
      }
    }
    for (const lease of leases) {
      const owner = ((lease.metadata.ownerReferences ?? []) as { kind?: string; uid?: string }[]).find((ref) => ref.kind === 'Node');
      if (owner && !nodes.some((node) => node.metadata.uid === owner.uid)) store.remove(leaseType, NODE_LEASE_NAMESPACE, lease.metadata.name);
    }
  };

  const stop = store.subscribe((change) => {
    if (change.typeKey === NODES_KEY && change.type !== 'MODIFIED') scheduled ??= setImmediate(() => sync(false));
  });
  const timer = setInterval(() => sync(true), RENEW_MS);
  timer.unref();
  scheduled = setImmediate(() => sync(false));
  return () => {
    stop();
    clearInterval(timer);
    if (scheduled) clearImmediate(scheduled);
  };
}
