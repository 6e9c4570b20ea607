// The watch protocol the window reads (`k8s:watch:event`), the scope of a watch and its timings.

import { k8sWatchKinds } from '../../../bridge/contracts/k8s.js';

export type WatchKind = (typeof k8sWatchKinds)[number];

export interface WatchScope {
  context: string;
  kind: WatchKind;
  namespace: string | null;
}

export type WatchState = 'connecting' | 'live' | 'disconnected';
export type WatchChange = 'added' | 'modified' | 'deleted';
export type WatchRow = Record<string, unknown>;

export type K8sWatchEvent =
  | { subscriptionId: string; type: 'snapshot'; rows: WatchRow[] }
  | { subscriptionId: string; type: 'change'; change: WatchChange; rowKey: string; row: WatchRow | null }
  | { subscriptionId: string; type: 'metrics'; updates: MetricUpdate[] }
  | { subscriptionId: string; type: 'status'; state: WatchState; error?: string };

export interface WatchSubscribeResult {
  subscriptionId: string;
  snapshot: WatchRow[];
  state: WatchState;
  error: string | null;
}

/** One row's usage figures from a metrics poll; only the fields a poller knows are present. */
export interface MetricUpdate {
  rowKey: string;
  cpu: number | null;
  memory: number | null;
  cpu_request?: number | null;
  memory_request?: number | null;
  cpu_limit?: number | null;
  memory_limit?: number | null;
  pods?: number | null;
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
  return [scope.context, scope.kind, scope.namespace ?? '*'].join(UNIT_SEPARATOR);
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
