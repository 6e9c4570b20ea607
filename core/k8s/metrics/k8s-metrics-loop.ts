// The poll loop the metrics pollers share: one loop per watched scope key, at most one poll of a
// key in flight (a tick that finds one running is skipped), and an answer for a record that was
// replaced or stopped meanwhile dropped, so no older answer overwrites newer figures.

import { k8sCall, k8sClientsFor, type K8sClients } from '../contexts/lib.js';
import type { MetricUpdate } from '../watch/k8s-watch-shared.js';
import type { Usage } from '../rows/rows-workloads.js';
import { roundCpu, roundMemory } from '../rows/utils.js';

export const METRICS_POLL_MS = 10_000;

export type OnUpdates = (updates: MetricUpdate[]) => void;

/** Usage rounded to whole millicores and whole MiB, so jitter below that sends nothing. */
export const roundUsage = (usage: Usage): Usage => ({ cpu: roundCpu(usage.cpu) ?? 0, memory: roundMemory(usage.memory) ?? 0 });

export const sameUsage = (a: Usage | undefined, b: Usage) => !!a && a.cpu === b.cpu && a.memory === b.memory;

/** One cluster read of a poll; a failure is no answer (null), silently. */
export async function quietRead<T>(context: string, read: (clients: K8sClients) => Promise<T>): Promise<T | null> {
  try {
    return await k8sCall(context, async () => read(await k8sClientsFor(context)));
  } catch {
    return null;
  }
}

export interface PollRecord {
  context: string;
  namespace: string | null;
  onUpdates: OnUpdates;
}

/**
 * A poll: reads the cluster, then, only if the record is still current, compares against it and
 * answers the updates. `isCurrent` is checked after the reads and before any figure is stored.
 */
export type Poll<R extends PollRecord> = (record: R, isCurrent: () => boolean) => Promise<MetricUpdate[]>;

export interface PollLoopTimers {
  intervalMs?: number;
}

export function createPollLoop<R extends PollRecord>(poll: Poll<R>, options: PollLoopTimers = {}) {
  const records = new Map<string, R>();
  const timers = new Map<string, NodeJS.Timeout>();
  const inFlight = new Set<string>();

  async function tick(key: string): Promise<void> {
    const record = records.get(key);
    if (!record || inFlight.has(key)) return;
    inFlight.add(key);
    try {
      const updates = await poll(record, () => records.get(key) === record);
      if (updates.length > 0 && records.get(key) === record) record.onUpdates(updates);
    } catch {
      // A poll that fails reports nothing; the next tick tries again.
    } finally {
      inFlight.delete(key);
    }
  }

  return {
    start(key: string, record: R): void {
      records.set(key, record);
      if (timers.has(key)) return;
      void tick(key);
      timers.set(
        key,
        setInterval(() => void tick(key), options.intervalMs ?? METRICS_POLL_MS),
      );
    },
    stop(key: string): void {
      records.delete(key);
      const timer = timers.get(key);
      if (timer) clearInterval(timer);
      timers.delete(key);
    },
    record: (key: string): R | undefined => records.get(key),
    stopAll(): void {
      for (const key of [...timers.keys()]) this.stop(key);
    },
  };
}

