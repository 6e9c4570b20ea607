// The CronJob controller: at each time its schedule names (in its `timeZone`, else UTC) a CronJob
// that is not suspended makes a Job of its template named after that minute, unless
// `concurrencyPolicy` Forbid finds one still running (Replace deletes those first); it reports the
// running Jobs, `lastScheduleTime` and `lastSuccessfulTime`, and keeps only the newest
// `successfulJobsHistoryLimit` and `failedJobsHistoryLimit` finished ones.

import { Cron } from 'croner';
import { collectOwned } from './controllers.js';
import { recordEvent } from './events.js';
import { jobFinished } from './jobs.js';
import type { KubeObject, ObjectStore } from './store.js';

type Json = Record<string, unknown>;
type CronJobSpec = { schedule?: string; timeZone?: string; suspend?: boolean; concurrencyPolicy?: string; startingDeadlineSeconds?: number; successfulJobsHistoryLimit?: number; failedJobsHistoryLimit?: number; jobTemplate?: { metadata?: { labels?: Record<string, string>; annotations?: Record<string, string> }; spec?: Json } };
type CronJobStatus = { active?: Json[]; lastScheduleTime?: string; lastSuccessfulTime?: string };

export const SCHEDULED_AT = 'batch.kubernetes.io/cronjob-scheduled-timestamp';
/** As many missed times as the controller counts before it gives up on catching up. */
const MISSED_LIMIT = 100;

const stamp = (at: Date | number) => new Date(at).toISOString().replace(/\.\d{3}Z$/, 'Z');
const specOf = (cronJob: KubeObject) => (cronJob.spec ?? {}) as CronJobSpec;
const ownedBy = (object: KubeObject, owner: KubeObject) => ((object.metadata.ownerReferences ?? []) as { uid?: string; controller?: boolean }[]).some((ref) => ref.controller && ref.uid === owner.metadata.uid);

/** The schedule read as the controller reads it: five fields or a macro, a `CRON_TZ=`/`TZ=` prefix naming its zone. */
export function cronOf(spec: CronJobSpec): Cron | null {
  let expression = (spec.schedule ?? '').trim();
  let zone = spec.timeZone || 'UTC';
  const prefix = /^(?:CRON_TZ|TZ)=(\S+)\s+(.*)$/.exec(expression);
  if (prefix) [, zone, expression] = prefix;
  if (!expression.startsWith('@') && expression.split(/\s+/).length !== 5) return null;
  try {
    return new Cron(expression, { timezone: zone, paused: true });
  } catch {
    return null;
  }
}

/** The latest scheduled time after `since` and no later than `now`, or null. */
export function lastDueTime(cron: Cron, since: Date, now: Date): Date | null {
  let due: Date | null = null;
  let next = cron.nextRun(since);
  for (let i = 0; next && next <= now && i < MISSED_LIMIT; i += 1) {
    due = next;
    next = cron.nextRun(next);
  }
  return due;
}

export class CronJobController {
  constructor(private readonly store: ObjectStore) {}

  private get cronJobs() {
    return this.store.typeOfKind('batch/v1', 'CronJob');
  }

  private get jobs() {
    return this.store.typeOfKind('batch/v1', 'Job');
  }

  /** Every CronJob's due Jobs, its status and its history, as of `now`. */
  tick(now = new Date()): void {
    for (const cronJob of this.store.list(this.cronJobs, null)) {
      if (cronJob.metadata.deletionTimestamp) continue;
      try {
        this.sync(cronJob, now);
      } catch {
        // Its namespace is going: the next tick finds it gone.
      }
    }
  }

  sync(cronJob: KubeObject, now: Date): void {
    const spec = specOf(cronJob);
    const namespace = cronJob.metadata.namespace ?? '';
    const status = { ...((cronJob.status ?? {}) as CronJobStatus) };
    const owned = this.store.list(this.jobs, namespace).filter((job) => ownedBy(job, cronJob));
    for (const job of owned) {
      const ended = jobFinished(job);
      const wasActive = (status.active ?? []).some((ref) => ref.uid === job.metadata.uid);
      if (ended && wasActive) recordEvent(this.store, cronJob, { reason: 'SawCompletedJob', message: `Saw completed job: ${job.metadata.name}, status: ${ended}`, component: 'cronjob-controller' });
      const scheduled = job.metadata.annotations?.[SCHEDULED_AT];
      if (ended === 'Complete' && scheduled) {
        const done = (job.status as { completionTime?: string } | undefined)?.completionTime;
        if (done && (!status.lastSuccessfulTime || done > status.lastSuccessfulTime)) status.lastSuccessfulTime = done;
      }
    }
    let running = owned.filter((job) => !jobFinished(job) && !job.metadata.deletionTimestamp);
    const cron = cronOf(spec);
    const since = new Date(status.lastScheduleTime ?? cronJob.metadata.creationTimestamp ?? stamp(now));
    const due = !spec.suspend && cron ? lastDueTime(cron, since, now) : null;
    const late = due && spec.startingDeadlineSeconds !== undefined && now.getTime() - due.getTime() > spec.startingDeadlineSeconds * 1000;
    if (due && !late) {
      const policy = spec.concurrencyPolicy ?? 'Allow';
      if (policy === 'Forbid' && running.length) {
        recordEvent(this.store, cronJob, { reason: 'JobAlreadyActive', message: 'Not starting job because prior execution is running and concurrency policy is Forbid', component: 'cronjob-controller' });
      } else {
        if (policy === 'Replace') for (const job of running) this.deleteJob(cronJob, job);
        if (policy === 'Replace') running = [];
        const made = this.makeJob(cronJob, due);
        if (made) running.push(made);
      }
      status.lastScheduleTime = stamp(due);
    } else if (due) status.lastScheduleTime = stamp(due);
    status.active = running.map((job) => ({ kind: 'Job', namespace, name: job.metadata.name, uid: job.metadata.uid, apiVersion: 'batch/v1', resourceVersion: job.metadata.resourceVersion }));
    if (!status.active.length) delete status.active;
    this.trimHistory(cronJob, owned);
    if (JSON.stringify(status) === JSON.stringify(cronJob.status ?? {})) return;
    const current = this.store.find(this.cronJobs, namespace, cronJob.metadata.name);
    if (!current) return;
    const { resourceVersion: _version, ...metadata } = current.metadata as Json;
    this.store.replace(this.cronJobs, namespace, current.metadata.name, { ...current, metadata, status });
  }

  private makeJob(cronJob: KubeObject, due: Date): KubeObject | null {
    const template = specOf(cronJob).jobTemplate ?? {};
    const name = `${cronJob.metadata.name}-${Math.floor(due.getTime() / 60_000)}`;
    const namespace = cronJob.metadata.namespace ?? '';
    if (this.store.find(this.jobs, namespace, name)) return null;
    const job = this.store.create(this.jobs, namespace, {
      metadata: {
        name,
        namespace,
        labels: template.metadata?.labels,
        annotations: { ...(template.metadata?.annotations ?? {}), [SCHEDULED_AT]: stamp(due) },
        ownerReferences: [{ apiVersion: 'batch/v1', kind: 'CronJob', name: cronJob.metadata.name, uid: cronJob.metadata.uid, controller: true, blockOwnerDeletion: true }],
      },
      spec: structuredClone(template.spec ?? {}),
    });
    recordEvent(this.store, cronJob, { reason: 'SuccessfulCreate', message: `Created job ${name}`, component: 'cronjob-controller' });
    return job;
  }

  private deleteJob(cronJob: KubeObject, job: KubeObject): void {
    collectOwned(this.store, this.store.remove(this.jobs, job.metadata.namespace ?? '', job.metadata.name));
    recordEvent(this.store, cronJob, { reason: 'SuccessfulDelete', message: `Deleted job ${job.metadata.name}`, component: 'cronjob-controller' });
  }

  /** Keeps the newest finished Jobs the history limits allow, of each outcome. */
  private trimHistory(cronJob: KubeObject, owned: KubeObject[]): void {
    const spec = specOf(cronJob);
    for (const [outcome, limit] of [['Complete', spec.successfulJobsHistoryLimit ?? 3], ['Failed', spec.failedJobsHistoryLimit ?? 1]] as const) {
      const ended = owned.filter((job) => jobFinished(job) === outcome && !job.metadata.deletionTimestamp);
      const startOf = (job: KubeObject) => String((job.status as { startTime?: string } | undefined)?.startTime ?? job.metadata.creationTimestamp ?? '');
      ended.sort((a, b) => startOf(b).localeCompare(startOf(a)));
      for (const job of ended.slice(limit)) if (this.store.find(this.jobs, job.metadata.namespace ?? '', job.metadata.name)) this.deleteJob(cronJob, job);
    }
  }
}
