// The reads the list operations share: a namespaced kind in one namespace or in all of them, and
// reads whose failure only means "no usage".

import type { K8sObject } from '../rows/pod-status.js';
import { k8sCall, k8sClientsFor, type K8sClients } from '../contexts/lib.js';

/** A namespace argument: empty or missing means all namespaces. */
export const namespaceOrAll = (namespace: string | null | undefined): string | null => (namespace ? namespace : null);

/** Runs the whole operation as one cluster call of the context, with its clients. */
export function clusterRead<T>(context: string, body: (clients: K8sClients) => Promise<T>): Promise<T> {
  return k8sCall(context, async () => body(await k8sClientsFor(context)));
}

/** The items of a list answer. */
export const itemsOf = (list: K8sObject): K8sObject[] => list?.items ?? [];

/** A read whose failure is tolerated: null instead of the error. */
export async function orNull<T>(pending: Promise<T>): Promise<T | null> {
  try {
    return await pending;
  } catch {
    return null;
  }
}

export function listPodsOf(clients: K8sClients, namespace: string | null): Promise<K8sObject> {
  return namespace ? clients.coreApi.listNamespacedPod({ namespace }) : clients.coreApi.listPodForAllNamespaces();
}

export function podMetricsOf(clients: K8sClients, namespace: string | null): Promise<K8sObject> {
  return namespace ? clients.metricsClient.getPodMetrics(namespace) : clients.metricsClient.getPodMetrics();
}
