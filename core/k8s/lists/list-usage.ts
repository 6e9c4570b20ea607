// The containers' usage for the cluster overview, from the metrics API alone: the overview joins
// it with the limits its watch of the pods already holds (`container_limits` of a pod row), so
// no poll lists the pods of the whole cluster.

import { clusterRead, itemsOf } from './list-scope.js';
import { parseCpuMillicores, parseMemoryBytes } from '../rows/utils.js';
import type { ContainerMetricRow } from '../../../bridge/contracts/index.js';
export type { ContainerMetricRow };

export function listContainerMetrics(context: string) {
  return clusterRead(context, async ({ metricsClient }) => {
    const rows: ContainerMetricRow[] = [];
    for (const entry of itemsOf(await metricsClient.getPodMetrics())) {
      const namespace = entry.metadata?.namespace ?? '';
      const pod = entry.metadata?.name ?? '';
      for (const c of entry.containers ?? []) rows.push({ namespace, pod, container: c.name ?? '', cpu: parseCpuMillicores(c.usage?.cpu), memory: parseMemoryBytes(c.usage?.memory) });
    }
    return rows;
  });
}
