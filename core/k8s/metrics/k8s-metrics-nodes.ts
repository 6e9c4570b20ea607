// The node poller: usage from the node metrics, requests and pod counts from the pod list. Either
// may be missing; without a metrics API the requests and counts still arrive.

import { createPollLoop, quietRead, roundUsage, sameUsage, type OnUpdates, type Poll, type PollLoopTimers, type PollRecord } from './k8s-metrics-loop.js';
import type { MetricUpdate } from '../watch/k8s-watch-shared.js';
import { itemsOf } from '../lists/list-scope.js';
import { nodeUsageByName, podCountByNode, podRequestsByNode } from '../rows/rows-nodes.js';
import type { Usage } from '../rows/rows-workloads.js';

export interface NodePollRecord extends PollRecord {
  usage: Map<string, Usage>;
  requests: Map<string, Usage>;
  podCounts: Map<string, number>;
}

export const pollNodeMetrics: Poll<NodePollRecord> = async (record, isCurrent) => {
  const [metrics, pods] = await Promise.all([
    quietRead(record.context, (clients) => clients.metricsClient.getNodeMetrics()),
    quietRead(record.context, (clients) => clients.coreApi.listPodForAllNamespaces()),
  ]);
  if ((!metrics && !pods) || !isCurrent()) return [];
  const usage = metrics ? nodeUsageByName(metrics) : new Map<string, Usage>();
  const podItems = pods ? itemsOf(pods) : null;
  const requests = podItems ? podRequestsByNode(podItems) : new Map<string, Usage>();
  const counts = podItems ? podCountByNode(podItems) : new Map<string, number>();
  const names = new Set(usage.keys());
  // With a pod list, nodes that had pods before are looked at too, so one whose pods all ended drops to zero.
  if (podItems) for (const name of [...requests.keys(), ...counts.keys(), ...record.requests.keys(), ...record.podCounts.keys()]) names.add(name);
  const updates: MetricUpdate[] = [];
  for (const name of names) {
    let changed = false;
    const used = usage.get(name);
    if (used) {
      const next = roundUsage(used);
      if (!sameUsage(record.usage.get(name), next)) {
        record.usage.set(name, next);
        changed = true;
      }
    }
    if (podItems) {
      const asked = roundUsage(requests.get(name) ?? { cpu: 0, memory: 0 });
      if (!sameUsage(record.requests.get(name), asked)) {
        record.requests.set(name, asked);
        changed = true;
      }
      const count = counts.get(name) ?? 0;
      if (record.podCounts.get(name) !== count) {
        record.podCounts.set(name, count);
        changed = true;
      }
    }
    if (!changed) continue;
    const stored = record.usage.get(name);
    const asked = record.requests.get(name);
    updates.push({
      rowKey: `/${name}`,
      cpu: stored?.cpu ?? null,
      memory: stored?.memory ?? null,
      cpu_request: asked?.cpu ?? null,
      memory_request: asked?.memory ?? null,
      pods: record.podCounts.get(name) ?? null,
    });
  }
  return updates;
};

export function createNodePoll(options: PollLoopTimers) {
  const loop = createPollLoop(pollNodeMetrics, options);
  return {
    loop,
    start: (context: string, scopeKey: string, onUpdates: OnUpdates) =>
      loop.start(scopeKey, { context, namespace: null, onUpdates, usage: new Map(), requests: new Map(), podCounts: new Map() }),
  };
}
