// One container of a pod as the detail panel shows it: its spec, its status of the same kind and
// its env. Quantities stay the object's own texts.

import { containerEnvFromOf, containerEnvOf } from './containerEnv.js';
import { containerStateText, type K8sObject } from '../rows/pod-status.js';
import { toIsoTime } from '../rows/utils.js';
import type { PodContainerDetail } from '../../../bridge/contracts/wire/k8s.js';

export type ContainerKind = 'app' | 'init' | 'ephemeral';

/** Where each kind's specs and statuses live in a pod. */
export const CONTAINER_KINDS: ReadonlyArray<{ kind: ContainerKind; spec: string; status: string }> = [
  { kind: 'app', spec: 'containers', status: 'containerStatuses' },
  { kind: 'init', spec: 'initContainers', status: 'initContainerStatuses' },
  { kind: 'ephemeral', spec: 'ephemeralContainers', status: 'ephemeralContainerStatuses' },
];

const quantity = (container: K8sObject, field: 'requests' | 'limits', key: string): string | null => {
  const value = container?.resources?.[field]?.[key];
  return value === undefined || value === null ? null : String(value);
};

export function podContainerDetail(container: K8sObject, status: K8sObject | undefined, kind: ContainerKind): PodContainerDetail {
  const terminated = status?.lastState?.terminated;
  return {
    name: container?.name ?? '',
    image: container?.image ?? '',
    status: status ? containerStateText(status) : 'Pending',
    started: status?.started === true,
    ready: status?.ready === true,
    restarts: status?.restartCount ?? 0,
    restart_reason: terminated?.reason ?? null,
    last_restart: toIsoTime(terminated?.finishedAt),
    cpu_request: quantity(container, 'requests', 'cpu'),
    cpu_limit: quantity(container, 'limits', 'cpu'),
    memory_request: quantity(container, 'requests', 'memory'),
    memory_limit: quantity(container, 'limits', 'memory'),
    env: containerEnvOf(container),
    envFrom: containerEnvFromOf(container),
    is_init: kind === 'init',
    is_ephemeral: kind === 'ephemeral',
  };
}

/** The containers of one kind with their statuses. */
export function podContainersOf(pod: K8sObject, kind: ContainerKind): PodContainerDetail[] {
  const row = CONTAINER_KINDS.find((entry) => entry.kind === kind)!;
  const statuses: K8sObject[] = pod?.status?.[row.status] ?? [];
  return ((pod?.spec?.[row.spec] ?? []) as K8sObject[]).map((c) => podContainerDetail(c, statuses.find((s) => s.name === c.name), kind));
}
