// The containers at half a limit or more, shared by the main process (`k8s:listContainerUsage`)
// and the cluster overview, so both pick, order and cut the same rows: each container's usage
// from the metrics API against the limits its pod row carries (`container_limits`).
import type { ContainerMetricRow, ContainerUsageRow } from '../../bridge/contracts/wire/k8s';

export const CONTAINER_USAGE_ROWS = 200;
const CONTAINER_USAGE_THRESHOLD_PCT = 50;

/** What the join reads of a pod row. */
export interface PodLimits {
  namespace?: unknown;
  name?: unknown;
  node?: unknown;
  container_limits?: unknown;
}

type Limits = Record<string, { cpu: number | null; memory: number | null } | undefined>;

const text = (value: unknown) => (typeof value === 'string' ? value : '');
const positive = (value: number | null) => (value !== null && value > 0 ? value : null);

/**
 * The containers at half a limit or more, fullest first, at most 200 (`onTruncated` hears the full
 * count when more were kept); a container without a limit, or whose pod is not among the rows,
 * is left out.
 */
export function containerUsageRows(pods: Iterable<PodLimits>, metrics: readonly ContainerMetricRow[], onTruncated?: (kept: number) => void): ContainerUsageRow[] {
  const byPod = new Map<string, PodLimits>();
  for (const pod of pods) byPod.set(`${text(pod.namespace)}/${text(pod.name)}`, pod);
  const rows: ContainerUsageRow[] = [];
  for (const usage of metrics) {
    const pod = byPod.get(`${usage.namespace}/${usage.pod}`);
    const spec = (pod?.container_limits as Limits | undefined)?.[usage.container];
    if (!pod || !spec) continue;
    const cpuLimit = positive(spec.cpu);
    const memoryLimit = positive(spec.memory);
    if (cpuLimit === null && memoryLimit === null) continue;
    rows.push({
      namespace: usage.namespace,
      pod: usage.pod,
      container: usage.container,
      node: typeof pod.node === 'string' ? pod.node : null,
      cpu_usage: usage.cpu,
      cpu_limit: cpuLimit,
      cpu_pct: cpuLimit !== null ? (usage.cpu / cpuLimit) * 100 : null,
      memory_usage: usage.memory,
      memory_limit: memoryLimit,
      memory_pct: memoryLimit !== null ? (usage.memory / memoryLimit) * 100 : null,
    });
  }
  const fullest = (row: ContainerUsageRow) => Math.max(row.cpu_pct ?? 0, row.memory_pct ?? 0);
  const kept = rows.filter((row) => fullest(row) >= CONTAINER_USAGE_THRESHOLD_PCT).sort((a, b) => fullest(b) - fullest(a));
  if (kept.length > CONTAINER_USAGE_ROWS) onTruncated?.(kept.length);
  return kept.slice(0, CONTAINER_USAGE_ROWS);
}
