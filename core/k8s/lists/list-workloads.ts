// One-shot lists of ReplicaSets, StatefulSets, DaemonSets and Jobs with their pods' usage, and a
// CronJob's detail.

import { listWorkloadsWithUsage } from './list-core.js';
import { clusterRead, itemsOf } from './list-scope.js';
import type { K8sObject } from '../rows/pod-status.js';
import { toDaemonSetRow, toReplicaSetRow, toStatefulSetRow } from '../rows/rows-sets.js';
import { toCronJobJobRow, toJobRow } from '../rows/rows-workloads.js';
import { toIsoTime } from '../rows/utils.js';
import type { CronJobDetail } from '../../../bridge/contracts/wire/k8s.js';

export const listReplicaSets = (context: string, namespace?: string | null) => listWorkloadsWithUsage(context, 'ReplicaSet', namespace, toReplicaSetRow);

export const listStatefulSets = (context: string, namespace?: string | null) => listWorkloadsWithUsage(context, 'StatefulSet', namespace, toStatefulSetRow);

export const listDaemonSets = (context: string, namespace?: string | null) => listWorkloadsWithUsage(context, 'DaemonSet', namespace, toDaemonSetRow);

export const listJobs = (context: string, namespace?: string | null) => listWorkloadsWithUsage(context, 'Job', namespace, toJobRow);

const pairs = (map: Record<string, string> | null | undefined): Array<[string, string]> => Object.entries(map ?? {});
const createdMs = (job: K8sObject) => {
  const iso = toIsoTime(job?.metadata?.creationTimestamp);
  return iso ? Date.parse(iso) : Number.NEGATIVE_INFINITY;
};

/** A CronJob with the Jobs it owns, newest first; a Job list that fails leaves `jobs_error`. */
export function getCronJobDetail(context: string, namespace: string, name: string): Promise<CronJobDetail> {
  return clusterRead(context, async ({ batchApi }) => {
    const [cronJob, jobs] = await Promise.all([
      batchApi.readNamespacedCronJob({ namespace, name }),
      batchApi.listNamespacedJob({ namespace }).then(
        (list) => ({ items: itemsOf(list), error: null as string | null }),
        (error: unknown) => ({ items: [] as K8sObject[], error: error instanceof Error ? error.message : String(error) }),
      ),
    ]);
    const cj = cronJob as K8sObject;
    const uid: string | undefined = cj.metadata?.uid;
    const owned = jobs.items.filter((job) =>
      (job.metadata?.ownerReferences ?? []).some((ref: K8sObject) => ref.kind === 'CronJob' && (uid ? ref.uid === uid : ref.name === cj.metadata?.name)),
    );
    owned.sort((a, b) => createdMs(b) - createdMs(a));
    return {
      namespace: cj.metadata?.namespace ?? namespace,
      name: cj.metadata?.name ?? name,
      age: toIsoTime(cj.metadata?.creationTimestamp),
      labels: pairs(cj.metadata?.labels),
      annotations: pairs(cj.metadata?.annotations),
      schedule: cj.spec?.schedule ?? '',
      time_zone: cj.spec?.timeZone ?? null,
      suspend: cj.spec?.suspend === true,
      concurrency_policy: cj.spec?.concurrencyPolicy ?? 'Allow',
      last_schedule: toIsoTime(cj.status?.lastScheduleTime),
      last_successful: toIsoTime(cj.status?.lastSuccessfulTime),
      active: (cj.status?.active ?? []).length,
      successful_jobs_history_limit: cj.spec?.successfulJobsHistoryLimit ?? null,
      failed_jobs_history_limit: cj.spec?.failedJobsHistoryLimit ?? null,
      starting_deadline_seconds: cj.spec?.startingDeadlineSeconds ?? null,
      jobs: owned.map(toCronJobJobRow),
      jobs_error: jobs.error,
    };
  });
}
