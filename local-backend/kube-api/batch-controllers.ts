// Runs the Job and CronJob controllers on the store's changes: a Job is looked at when it or one
// of its pods changes, and every CronJob each second, as the real controller requeues them.

import { CronJobController } from './cronjobs.js';
import { JobController } from './jobs.js';
import type { ObjectStore, StoreChange } from './store.js';

const CRON_TICK_MS = 1000;

/** Starts both controllers; answers the function that stops them. */
export function runBatchControllers(store: ObjectStore): () => void {
  const jobs = new JobController(store);
  const cronJobs = new CronJobController(store);
  const pending = new Map<string, { namespace: string; name: string }>();
  let scheduled: NodeJS.Immediate | null = null;
  let stopped = false;

  const run = () => {
    scheduled = null;
    const work = [...pending.values()];
    pending.clear();
    for (const { namespace, name } of work) {
      if (stopped) return;
      const job = store.find(store.typeOfKind('batch/v1', 'Job'), namespace, name);
      if (!job) continue;
      try {
        jobs.reconcile(job);
      } catch {
        // Its namespace is going; a later change of the Job tries again.
      }
    }
  };
  const enqueue = (namespace: string, name: string) => {
    pending.set(`${namespace}/${name}`, { namespace, name });
    scheduled ??= setImmediate(run);
  };

  const unsubscribe = store.subscribe((change: StoreChange) => {
    const { metadata } = change.object;
    if (change.typeKey === 'batch/v1/jobs' && change.type !== 'DELETED') enqueue(metadata.namespace ?? '', metadata.name);
    if (change.typeKey === '/v1/pods') {
      const owner = ((metadata.ownerReferences ?? []) as { kind?: string; name?: string; controller?: boolean }[]).find((ref) => ref.controller && ref.kind === 'Job');
      if (owner?.name) enqueue(metadata.namespace ?? '', owner.name);
    }
  });
  const ticker = setInterval(() => cronJobs.tick(), CRON_TICK_MS);
  ticker.unref();
  return () => {
    stopped = true;
    unsubscribe();
    clearInterval(ticker);
    if (scheduled) clearImmediate(scheduled);
    jobs.stop();
  };
}
