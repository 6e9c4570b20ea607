// Runs the Job and CronJob controllers on the store's changes: a Job is looked at when it or one
// of its pods changes, and every CronJob each second, as the real controller requeues them.

import { CronJobController } from './cronjobs.js';
import { JobController } from './jobs.js';
import { reconcileQueue } from './reconcile-queue.js';
import type { ObjectStore, StoreChange } from './store.js';

const CRON_TICK_MS = 1000;

/** Starts both controllers; answers the function that stops them. */
export function runBatchControllers(store: ObjectStore): () => void {
  const jobs = new JobController(store);
  const cronJobs = new CronJobController(store);
  const queue = reconcileQueue((namespace, name) => {
    const job = store.find(store.typeOfKind('batch/v1', 'Job'), namespace, name);
    if (job) jobs.reconcile(job);
  });

  const unsubscribe = store.subscribe((change: StoreChange) => {
    const { metadata } = change.object;
    if (change.typeKey === 'batch/v1/jobs' && change.type !== 'DELETED') queue.enqueue(metadata.namespace ?? '', metadata.name);
    if (change.typeKey === '/v1/pods') {
      const owner = ((metadata.ownerReferences ?? []) as { kind?: string; name?: string; controller?: boolean }[]).find((ref) => ref.controller && ref.kind === 'Job');
      if (owner?.name) queue.enqueue(metadata.namespace ?? '', owner.name);
    }
  });
  const ticker = setInterval(() => cronJobs.tick(), CRON_TICK_MS);
  ticker.unref();
  return () => {
    queue.stop();
    unsubscribe();
    clearInterval(ticker);
    jobs.stop();
  };
}
