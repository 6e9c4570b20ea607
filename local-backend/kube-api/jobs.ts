// The Job controller: a Job runs pods of its template (at most `parallelism` at once) until
// `completions` of them succeed, or fails once more pods failed (or restarted) than
// `backoffLimit` allows, or it ran past `activeDeadlineSeconds`; a failed pod is replaced after a
// back-off that doubles each time. A finished Job reports its conditions (SuccessCriteriaMet then
// Complete, FailureTarget then Failed) and events as the real controller words them, and is
// deleted with its pods `ttlSecondsAfterFinished` after it finished.

import { barePodFrom, collectOwned } from './controllers.js';
import { recordEvent } from './events.js';
import type { KubeObject, ObjectStore } from './store.js';

type Json = Record<string, unknown>;
type Condition = { type: string; status: string; reason?: string; message?: string; lastProbeTime?: string; lastTransitionTime?: string };
export type JobSpec = { parallelism?: number; completions?: number | null; backoffLimit?: number; activeDeadlineSeconds?: number; ttlSecondsAfterFinished?: number; suspend?: boolean; manualSelector?: boolean; template?: { metadata?: { labels?: Record<string, string>; annotations?: Record<string, string> }; spec?: Json } };
type JobStatus = { active?: number; ready?: number; succeeded?: number; failed?: number; terminating?: number; startTime?: string; completionTime?: string; conditions?: Condition[]; uncountedTerminatedPods?: Json };

export const CONTROLLER_UID = 'batch.kubernetes.io/controller-uid';
export const JOB_NAME = 'batch.kubernetes.io/job-name';
/** The first wait before a failed pod is replaced; it doubles with each failure. Kept short here so a failing Job ends in seconds. */
export const JOB_BACK_OFF_MS = 1000;

const now = () => new Date().toISOString().replace(/\.\d{3}Z$/, 'Z');
export const specOf = (job: KubeObject) => (job.spec ?? {}) as JobSpec;
const statusOf = (job: KubeObject) => (job.status ?? {}) as JobStatus;
const phaseOf = (pod: KubeObject) => String((pod.status as { phase?: string } | undefined)?.phase ?? '');
const ownedBy = (object: KubeObject, owner: KubeObject) => ((object.metadata.ownerReferences ?? []) as { uid?: string; controller?: boolean }[]).some((ref) => ref.controller && ref.uid === owner.metadata.uid);
const restartsOf = (pod: KubeObject) => ((pod.status as { containerStatuses?: { restartCount?: number }[] } | undefined)?.containerStatuses ?? []).reduce((total, entry) => total + (entry.restartCount ?? 0), 0);
const podReady = (pod: KubeObject) => ((pod.status as { conditions?: Condition[] } | undefined)?.conditions ?? []).some((condition) => condition.type === 'Ready' && condition.status === 'True');

/** Whether the Job ended, and how: "Complete", "Failed" or null. */
export function jobFinished(job: KubeObject): 'Complete' | 'Failed' | null {
  const condition = (statusOf(job).conditions ?? []).find((entry) => (entry.type === 'Complete' || entry.type === 'Failed') && entry.status === 'True');
  return (condition?.type as 'Complete' | 'Failed' | undefined) ?? null;
}

export class JobController {
  private readonly timers = new Map<string, NodeJS.Timeout>();
  /** When each Job's latest pod failed, and how many failed so far, for the back-off. */
  private readonly failures = new Map<string, { at: number; count: number }>();

  constructor(private readonly store: ObjectStore) {}

  private get jobs() {
    return this.store.typeOfKind('batch/v1', 'Job');
  }

  private get pods() {
    return this.store.typeOfKind('v1', 'Pod');
  }

  stop(): void {
    for (const timer of this.timers.values()) clearTimeout(timer);
    this.timers.clear();
  }

  /** Looks at the Job again after `ms` (a back-off, a deadline, its time to live). */
  private later(job: KubeObject, ms: number, run: () => void): void {
    const key = `${job.metadata.namespace}/${job.metadata.name}`;
    clearTimeout(this.timers.get(key));
    this.timers.set(key, setTimeout(() => {
      this.timers.delete(key);
      run();
    }, Math.max(0, ms)));
  }

  private writeStatus(job: KubeObject, status: JobStatus): KubeObject {
    if (JSON.stringify(status) === JSON.stringify(job.status ?? {})) return job;
    const { resourceVersion: _version, ...metadata } = job.metadata as Json;
    return this.store.replace(this.jobs, job.metadata.namespace ?? '', job.metadata.name, { ...job, metadata, status });
  }

  private deletePod(job: KubeObject, pod: KubeObject): void {
    this.store.remove(this.pods, pod.metadata.namespace ?? '', pod.metadata.name);
    recordEvent(this.store, job, { reason: 'SuccessfulDelete', message: `Deleted pod: ${pod.metadata.name}`, component: 'job-controller' });
  }

  /** Brings the Job one step nearer its end. */
  reconcile(job: KubeObject): void {
    if (job.metadata.deletionTimestamp) return;
    const key = `${job.metadata.namespace}/${job.metadata.name}/${job.metadata.uid}`;
    const finished = jobFinished(job);
    if (finished) return this.expire(job);
    const spec = specOf(job);
    const namespace = job.metadata.namespace ?? '';
    const owned = this.store.list(this.pods, namespace).filter((pod) => ownedBy(pod, job));
    const active = owned.filter((pod) => !['Succeeded', 'Failed'].includes(phaseOf(pod)) && !pod.metadata.deletionTimestamp);
    const succeeded = owned.filter((pod) => phaseOf(pod) === 'Succeeded').length;
    const failed = owned.filter((pod) => phaseOf(pod) === 'Failed').length;
    const previous = statusOf(job);
    const at = now();
    const status: JobStatus = { ...previous, startTime: previous.startTime ?? at, terminating: 0, uncountedTerminatedPods: {} };
    const counts = (activeCount: number) => {
      for (const [field, value] of [['active', activeCount], ['succeeded', succeeded], ['failed', failed]] as const) {
        if (value) status[field] = value;
        else delete status[field];
      }
      status.ready = active.filter(podReady).length;
    };
    const finish = (kind: 'Complete' | 'Failed', reason: string, message: string) => {
      for (const pod of active) this.deletePod(job, pod);
      counts(0);
      status.ready = 0;
      const target = kind === 'Complete' ? 'SuccessCriteriaMet' : 'FailureTarget';
      status.conditions = [...(previous.conditions ?? []).filter((entry) => entry.type !== target && entry.type !== kind), ...[target, kind].map((type) => ({ type, status: 'True', reason, message, lastProbeTime: at, lastTransitionTime: at }))];
      if (kind === 'Complete') status.completionTime = at;
      const written = this.writeStatus(job, status);
      recordEvent(this.store, job, kind === 'Complete' ? { reason: 'Completed', message: 'Job completed', component: 'job-controller' } : { type: 'Warning', reason, message, component: 'job-controller' });
      this.failures.delete(key);
      this.expire(written);
    };
    if (spec.suspend) {
      for (const pod of active) this.deletePod(job, pod);
      counts(0);
      status.ready = 0;
      if (!(previous.conditions ?? []).some((entry) => entry.type === 'Suspended' && entry.status === 'True')) {
        status.conditions = [...(previous.conditions ?? []).filter((entry) => entry.type !== 'Suspended'), { type: 'Suspended', status: 'True', reason: 'JobSuspended', message: 'Job suspended', lastProbeTime: at, lastTransitionTime: at }];
        recordEvent(this.store, job, { reason: 'Suspended', message: 'Job suspended', component: 'job-controller' });
      }
      delete status.startTime;
      this.writeStatus(job, status);
      return;
    }
    if ((previous.conditions ?? []).some((entry) => entry.type === 'Suspended' && entry.status === 'True')) {
      status.conditions = (previous.conditions ?? []).map((entry) => (entry.type === 'Suspended' ? { ...entry, status: 'False', reason: 'JobResumed', message: 'Job resumed', lastProbeTime: at, lastTransitionTime: at } : entry));
      recordEvent(this.store, job, { reason: 'Resumed', message: 'Job resumed', component: 'job-controller' });
    }
    const completions = spec.completions ?? 1;
    const restarts = active.reduce((total, pod) => total + restartsOf(pod), 0);
    if (failed + restarts > (spec.backoffLimit ?? 6)) return finish('Failed', 'BackoffLimitExceeded', 'Job has reached the specified backoff limit');
    const deadline = spec.activeDeadlineSeconds;
    const started = Date.parse(status.startTime!);
    if (deadline !== undefined && Date.now() >= started + deadline * 1000) return finish('Failed', 'DeadlineExceeded', 'Job was active longer than specified deadline');
    if (succeeded >= completions) return finish('Complete', 'CompletionsReached', 'Reached expected number of succeeded pods');
    // A pod that failed is replaced only after the back-off.
    const seen = this.failures.get(key) ?? { at: 0, count: 0 };
    if (failed > seen.count) this.failures.set(key, { at: Date.now(), count: failed });
    const failures = this.failures.get(key) ?? seen;
    const wait = failures.count ? failures.at + JOB_BACK_OFF_MS * 2 ** (failures.count - 1) - Date.now() : 0;
    const want = Math.max(0, Math.min(spec.parallelism ?? 1, completions - succeeded) - active.length);
    const made: KubeObject[] = [];
    if (wait <= 0) {
      for (let i = 0; i < want; i += 1) made.push(this.makePod(job));
    }
    counts(active.length + made.length);
    this.writeStatus(job, status);
    if (wait > 0 && want > 0) this.later(job, wait, () => this.again(job));
    else if (deadline !== undefined) this.later(job, started + deadline * 1000 - Date.now(), () => this.again(job));
  }

  private again(job: KubeObject): void {
    const current = this.store.find(this.jobs, job.metadata.namespace ?? '', job.metadata.name);
    if (current && current.metadata.uid === job.metadata.uid) this.reconcile(current);
  }

  private makePod(job: KubeObject): KubeObject {
    const template = specOf(job).template;
    const pod = barePodFrom(job, '', template as never);
    const created = this.store.create(this.pods, job.metadata.namespace ?? '', { ...pod, metadata: { ...pod.metadata, name: '', generateName: `${job.metadata.name}-` } });
    recordEvent(this.store, job, { reason: 'SuccessfulCreate', message: `Created pod: ${created.metadata.name}`, component: 'job-controller' });
    return created;
  }

  /** A finished Job with a time to live goes, with its pods, once that time has passed. */
  private expire(job: KubeObject): void {
    const ttl = specOf(job).ttlSecondsAfterFinished;
    if (ttl === undefined) return;
    const ended = (statusOf(job).conditions ?? []).find((entry) => (entry.type === 'Complete' || entry.type === 'Failed') && entry.status === 'True');
    const at = Date.parse(statusOf(job).completionTime ?? ended?.lastTransitionTime ?? now()) + ttl * 1000;
    this.later(job, at - Date.now(), () => {
      const current = this.store.find(this.jobs, job.metadata.namespace ?? '', job.metadata.name);
      if (!current || current.metadata.uid !== job.metadata.uid) return;
      collectOwned(this.store, this.store.remove(this.jobs, current.metadata.namespace ?? '', current.metadata.name));
    });
  }
}
