// The workload poller: per workload of the watched kind, the usage, requests and limits of the
// pods its selector picks. Workloads that vanished are forgotten.

import { createPollLoop, quietRead, type OnUpdates, type Poll, type PollLoopTimers, type PollRecord } from './k8s-metrics-loop.js';
import type { MetricUpdate, WatchKind } from '../watch/k8s-watch-shared.js';
import { watchRegistry } from '../watch/k8s-watch-registry.js';
import { itemsOf, listPodsOf, podMetricsOf } from '../lists/list-scope.js';
import { rowKeyOf } from '../rows/rows-common.js';
import { aggregateWorkloadUsage, podUsageByKey, podsOfWorkload, type WorkloadUsage } from '../rows/rows-workloads.js';

export interface WorkloadPollRecord extends PollRecord {
  kind: WatchKind;
  latest: Map<string, WorkloadUsage>;
}

const FIELDS = ['cpu', 'memory', 'cpu_request', 'memory_request', 'cpu_limit', 'memory_limit'] as const;

export const pollWorkloadMetrics: Poll<WorkloadPollRecord> = async (record, isCurrent) => {
  const { context, namespace } = record;
  const [workloads, pods, metrics] = await Promise.all([
    quietRead(context, (clients) => watchRegistry[record.kind].list(clients, namespace)),
    quietRead(context, (clients) => listPodsOf(clients, namespace)),
    quietRead(context, (clients) => podMetricsOf(clients, namespace)),
  ]);
  if (!workloads || !pods || !isCurrent()) return [];
  const podItems = itemsOf(pods);
  const usage = podUsageByKey(metrics);
  const next = new Map<string, WorkloadUsage>();
  const updates: MetricUpdate[] = [];
  for (const workload of itemsOf(workloads)) {
    const rowKey = rowKeyOf(workload);
    const figures = aggregateWorkloadUsage(podsOfWorkload(workload, podItems), usage);
    next.set(rowKey, figures);
    const before = record.latest.get(rowKey);
    if (!before || FIELDS.some((field) => before[field] !== figures[field])) updates.push({ rowKey, ...figures });
  }
  record.latest = next;
  return updates;
};

export function createWorkloadPoll(options: PollLoopTimers) {
  const loop = createPollLoop(pollWorkloadMetrics, options);
  return {
    loop,
    start: (context: string, kind: WatchKind, scopeKey: string, namespace: string | null, onUpdates: OnUpdates) =>
      loop.start(scopeKey, { context, namespace, kind, onUpdates, latest: new Map() }),
  };
}
