// Whether an object reaches past one namespace. Without a namespace it does; with one, a built-in
// namespaced kind does not, and any other kind is asked of the cluster's discovery, because the
// client ignores the namespace of a cluster-scoped kind (a page could name one to look harmless).

import type { K8sClients } from '../contexts/lib.js';
import { k8sKinds } from '../../../bridge/k8s-kinds/index.js';

/** Built-in namespaced kinds, by API group ("" is the core group) and kind: the registry's, and those the cluster page does not list. */
const NAMESPACED_KINDS: ReadonlySet<string> = new Set([
  ...k8sKinds.kinds.filter((row) => row.api && row.scope === 'namespaced').map((row) => `${row.api?.group}/${row.kind}`),
  ...['Endpoints', 'LimitRange', 'ResourceQuota', 'ReplicationController', 'PodTemplate'].map((kind) => `/${kind}`),
  'apps/ControllerRevision',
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
