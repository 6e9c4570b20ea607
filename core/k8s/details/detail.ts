// The records the detail panels read that a table row does not carry: a pod with its containers,
// a node with its utilization and the pods scheduled on it.

import { clusterRead, itemsOf, orNull } from '../lists/list-scope.js';
import { podResourceTotals, podStatusAndReady, type K8sObject } from '../rows/pod-status.js';
import { podContainersOf } from './podContainerDetail.js';
import { tcpPorts } from '../rows/rows-common.js';
import { nodeUsageByName } from '../rows/rows-nodes.js';
import { toPodRow } from '../rows/rows-pods.js';
import { podUsageByKey } from '../rows/rows-workloads.js';
import { byText, parseCpuMillicores, parseMemoryBytes, roundCpu, roundMemory, toIsoTime } from '../rows/utils.js';
import type { PodDetail } from '../../../bridge/contracts/wire/k8s.js';

const pairs = (map: Record<string, string> | null | undefined): Array<[string, string]> => Object.entries(map ?? {});
const sortedPairs = (map: Record<string, string> | null | undefined) => pairs(map).sort(([a], [b]) => byText(a, b));
const orNullText = (value: unknown): string | null => (value === undefined || value === null ? null : String(value));

export function toPodDetail(pod: K8sObject): PodDetail {
  const { status, ready } = podStatusAndReady(pod);
  const owner = pod?.metadata?.ownerReferences?.[0];
  return {
    namespace: pod?.metadata?.namespace ?? '',
    name: pod?.metadata?.name ?? '',
    ports: tcpPorts((pod?.spec?.containers ?? []).flatMap((c: K8sObject) => c.ports ?? []), (p) => p.containerPort),
    status,
    ready,
    phase: pod?.status?.phase ?? 'Unknown',
    node: orNullText(pod?.spec?.nodeName),
    pod_ip: orNullText(pod?.status?.podIP),
    host_ip: orNullText(pod?.status?.hostIP),
    qos: orNullText(pod?.status?.qosClass),
    service_account: orNullText(pod?.spec?.serviceAccountName),
    age: toIsoTime(pod?.metadata?.creationTimestamp),
    start_time: toIsoTime(pod?.status?.startTime),
    labels: pairs(pod?.metadata?.labels),
    annotations: pairs(pod?.metadata?.annotations),
    conditions: ((pod?.status?.conditions ?? []) as K8sObject[])
      .map((c) => ({ type: c.type ?? '', status: c.status ?? '', reason: c.reason ?? null, message: c.message ?? null }))
      .sort((a, b) => byText(a.type, b.type)),
    tolerations: ((pod?.spec?.tolerations ?? []) as K8sObject[]).map((t) => ({
      key: t.key || 'All Taints',
      effect: t.effect || 'All',
      operator: t.operator ?? null,
      value: t.value ?? null,
    })),
    containers: podContainersOf(pod, 'app'),
    init_containers: podContainersOf(pod, 'init'),
    ephemeral_containers: podContainersOf(pod, 'ephemeral'),
    owner_kind: owner?.kind ?? null,
    owner_name: owner?.name ?? null,
  };
}

export function getPodDetail(context: string, namespace: string, name: string): Promise<PodDetail> {
  return clusterRead(context, async ({ coreApi }) => toPodDetail(await coreApi.readNamespacedPod({ namespace, name })));
}

const addressOf = (node: K8sObject, type: string): string | null => ((node?.status?.addresses ?? []) as K8sObject[]).find((a) => a.type === type)?.address ?? null;

/** Summed requests and limits of the pods that still run; each null when no pod declared it. */
function runningTotals(pods: K8sObject[]) {
  const sums = { cpu_request: null, memory_request: null, cpu_limit: null, memory_limit: null } as Record<'cpu_request' | 'memory_request' | 'cpu_limit' | 'memory_limit', number | null>;
  for (const pod of pods) {
    if (pod?.status?.phase === 'Succeeded' || pod?.status?.phase === 'Failed') continue;
    const totals = podResourceTotals(pod);
    for (const field of Object.keys(sums) as Array<keyof typeof sums>) {
      if (totals[field] !== null) sums[field] = (sums[field] ?? 0) + totals[field];
    }
  }
  return sums;
}

const parsedOrNull = (value: unknown, parse: (q: string) => number) => (value === undefined || value === null ? null : parse(String(value)));

export function toNodeDetail(node: K8sObject, pods: K8sObject[] | null, usage: { cpu: number; memory: number } | null, podUsage: Map<string, { cpu: number; memory: number }>) {
  const conditions: K8sObject[] = node?.status?.conditions ?? [];
  const readyCondition = conditions.find((c) => c.type === 'Ready');
  const info = node?.status?.nodeInfo ?? {};
  const totals = pods ? runningTotals(pods) : null;
  const podsCapacity = Number.parseInt(String(node?.status?.allocatable?.pods ?? ''), 10);
  // Usage, requests and limits rounded (whole millicores, whole MiB); capacity and allocatable as parsed.
  const figures = (key: 'cpu' | 'memory', parse: (q: string) => number, round: (v: number | null | undefined) => number | null) => ({
    usage: usage ? round(usage[key]) : null,
    capacity: parsedOrNull(node?.status?.capacity?.[key], parse),
    allocatable: parsedOrNull(node?.status?.allocatable?.[key], parse),
    requests: round(totals?.[`${key}_request`]),
    limits: round(totals?.[`${key}_limit`]),
  });
  return {
    name: node?.metadata?.name ?? '',
    status: readyCondition ? (readyCondition.status === 'True' ? 'Ready' : 'NotReady') : 'Unknown',
    age: toIsoTime(node?.metadata?.creationTimestamp),
    os_image: orNullText(info.osImage),
    kernel_version: orNullText(info.kernelVersion),
    kubelet_version: orNullText(info.kubeletVersion),
    kube_proxy_version: orNullText(info.kubeProxyVersion),
    hostname: addressOf(node, 'Hostname'),
    internal_ip: addressOf(node, 'InternalIP'),
    external_ip: addressOf(node, 'ExternalIP'),
    roles: Object.keys(node?.metadata?.labels ?? {})
      .filter((key) => key.startsWith('node-role.kubernetes.io/'))
      .map((key) => key.slice('node-role.kubernetes.io/'.length))
      .sort(byText),
    taints: ((node?.spec?.taints ?? []) as K8sObject[]).map((t) => ({ key: t.key ?? '', value: t.value ?? null, effect: t.effect ?? '' })).sort((a, b) => byText(a.key, b.key)),
    conditions: conditions.map((c) => ({ type: c.type ?? '', status: c.status ?? '' })).sort((a, b) => byText(a.type, b.type)),
    labels: sortedPairs(node?.metadata?.labels),
    annotations: sortedPairs(node?.metadata?.annotations),
    schedulable: !node?.spec?.unschedulable,
    utilization: {
      cpu: figures('cpu', parseCpuMillicores, roundCpu),
      memory: figures('memory', parseMemoryBytes, roundMemory),
    },
    scheduled_pods: pods ? pods.map((pod) => toPodRow(pod, podUsage.get(`${pod.metadata?.namespace ?? ''}/${pod.metadata?.name ?? ''}`) ?? null)) : null,
    pods_capacity: Number.isFinite(podsCapacity) && podsCapacity > 0 ? podsCapacity : null,
  };
}

export function getNodeDetail(context: string, name: string) {
  return clusterRead(context, async ({ coreApi, metricsClient }) => {
    const [node, pods, nodeMetrics, podMetrics] = await Promise.all([
      coreApi.readNode({ name }),
      orNull(coreApi.listPodForAllNamespaces({ fieldSelector: `spec.nodeName=${name}` })),
      orNull(metricsClient.getNodeMetrics()),
      orNull(metricsClient.getPodMetrics()),
    ]);
    return toNodeDetail(node, pods ? itemsOf(pods) : null, nodeUsageByName(nodeMetrics).get(name) ?? null, podUsageByKey(podMetrics));
  });
}
