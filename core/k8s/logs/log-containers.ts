// The containers of a pod whose logs can be read, each with its instance number (its restart
// count), and the key of one container instance: a restarted container is a new instance.

import type { K8sObject } from '../rows/pod-status.js';
import { CONTAINER_KINDS } from '../details/podContainerDetail.js';

export interface LogContainer {
  name: string;
  restartCount: number;
}

export function logContainersOf(pod: K8sObject): LogContainer[] {
  return CONTAINER_KINDS.flatMap(({ spec, status }) => {
    const statuses: K8sObject[] = pod?.status?.[status] ?? [];
    return ((pod?.spec?.[spec] ?? []) as K8sObject[]).map((c) => ({ name: c.name ?? '', restartCount: statuses.find((s) => s.name === c.name)?.restartCount ?? 0 }));
  });
}

export function containerInstanceKey(pod: K8sObject, container: LogContainer): string {
  return [pod?.metadata?.uid || pod?.metadata?.name || '', container.name, String(container.restartCount)].join('\0');
}
