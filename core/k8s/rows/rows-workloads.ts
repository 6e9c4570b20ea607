// Workload rows (Deployments and Jobs) and the usage a workload gathers from its pods.

import type { CronJobRunRow } from '../../../bridge/contracts/wire/k8s.js';
import { jobDuration, jobStatus } from './job-status.js';
import { podResourceTotals, type K8sObject } from './pod-status.js';
import { ageOf, namespacedBase } from './rows-common.js';
import { parseCpuMillicores, parseMemoryBytes, roundCpu, roundMemory, toIsoTime, type LabelSelector } from './utils.js';

export interface Usage {
  cpu: number;
  memory: number;
}

export interface WorkloadUsage {
  cpu: number | null;
  memory: number | null;
  cpu_request: number | null;
  memory_request: number | null;
  cpu_limit: number | null;
  memory_limit: number | null;
}

export const emptyWorkloadUsage = (): WorkloadUsage => ({ cpu: null, memory: null, cpu_request: null, memory_request: null, cpu_limit: null, memory_limit: null });

/** Per pod ("{namespace}/{name}"), the summed usage of its containers in a pod metrics answer. */
export function podUsageByKey(metrics: K8sObject): Map<string, Usage> {
  const out = new Map<string, Usage>();
  for (const item of metrics?.items ?? []) {
    let cpu = 0;
    let memory = 0;
    for (const container of item.containers ?? []) {
      cpu += parseCpuMillicores(container.usage?.cpu);
      memory += parseMemoryBytes(container.usage?.memory);
    }
    out.set(`${item.metadata?.namespace ?? ''}/${item.metadata?.name ?? ''}`, { cpu, memory });
  }
  return out;
}

/** Whether a pod's labels satisfy a workload's selector; no selector selects nothing. */
export function selectorMatches(labels: Record<string, string> | null | undefined, selector: LabelSelector | null | undefined): boolean {
  if (!selector) return false;
  const own = labels ?? {};
  for (const [key, value] of Object.entries(selector.matchLabels ?? {})) if (own[key] !== value) return false;
  for (const expression of selector.matchExpressions ?? []) {
    const present = Object.prototype.hasOwnProperty.call(own, expression.key);
    const among = present && (expression.values ?? []).includes(own[expression.key]);
    if (expression.operator === 'In' && !among) return false;
    if (expression.operator === 'NotIn' && among) return false;
    if (expression.operator === 'Exists' && !present) return false;
    if (expression.operator === 'DoesNotExist' && present) return false;
  }
  return true;
}

const sumOrNull = (values: Array<number | null>) => {
  const present = values.filter((v): v is number => v !== null);
  return present.length > 0 ? present.reduce((a, b) => a + b, 0) : null;
};
const sumAllOrNull = (values: Array<number | null>) => (values.some((v) => v === null) ? null : values.reduce<number>((a, b) => a + (b as number), 0));

/** The live usage, requests and limits of a workload's pods that still run. */
export function aggregateWorkloadUsage(pods: K8sObject[], usage: Map<string, Usage>): WorkloadUsage {
  const live = pods.filter((pod) => pod?.status?.phase !== 'Succeeded' && pod?.status?.phase !== 'Failed');
  if (live.length === 0) return emptyWorkloadUsage();
  const used = live.map((pod) => usage.get(`${pod.metadata?.namespace ?? ''}/${pod.metadata?.name ?? ''}`) ?? null);
  const totals = live.map(podResourceTotals);
  return {
    cpu: roundCpu(sumOrNull(used.map((u) => u?.cpu ?? null))),
    memory: roundMemory(sumOrNull(used.map((u) => u?.memory ?? null))),
    cpu_request: roundCpu(sumOrNull(totals.map((t) => t.cpu_request))),
    memory_request: roundMemory(sumOrNull(totals.map((t) => t.memory_request))),
    cpu_limit: roundCpu(sumAllOrNull(totals.map((t) => t.cpu_limit))),
    memory_limit: roundMemory(sumAllOrNull(totals.map((t) => t.memory_limit))),
  };
}

/** The pods of the workload's namespace its selector picks. */
export function podsOfWorkload(workload: K8sObject, pods: K8sObject[]): K8sObject[] {
  const namespace = workload?.metadata?.namespace ?? '';
  return pods.filter((pod) => (pod.metadata?.namespace ?? '') === namespace && selectorMatches(pod.metadata?.labels, workload?.spec?.selector));
}

export function toDeploymentRow(d: K8sObject, usage: WorkloadUsage | null) {
  return {
    ...namespacedBase(d),
    ready: `${d?.status?.readyReplicas ?? 0}/${d?.spec?.replicas ?? 0}`,
    up_to_date: d?.status?.updatedReplicas ?? 0,
    available: d?.status?.availableReplicas ?? 0,
    age: ageOf(d),
    ...(usage ?? emptyWorkloadUsage()),
  };
}

export const jobCompletions = (job: K8sObject) => `${job?.status?.succeeded ?? 0}/${job?.spec?.completions ?? 1}`;

export function toJobRow(job: K8sObject, usage: WorkloadUsage | null) {
  return {
    ...namespacedBase(job),
    completions: jobCompletions(job),
    status: jobStatus(job),
    duration: jobDuration(job),
    age: ageOf(job),
    ...(usage ?? emptyWorkloadUsage()),
  };
}

export function toCronJobRow(cj: K8sObject) {
  return {
    ...namespacedBase(cj),
    schedule: cj?.spec?.schedule ?? '',
    time_zone: cj?.spec?.timeZone ?? null,
    suspend: cj?.spec?.suspend === true,
    active: (cj?.status?.active ?? []).length,
    last_schedule: toIsoTime(cj?.status?.lastScheduleTime),
    age: ageOf(cj),
  };
}

export function toCronJobJobRow(job: K8sObject): CronJobRunRow {
  return {
    ...namespacedBase(job),
    status: jobStatus(job),
    failed: job?.status?.failed ?? 0,
    completions: jobCompletions(job),
    duration: jobDuration(job),
    age: ageOf(job),
  };
}
