// Node rows and the per-node sums of usage, pod requests and pod counts.

import { podResourceTotals, type K8sObject } from './pod-status.js';
import { ageOf, nameOf } from './rows-common.js';
import type { Usage } from './rows-workloads.js';
import { byText, parseCpuMillicores, parseMemoryBytes, roundCpu, roundMemory } from './utils.js';

export function nodeUsageByName(metrics: K8sObject): Map<string, Usage> {
  const out = new Map<string, Usage>();
  for (const item of metrics?.items ?? []) {
    out.set(item.metadata?.name ?? '', { cpu: parseCpuMillicores(item.usage?.cpu), memory: parseMemoryBytes(item.usage?.memory) });
  }
  return out;
}

/** Pods that occupy a node: bound to it and not finished. */
const countedOn = (pod: K8sObject): string | null =>
  pod?.spec?.nodeName && pod?.status?.phase !== 'Succeeded' && pod?.status?.phase !== 'Failed' ? pod.spec.nodeName : null;

export function podCountByNode(pods: K8sObject[]): Map<string, number> {
  const out = new Map<string, number>();
  for (const pod of pods) {
    const node = countedOn(pod);
    if (node) out.set(node, (out.get(node) ?? 0) + 1);
  }
  return out;
}

export function podRequestsByNode(pods: K8sObject[]): Map<string, Usage> {
  const out = new Map<string, Usage>();
  for (const pod of pods) {
    const node = countedOn(pod);
    if (!node) continue;
    const totals = podResourceTotals(pod);
    const entry = out.get(node) ?? { cpu: 0, memory: 0 };
    entry.cpu += totals.cpu_request ?? 0;
    entry.memory += totals.memory_request ?? 0;
    out.set(node, entry);
  }
  return out;
}

function conditionClass(condition: K8sObject): number {
  if (condition.type === 'Ready') return 0;
  if (condition.status === 'True') return 1;
  if (condition.status === 'Unknown') return 2;
  return 3;
}

const positiveOrNull = (value: number | null) => (value !== null && value > 0 ? value : null);

export function toNodeRow(node: K8sObject, usage: Usage | null, requests: Usage | null, pods: number | null) {
  const conditions: K8sObject[] = node?.status?.conditions ?? [];
  const ready = conditions.find((c) => c.type === 'Ready');
  const allocatable = node?.status?.allocatable ?? {};
  const podsCapacity = Number.parseInt(String(allocatable.pods ?? ''), 10);
  const taints: string[] = (node?.spec?.taints ?? []).map((t: K8sObject) => {
    const text = `${t.key ?? ''}${t.value ? `=${t.value}` : ''}${t.effect ? `:${t.effect}` : ''}`;
    return text || '-';
  });
  return {
    name: nameOf(node),
    status: ready ? (ready.status === 'True' ? 'Ready' : 'NotReady') : 'Unknown',
    roles: Object.keys(node?.metadata?.labels ?? {})
      .filter((key) => key.startsWith('node-role.kubernetes.io/'))
      .map((key) => key.slice('node-role.kubernetes.io/'.length)),
    version: node?.status?.nodeInfo?.kubeletVersion ?? null,
    internal_ip: (node?.status?.addresses ?? []).find((a: K8sObject) => a.type === 'InternalIP')?.address ?? null,
    os_image: node?.status?.nodeInfo?.osImage ?? null,
    taints: taints.sort(byText),
    conditions: [...conditions]
      .sort((a, b) => conditionClass(a) - conditionClass(b) || byText(a.type ?? '', b.type ?? ''))
      .map((c) => `${c.type ?? 'Unknown'}=${c.status ?? 'Unknown'}`),
    age: ageOf(node),
    cpu: usage ? roundCpu(usage.cpu) : null,
    memory: usage ? roundMemory(usage.memory) : null,
    cpu_request: requests ? roundCpu(requests.cpu) : null,
    memory_request: requests ? roundMemory(requests.memory) : null,
    cpu_capacity: positiveOrNull(roundCpu(allocatable.cpu !== undefined ? parseCpuMillicores(allocatable.cpu) : null)),
    memory_capacity: positiveOrNull(roundMemory(allocatable.memory !== undefined ? parseMemoryBytes(allocatable.memory) : null)),
    pods,
    pods_capacity: Number.isFinite(podsCapacity) && podsCapacity > 0 ? podsCapacity : null,
    schedulable: !node?.spec?.unschedulable,
  };
}
