// Pod rows.

import { podResourceTotals, podStatusAndReady, type K8sObject } from './pod-status.js';
import { ageOf, namespacedBase, tcpPorts } from './rows-common.js';
import type { Usage } from './rows-workloads.js';
import { parseCpuMillicores, parseMemoryBytes, roundCpu, roundMemory, toIsoTime } from './utils.js';

export function toPodRow(pod: K8sObject, usage: Usage | null) {
  const { status, ready } = podStatusAndReady(pod);
  const statuses: K8sObject[] = [...(pod?.status?.containerStatuses ?? []), ...(pod?.status?.initContainerStatuses ?? [])];
  let lastRestart: string | null = null;
  for (const s of statuses) {
    const finished = toIsoTime(s.lastState?.terminated?.finishedAt);
    if (finished && (lastRestart === null || finished > lastRestart)) lastRestart = finished;
  }
  const totals = podResourceTotals(pod);
  return {
    ...namespacedBase(pod),
    ports: tcpPorts((pod?.spec?.containers ?? []).flatMap((c: K8sObject) => c.ports ?? []), (p) => p.containerPort),
    ready,
    status,
    restarts: statuses.reduce((sum, s) => sum + (s.restartCount ?? 0), 0),
    last_restart: lastRestart,
    age: ageOf(pod),
    node: pod?.spec?.nodeName ?? null,
    pod_ip: pod?.status?.podIP ?? null,
    cpu: usage ? roundCpu(usage.cpu) : null,
    memory: usage ? roundMemory(usage.memory) : null,
    cpu_request: roundCpu(totals.cpu_request),
    memory_request: roundMemory(totals.memory_request),
    cpu_limit: roundCpu(totals.cpu_limit),
    memory_limit: roundMemory(totals.memory_limit),
    labels: { ...(pod?.metadata?.labels ?? {}) } as Record<string, string>,
    container_limits: containerLimits(pod),
  };
}

/** The CPU (millicores) and memory (bytes) limits of each container that sets one, by container name. */
function containerLimits(pod: K8sObject): Record<string, { cpu: number | null; memory: number | null }> {
  const limits: Record<string, { cpu: number | null; memory: number | null }> = {};
  for (const c of pod?.spec?.containers ?? []) {
    const set = c.resources?.limits ?? {};
    if (set.cpu === undefined && set.memory === undefined) continue;
    limits[c.name ?? ''] = { cpu: set.cpu !== undefined ? parseCpuMillicores(set.cpu) : null, memory: set.memory !== undefined ? parseMemoryBytes(set.memory) : null };
  }
  return limits;
}

export type PodRow = ReturnType<typeof toPodRow>;
