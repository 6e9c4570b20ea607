// The metrics pollers behind live watches of pods, nodes and workloads: every 10 s per watched
// scope, reporting only the rows whose rounded figures changed (the loop: k8s-metrics-loop.ts).

import { createPollLoop, quietRead, roundUsage, sameUsage, type OnUpdates, type Poll, type PollLoopTimers, type PollRecord } from './k8s-metrics-loop.js';
import { createNodePoll } from './k8s-metrics-nodes.js';
import { createWorkloadPoll } from './k8s-metrics-workloads.js';
import type { MetricUpdate, PollerKind, WatchKind, WatchPollers, WatchScope } from '../watch/k8s-watch-shared.js';
import { podMetricsOf } from '../lists/list-scope.js';
import { podMetricsRead } from './pod-metrics-reads.js';
import { podUsageByKey, type Usage, type WorkloadUsage } from '../rows/rows-workloads.js';

export interface PodPollRecord extends PollRecord {
  latest: Map<string, Usage>;
}

export const pollPodMetrics: Poll<PodPollRecord> = async (record, isCurrent) => {
  // A cluster-wide read is the large one: it is shared with the overview's usage read, at most once per metrics resolution.
  const metrics = await quietRead(record.context, async (clients) => (record.namespace === null ? (await podMetricsRead(clients, null)).answer : podMetricsOf(clients, record.namespace)));
  if (!metrics || !isCurrent()) return [];
  const usage = podUsageByKey(metrics);
  const updates: MetricUpdate[] = [];
  for (const [rowKey, raw] of usage) {
    const next = roundUsage(raw);
    if (sameUsage(record.latest.get(rowKey), next)) continue;
    record.latest.set(rowKey, next);
    updates.push({ rowKey, cpu: next.cpu, memory: next.memory });
  }
  for (const rowKey of [...record.latest.keys()]) if (!usage.has(rowKey)) record.latest.delete(rowKey);
  return updates;
};

const WORKLOAD_KINDS: ReadonlySet<string> = new Set<WatchKind>(['Deployment', 'StatefulSet', 'DaemonSet', 'ReplicaSet', 'Job']);
const isWorkloadKind = (kind: string): kind is WatchKind => WORKLOAD_KINDS.has(kind);

/** The three pollers as the watch service uses them. */
export function createMetricsPollers(options: PollLoopTimers = {}): WatchPollers & { stopAll(): void } {
  const pods = createPollLoop(pollPodMetrics, options);
  const nodes = createNodePoll(options);
  const workloads = createWorkloadPoll(options);
  const loops = { pod: pods, node: nodes.loop, workload: workloads.loop } as const;
  return {
    start(kind: PollerKind, scope: WatchScope, scopeKey: string, onUpdates: OnUpdates) {
      if (kind === 'pod') pods.start(scopeKey, { context: scope.context, namespace: scope.namespace, onUpdates, latest: new Map() });
      else if (kind === 'node') nodes.start(scope.context, scopeKey, onUpdates);
      else if (isWorkloadKind(scope.kind)) workloads.start(scope.context, scope.kind, scopeKey, scope.namespace, onUpdates);
    },
    stop(kind: PollerKind, scopeKey: string) {
      loops[kind].stop(scopeKey);
    },
    latestPodUsage: (scopeKey, rowKey) => pods.record(scopeKey)?.latest.get(rowKey) ?? null,
    latestNodeUsage: (scopeKey, nodeName) => nodes.loop.record(scopeKey)?.usage.get(nodeName) ?? null,
    latestNodeRequests: (scopeKey, nodeName) => nodes.loop.record(scopeKey)?.requests.get(nodeName) ?? null,
    latestNodePodCount: (scopeKey, nodeName) => nodes.loop.record(scopeKey)?.podCounts.get(nodeName) ?? null,
    latestWorkloadUsage: (scopeKey, rowKey): WorkloadUsage | null => workloads.loop.record(scopeKey)?.latest.get(rowKey) ?? null,
    stopAll() {
      for (const loop of Object.values(loops)) loop.stopAll();
    },
  };
}
