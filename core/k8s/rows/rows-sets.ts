// ReplicaSet, StatefulSet and DaemonSet rows.

import type { K8sObject } from './pod-status.js';
import { ageOf, namespacedBase } from './rows-common.js';
import { emptyWorkloadUsage, type WorkloadUsage } from './rows-workloads.js';

export function toReplicaSetRow(rs: K8sObject, usage: WorkloadUsage | null) {
  return {
    ...namespacedBase(rs),
    desired: rs?.spec?.replicas ?? 0,
    current: rs?.status?.replicas ?? 0,
    ready: rs?.status?.readyReplicas ?? 0,
    age: ageOf(rs),
    ...(usage ?? emptyWorkloadUsage()),
  };
}

export function toStatefulSetRow(ss: K8sObject, usage: WorkloadUsage | null) {
  return {
    ...namespacedBase(ss),
    ready: `${ss?.status?.readyReplicas ?? 0}/${ss?.spec?.replicas ?? 0}`,
    service: ss?.spec?.serviceName ?? '',
    update_strategy: ss?.spec?.updateStrategy?.type ?? 'RollingUpdate',
    age: ageOf(ss),
    ...(usage ?? emptyWorkloadUsage()),
  };
}

export function toDaemonSetRow(ds: K8sObject, usage: WorkloadUsage | null) {
  const status = ds?.status ?? {};
  return {
    ...namespacedBase(ds),
    desired: status.desiredNumberScheduled ?? 0,
    current: status.currentNumberScheduled ?? 0,
    ready: status.numberReady ?? 0,
    available: status.numberAvailable ?? 0,
    up_to_date: status.updatedNumberScheduled ?? 0,
    update_strategy: ds?.spec?.updateStrategy?.type ?? 'RollingUpdate',
    age: ageOf(ds),
    ...(usage ?? emptyWorkloadUsage()),
  };
}
