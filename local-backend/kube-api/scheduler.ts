// The scheduler's choice of a node for a pod, as the default scheduler's filters decide it: a
// node that is cordoned, carries a taint the pod does not tolerate (NoSchedule, NoExecute), lacks
// a label of the pod's nodeSelector, or has too little allocatable CPU, memory or pod room for
// the pod's requests beside those already bound to it, does not fit. The first node that fits
// takes the pod; where none does, the reasons are counted as the scheduler words them.

import type { KubeObject, ObjectStore } from './store.js';

type Json = Record<string, unknown>;
type Taint = { key?: string; value?: string; effect?: string };
type Toleration = { key?: string; operator?: string; value?: string; effect?: string };
type PodSpec = { nodeName?: string; nodeSelector?: Record<string, string>; tolerations?: Toleration[]; containers?: { resources?: { requests?: Json } }[]; initContainers?: { resources?: { requests?: Json } }[] };

const SUFFIXES: Record<string, number> = { Ki: 1024, Mi: 1024 ** 2, Gi: 1024 ** 3, Ti: 1024 ** 4, Pi: 1024 ** 5, Ei: 1024 ** 6, n: 1e-9, u: 1e-6, m: 1e-3, k: 1e3, K: 1e3, M: 1e6, G: 1e9, T: 1e12, P: 1e15, E: 1e18 };

/** A resource quantity ("100m", "128Mi", "2") as a number of its unit (cores, bytes, pods). */
export function quantity(value: unknown): number {
  if (typeof value === 'number') return value;
  const match = /^([+-]?\d+(?:\.\d+)?(?:[eE][+-]?\d+)?)([a-zA-Z]*)$/.exec(String(value ?? '').trim());
  if (!match) return 0;
  return Number(match[1]) * (match[2] ? (SUFFIXES[match[2]] ?? 1) : 1);
}

const specOf = (pod: KubeObject) => (pod.spec ?? {}) as PodSpec;

/** What a pod asks of its node: the larger of its containers' sum and any one init container, per resource. */
function requestsOf(pod: KubeObject): { cpu: number; memory: number } {
  const spec = specOf(pod);
  const sum = (resource: string) => (spec.containers ?? []).reduce((total, container) => total + quantity(container.resources?.requests?.[resource]), 0);
  const init = (resource: string) => Math.max(0, ...(spec.initContainers ?? []).map((container) => quantity(container.resources?.requests?.[resource])));
  return { cpu: Math.max(sum('cpu'), init('cpu')), memory: Math.max(sum('memory'), init('memory')) };
}

function tolerates(tolerations: Toleration[], taint: Taint): boolean {
  return tolerations.some((toleration) => {
    if (toleration.effect && toleration.effect !== taint.effect) return false;
    if (!toleration.key) return toleration.operator === 'Exists';
    if (toleration.key !== taint.key) return false;
    return toleration.operator === 'Exists' || (toleration.value ?? '') === (taint.value ?? '');
  });
}

const ended = (pod: KubeObject) => ['Succeeded', 'Failed'].includes(String((pod.status as { phase?: string } | undefined)?.phase));

export type Placement = { node: string } | { unschedulable: string };

/** The node the scheduler binds the pod to, or its FailedScheduling message. */
export function placePod(store: ObjectStore, pod: KubeObject): Placement {
  const nodes = store.list(store.typeOfKind('v1', 'Node'), null);
  if (!nodes.length) return { unschedulable: '0/0 nodes are available: no nodes available to schedule pods.' };
  const spec = specOf(pod);
  const wanted = requestsOf(pod);
  const bound = store.list(store.typeOfKind('v1', 'Pod'), null).filter((other) => other.metadata.uid !== pod.metadata.uid && !ended(other));
  const reasons = new Map<string, number>();
  const refuse = (reason: string) => reasons.set(reason, (reasons.get(reason) ?? 0) + 1);
  let shortNodes = 0;
  for (const node of nodes) {
    const nodeSpec = (node.spec ?? {}) as { unschedulable?: boolean; taints?: Taint[] };
    const labels = node.metadata.labels ?? {};
    if (nodeSpec.unschedulable && !tolerates(spec.tolerations ?? [], { key: 'node.kubernetes.io/unschedulable', effect: 'NoSchedule' })) {
      refuse('node(s) were unschedulable');
      continue;
    }
    const taint = (nodeSpec.taints ?? []).find((candidate) => candidate.effect !== 'PreferNoSchedule' && !tolerates(spec.tolerations ?? [], candidate));
    if (taint) {
      refuse(`node(s) had untolerated taint {${taint.key ?? ''}: ${taint.value ?? ''}}`);
      continue;
    }
    if (Object.entries(spec.nodeSelector ?? {}).some(([key, value]) => labels[key] !== value)) {
      refuse("node(s) didn't match Pod's node affinity/selector");
      continue;
    }
    const allocatable = ((node.status as { allocatable?: Json } | undefined)?.allocatable ?? {}) as Json;
    const onNode = bound.filter((other) => specOf(other).nodeName === node.metadata.name);
    const used = onNode.reduce((total, other) => {
      const asked = requestsOf(other);
      return { cpu: total.cpu + asked.cpu, memory: total.memory + asked.memory };
    }, { cpu: 0, memory: 0 });
    const short = [
      ...(allocatable.pods !== undefined && onNode.length + 1 > quantity(allocatable.pods) ? ['Too many pods'] : []),
      ...(allocatable.cpu !== undefined && wanted.cpu > 0 && used.cpu + wanted.cpu > quantity(allocatable.cpu) + 1e-9 ? ['Insufficient cpu'] : []),
      ...(allocatable.memory !== undefined && wanted.memory > 0 && used.memory + wanted.memory > quantity(allocatable.memory) ? ['Insufficient memory'] : []),
    ];
    if (short.length) {
      short.forEach(refuse);
      // Evicting a lower-priority pod could make room here, had it one to evict.
      shortNodes += 1;
      continue;
    }
    return { node: node.metadata.name };
  }
  const counted = [...reasons.entries()].map(([reason, count]) => `${count} ${reason}`).sort((a, b) => a.slice(a.indexOf(' ')).localeCompare(b.slice(b.indexOf(' '))));
  const preemption = [
    ...(shortNodes ? [`${shortNodes} No preemption victims found for incoming pod`] : []),
    ...(nodes.length - shortNodes ? [`${nodes.length - shortNodes} Preemption is not helpful for scheduling`] : []),
  ].join(', ');
  return { unschedulable: `0/${nodes.length} nodes are available: ${counted.join(', ')}. preemption: 0/${nodes.length} nodes are available: ${preemption}.` };
}
