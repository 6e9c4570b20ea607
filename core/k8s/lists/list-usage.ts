// The containers' usage from the metrics API. The cluster overview joins it with the limits its
// watch of the pods already holds (`container_limits` of a pod row), so its poll lists no pods;
// `k8s:listContainerUsage` makes the same join itself from one pod list of the whole cluster.

import { isK8sNotFoundError } from '../contexts/errors.js';
import type { K8sClients } from '../contexts/lib.js';
import { listObjects } from '../contexts/object-reads.js';
import { kindRowsOf, NO_METRICS } from '../kinds/kind-rows.js';
import type { K8sObject } from '../rows/pod-status.js';
import { parseCpuMillicores, parseMemoryBytes } from '../rows/utils.js';
import { containerUsageRows, CONTAINER_USAGE_ROWS } from '../../../src/lib/containerUsage.js';
import { resourceOfKind } from './list-kind.js';
import { clusterRead, itemsOf } from './list-scope.js';
import type { ContainerMetricRow, ContainerUsageRow } from '../../../bridge/contracts/index.js';
export type { ContainerMetricRow, ContainerUsageRow };

/** One row per container of each pod metrics entry. */
function metricRows(answer: K8sObject): ContainerMetricRow[] {
  const rows: ContainerMetricRow[] = [];
  for (const entry of itemsOf(answer)) {
    const namespace = entry.metadata?.namespace ?? '';
    const pod = entry.metadata?.name ?? '';
    for (const c of entry.containers ?? []) rows.push({ namespace, pod, container: c.name ?? '', cpu: parseCpuMillicores(c.usage?.cpu), memory: parseMemoryBytes(c.usage?.memory) });
  }
  return rows;
}

export function listContainerMetrics(context: string) {
  return clusterRead(context, async ({ metricsClient }) => metricRows(await metricsClient.getPodMetrics()));
}

export const NO_METRICS_API = 'The cluster does not serve the metrics API (metrics.k8s.io), which container usage is read from.';

/** The pod metrics of the cluster; a cluster without the metrics API fails with a message that says so. */
function requiredPodMetrics(clients: K8sClients): Promise<K8sObject> {
  return clients.metricsClient.getPodMetrics().catch((error: unknown) => {
    throw isK8sNotFoundError(error) ? new Error(NO_METRICS_API) : error;
  });
}

/**
 * The containers at half a limit or more across the cluster: the pods (as the Pods list builds
 * their rows) and the pod metrics, both required, so a cluster without the metrics API fails.
 */
export function listContainerUsage(context: string): Promise<ContainerUsageRow[]> {
  const pods = resourceOfKind('Pod');
  const podRows = kindRowsOf(pods);
  return clusterRead(context, async (clients) => {
    const [list, metrics] = await Promise.all([listObjects(clients, pods, null), requiredPodMetrics(clients)]);
    const rows = itemsOf(list).map((pod) => podRows.toRow(pod, NO_METRICS));
    return containerUsageRows(rows, metricRows(metrics), (kept) => console.warn(`[overview] container usage list truncated to ${CONTAINER_USAGE_ROWS} of ${kept} rows`));
  });
}
