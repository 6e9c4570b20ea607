// Containers near or over their limits, for the cluster overview.

import { clusterRead, itemsOf } from './list-scope.js';
import type { K8sObject } from '../rows/pod-status.js';
import { parseCpuMillicores, parseMemoryBytes } from '../rows/utils.js';
import type { ContainerUsageRow } from '../../../bridge/contracts/index.js';
export type { ContainerUsageRow };

export const CONTAINER_USAGE_ROWS = 200;
export const CONTAINER_USAGE_THRESHOLD_PCT = 50;

interface Limits {
  cpu: number | null;
  memory: number | null;
  node: string | null;
}


const containerKey = (namespace: string, pod: string, container: string) => `${namespace}\u0000${pod}\u0000${container}`;

/** Rows from a pod list and a pod metrics answer: at least half of a limit, fullest first, at most 200. */
export function containerUsageRows(pods: K8sObject[], metrics: K8sObject[]) {
  const limits = new Map<string, Limits>();
  for (const pod of pods) {
    for (const c of pod.spec?.containers ?? []) {
      const lim = c.resources?.limits ?? {};
      limits.set(containerKey(pod.metadata?.namespace ?? '', pod.metadata?.name ?? '', c.name ?? ''), {
        cpu: lim.cpu !== undefined ? parseCpuMillicores(lim.cpu) : null,
        memory: lim.memory !== undefined ? parseMemoryBytes(lim.memory) : null,
        node: pod.spec?.nodeName ?? null,
      });
    }
  }
  const rows: ContainerUsageRow[] = [];
  for (const entry of metrics) {
    const namespace = entry.metadata?.namespace ?? '';
    const pod = entry.metadata?.name ?? '';
    for (const c of entry.containers ?? []) {
      const spec = limits.get(containerKey(namespace, pod, c.name ?? ''));
      if (!spec) continue;
      const cpuLimit = spec.cpu !== null && spec.cpu > 0 ? spec.cpu : null;
      const memoryLimit = spec.memory !== null && spec.memory > 0 ? spec.memory : null;
      if (cpuLimit === null && memoryLimit === null) continue;
      const cpu = parseCpuMillicores(c.usage?.cpu);
      const memory = parseMemoryBytes(c.usage?.memory);
      rows.push({
        namespace,
        pod,
        container: c.name ?? '',
        node: spec.node,
        cpu_usage: cpu,
        cpu_limit: cpuLimit,
        cpu_pct: cpuLimit !== null ? (cpu / cpuLimit) * 100 : null,
        memory_usage: memory,
        memory_limit: memoryLimit,
        memory_pct: memoryLimit !== null ? (memory / memoryLimit) * 100 : null,
      });
    }
  }
  const fullest = (row: ContainerUsageRow) => Math.max(row.cpu_pct ?? 0, row.memory_pct ?? 0);
  const kept = rows.filter((row) => fullest(row) >= CONTAINER_USAGE_THRESHOLD_PCT).sort((a, b) => fullest(b) - fullest(a));
  if (kept.length > CONTAINER_USAGE_ROWS) {
    console.warn(`[overview] container usage list truncated to ${CONTAINER_USAGE_ROWS} of ${kept.length} rows`);
    return kept.slice(0, CONTAINER_USAGE_ROWS);
  }
  return kept;
}

export function listContainerUsage(context: string) {
  return clusterRead(context, async ({ coreApi, metricsClient }) => {
    const [pods, metrics] = await Promise.all([coreApi.listPodForAllNamespaces(), metricsClient.getPodMetrics()]);
    return containerUsageRows(itemsOf(pods), itemsOf(metrics));
  });
}
