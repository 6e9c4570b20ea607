// One-shot lists of namespaces, pods, Deployments, nodes and Services.

import { namespacePickerTotal } from './namespace-picker-total.js';
import { clusterRead, itemsOf, listPodsOf, namespaceOrAll, orNull, podMetricsOf } from './list-scope.js';
import { toNamespaceRow } from '../rows/rows-config.js';
import { toServiceRow } from '../rows/rows-network.js';
import { nodeUsageByName, podCountByNode, podRequestsByNode, toNodeRow } from '../rows/rows-nodes.js';
import { toPodRow } from '../rows/rows-pods.js';
import { aggregateWorkloadUsage, podUsageByKey, podsOfWorkload, toDeploymentRow, type WorkloadUsage } from '../rows/rows-workloads.js';
import { byText } from '../rows/utils.js';
import type { K8sObject } from '../rows/pod-status.js';
import type { K8sClients } from '../contexts/lib.js';

export const NAMESPACE_NAMES_LIMIT = 500;

export function listNamespaceNames(context: string) {
  return clusterRead(context, async ({ coreApi }) => {
    const list = await coreApi.listNamespace({ limit: NAMESPACE_NAMES_LIMIT });
    const names = itemsOf(list)
      .map((n) => n.metadata?.name ?? '')
      .filter((name) => name !== '')
      .sort(byText);
    return { names, ...namespacePickerTotal(names.length, list.metadata?._continue, list.metadata?.remainingItemCount) };
  });
}

export function listNamespaces(context: string) {
  return clusterRead(context, async ({ coreApi }) => itemsOf(await coreApi.listNamespace()).map(toNamespaceRow));
}

export function listPods(context: string, namespace?: string | null) {
  const ns = namespaceOrAll(namespace);
  return clusterRead(context, async (clients) => {
    const [pods, metrics] = await Promise.all([listPodsOf(clients, ns), orNull(podMetricsOf(clients, ns))]);
    const usage = podUsageByKey(metrics);
    return itemsOf(pods).map((pod) => toPodRow(pod, usage.get(`${pod.metadata?.namespace ?? ''}/${pod.metadata?.name ?? ''}`) ?? null));
  });
}

/**
 * Workload rows with the usage of their pods: one workload list, one pod list and one metrics
 * read however many workloads there are; the matching happens here.
 */
export async function listWorkloadsWithUsage<R>(
  context: string,
  namespace: string | null | undefined,
  listWorkloads: (clients: K8sClients, namespace: string | null) => Promise<K8sObject>,
  toRow: (workload: K8sObject, usage: WorkloadUsage | null) => R,
): Promise<R[]> {
  const ns = namespaceOrAll(namespace);
  return clusterRead(context, async (clients) => {
    const [workloads, pods, metrics] = await Promise.all([listWorkloads(clients, ns), orNull(listPodsOf(clients, ns)), orNull(podMetricsOf(clients, ns))]);
    const podItems = itemsOf(pods);
    const usage = podUsageByKey(metrics);
    return itemsOf(workloads).map((workload) => toRow(workload, aggregateWorkloadUsage(podsOfWorkload(workload, podItems), usage)));
  });
}

export function listDeployments(context: string, namespace?: string | null) {
  return listWorkloadsWithUsage(
    context,
    namespace,
    ({ appsApi }, ns) => (ns ? appsApi.listNamespacedDeployment({ namespace: ns }) : appsApi.listDeploymentForAllNamespaces()),
    toDeploymentRow,
  );
}

export function listNodes(context: string) {
  return clusterRead(context, async ({ coreApi, metricsClient }) => {
    const [nodes, metrics, pods] = await Promise.all([coreApi.listNode(), orNull(metricsClient.getNodeMetrics()), orNull(coreApi.listPodForAllNamespaces())]);
    const usage = nodeUsageByName(metrics);
    const podItems = pods ? itemsOf(pods) : null;
    const requests = podItems ? podRequestsByNode(podItems) : new Map();
    const counts = podItems ? podCountByNode(podItems) : new Map();
    return itemsOf(nodes).map((node) => {
      const name = node.metadata?.name ?? '';
      return toNodeRow(node, usage.get(name) ?? null, requests.get(name) ?? null, podItems ? (counts.get(name) ?? 0) : null);
    });
  });
}

export function listServices(context: string, namespace?: string | null) {
  const ns = namespaceOrAll(namespace);
  return clusterRead(context, async ({ coreApi }) => itemsOf(await (ns ? coreApi.listNamespacedService({ namespace: ns }) : coreApi.listServiceForAllNamespaces())).map(toServiceRow));
}
