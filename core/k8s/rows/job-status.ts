// A Job's status word and how long it ran.

import type { K8sObject } from './pod-status.js';

export function jobStatus(job: K8sObject): string {
  const conditions: K8sObject[] = (job?.status?.conditions ?? []).filter((c: K8sObject) => c.status === 'True');
  const has = (...types: string[]) => conditions.some((c) => types.includes(c.type));
  if (has('Failed', 'FailureTarget')) return 'Failed';
  if (has('Complete')) return 'Complete';
  if (has('SuccessCriteriaMet')) return 'Completing';
  if (job?.spec?.suspend === true || job?.spec?.parallelism === 0) return 'Suspended';
  const completions = job?.spec?.completions ?? 1;
  const succeeded = job?.status?.succeeded ?? 0;
  if (completions > 0 && succeeded >= completions) return 'Complete';
  if ((job?.status?.failed ?? 0) > 0) return 'Retrying';
  if ((job?.status?.active ?? 0) > 0) return 'Running';
  return 'Pending';
}

const timeOf = (value: unknown) => (value ? new Date(value as string).getTime() : Number.NaN);

/** "45s" or "62m 5s" (minutes are not carried into hours); null before the Job started. */
export function jobDuration(job: K8sObject, now: number = Date.now()): string | null {
  const start = timeOf(job?.status?.startTime);
  if (!Number.isFinite(start)) return null;
  const finished = (job?.status?.conditions ?? []).find((c: K8sObject) => (c.type === 'Complete' || c.type === 'Failed') && c.status === 'True');
  const endText = job?.status?.completionTime ?? finished?.lastTransitionTime;
  const end = endText ? timeOf(endText) : now;
  const seconds = Math.max(0, Math.floor((end - start) / 1000));
  return seconds < 60 ? `${seconds}s` : `${Math.floor(seconds / 60)}m ${seconds % 60}s`;
}
