// The watch protocol the window reads (`k8s:watch:event`), the scope of a watch and its timings.

import type { CustomResourceType, K8sWatchEvent, MetricUpdate, WatchChange, WatchKind, WatchRow, WatchState, WatchSubscribeResult } from '../../../bridge/contracts/index.js';

export type { K8sWatchEvent, MetricUpdate, WatchChange, WatchKind, WatchRow, WatchState, WatchSubscribeResult };

/** What a watch follows: a watched kind of the registry, or the objects of one custom resource type. */
export interface WatchScope {
  context: string;
  kind: WatchKind | 'CustomResource';
  namespace: string | null;
  /** The type a CustomResource watch follows. */
  type?: CustomResourceType | null;
}



export const WATCH_EVENT_CHANNEL = 'k8s:watch:event';

export interface WatchTimings {
  flushMs: number;
  reconnectWaitsMs: readonly number[];
  resyncMs: number;
  staleMs: number;
  refreshAheadMs: number;
  teardownMs: number;
}

export const WATCH_TIMINGS: WatchTimings = {
  flushMs: 80,
  reconnectWaitsMs: [500, 1000, 2000, 5000, 10000],
  resyncMs: 60_000,
  staleMs: 300_000,
  refreshAheadMs: 180_000,
  teardownMs: 10_000,
};

const UNIT_SEPARATOR = String.fromCharCode(31);

/** Two scopes are the same watch exactly when their keys are equal. */
export function watchScopeKey(scope: WatchScope): string {
  const type = scope.type ? [scope.type.apiVersion, scope.type.kind, scope.type.plural, String(scope.type.namespaced)] : [];
  return [scope.context, scope.kind, scope.namespace ?? '*', ...type].join(UNIT_SEPARATOR);
}

/** The text a subscriber sees for a failure. */
export function watchErrorText(error: unknown): string {
  if (error instanceof Error && error.message) return error.message;
  if (typeof error === 'string' && error) return error;
  if (error && typeof error === 'object' && typeof (error as { message?: unknown }).message === 'string' && (error as { message: string }).message) {
    return (error as { message: string }).message;
  }
  return 'watch error';
}

export type PollerKind = 'pod' | 'node' | 'workload';

/**
 * What a watch needs of the metrics pollers: start and stop one for a scope, and the latest
 * figures a row builder puts into a row (built in k8s-metrics.ts).
 */
export interface WatchPollers {
  start(kind: PollerKind, scope: WatchScope, scopeKey: string, onUpdates: (updates: MetricUpdate[]) => void): void;
  stop(kind: PollerKind, scopeKey: string): void;
  latestPodUsage(scopeKey: string, rowKey: string): { cpu: number; memory: number } | null;
  latestNodeUsage(scopeKey: string, nodeName: string): { cpu: number; memory: number } | null;
  latestNodeRequests(scopeKey: string, nodeName: string): { cpu: number; memory: number } | null;
  latestNodePodCount(scopeKey: string, nodeName: string): number | null;
  latestWorkloadUsage(scopeKey: string, rowKey: string): import('../rows/rows-workloads.js').WorkloadUsage | null;
}
