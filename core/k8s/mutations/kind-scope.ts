// Whether an object reaches past one namespace. Without a namespace it does; with one, a built-in
// namespaced kind does not, and any other kind is asked of the cluster's discovery, because the
// client ignores the namespace of a cluster-scoped kind (a page could name one to look harmless).

import type { K8sClients } from '../contexts/lib.js';

/** Built-in namespaced kinds, by API group ("" is the core group) and kind. */
const NAMESPACED_KINDS: ReadonlySet<string> = new Set([
  ...['Pod', 'Service', 'ConfigMap', 'Secret', 'ServiceAccount', 'PersistentVolumeClaim', 'Endpoints', 'Event', 'LimitRange', 'ResourceQuota', 'ReplicationController', 'PodTemplate'].map((kind) => `/${kind}`),
  ...['Deployment', 'ReplicaSet', 'StatefulSet', 'DaemonSet', 'ControllerRevision'].map((kind) => `apps/${kind}`),
  'batch/Job',
  'batch/CronJob',
  'networking.k8s.io/Ingress',
  'networking.k8s.io/NetworkPolicy',
  'discovery.k8s.io/EndpointSlice',
  'rbac.authorization.k8s.io/Role',
  'rbac.authorization.k8s.io/RoleBinding',
  'autoscaling/HorizontalPodAutoscaler',
  'policy/PodDisruptionBudget',
  'coordination.k8s.io/Lease',
  'events.k8s.io/Event',
]);

const groupOf = (apiVersion: string) => (apiVersion.includes('/') ? apiVersion.slice(0, apiVersion.indexOf('/')) : '');

/** True for an object with no namespace, or of a kind that is not namespaced (or that the cluster does not know). */
export async function reachesPastNamespace(clients: Pick<K8sClients, 'objectApi'>, apiVersion: string, kind: string, namespace: string | null | undefined): Promise<boolean> {
  if (!namespace) return true;
  if (NAMESPACED_KINDS.has(`${groupOf(apiVersion)}/${kind}`)) return false;
  return (await clients.objectApi.isNamespaced(apiVersion, kind)) !== true;
}
