// One-shot lists of namespaces, pods, Deployments and nodes: the lists that join usage from the
// metrics to the kind's rows. Every other kind is listed by list-kind.ts.

import { namespacePickerTotal } from './namespace-picker-total.js';
import { clusterRead, itemsOf, listPodsOf, namespaceOrAll, orNull, podMetricsOf } from './list-scope.js';
import { toNamespaceRow } from '../rows/rows-config.js';
import { nodeUsageByName, podCountByNode, podRequestsByNode, toNodeRow } from '../rows/rows-nodes.js';
import { toPodRow } from '../rows/rows-pods.js';
import { aggregateWorkloadUsage, podUsageByKey, podsOfWorkload, toDeploymentRow, type WorkloadUsage } from '../rows/rows-workloads.js';
import { byText } from '../rows/utils.js';
import type { K8sObject } from '../rows/pod-status.js';
import { listObjects } from '../contexts/object-reads.js';
import { resourceOfKind } from './list-kind.js';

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
 * Workload rows of a kind with the usage of their pods: one list of the kind at its coordinates,
 * one pod list and one metrics read however many workloads there are; the matching happens here.
 */
export async function listWorkloadsWithUsage<R>(context: string, kind: string, namespace: string | null | undefined, toRow: (workload: K8sObject, usage: WorkloadUsage | null) => R): Promise<R[]> {
  const ns = namespaceOrAll(namespace);
  const at = resourceOfKind(kind);
  return clusterRead(context, async (clients) => {
    const [workloads, pods, metrics] = await Promise.all([listObjects(clients, at, ns), orNull(listPodsOf(clients, ns)), orNull(podMetricsOf(clients, ns))]);
    const podItems = itemsOf(pods);
    const usage = podUsageByKey(metrics);
    return itemsOf(workloads).map((workload) => toRow(workload, aggregateWorkloadUsage(podsOfWorkload(workload, podItems), usage)));
  });
}

export const listDeployments = (context: string, namespace?: string | null) => listWorkloadsWithUsage(context, 'Deployment', namespace, toDeploymentRow);

export function listNodes(context: string) {
  return clusterRead(context, async (clients) => {
    const { coreApi, metricsClient } = clients;
    const [nodes, metrics, pods] = await Promise.all([listObjects(clients, resourceOfKind('Node'), null), orNull(metricsClient.getNodeMetrics()), orNull(coreApi.listPodForAllNamespaces())]);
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
