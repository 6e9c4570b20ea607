// The status a ReplicaSet and a Deployment report from their pods, as their controllers write it:
// the counts of pods, ready and available ones, and the Deployment's conditions: Available while
// no more pods are unavailable than the strategy's maxUnavailable allows (so one of 0 replicas
// is), Progressing as the rollout goes (NewReplicaSetCreated, ReplicaSetUpdated, then
// NewReplicaSetAvailable; False with ProgressDeadlineExceeded once it made no progress for
// progressDeadlineSeconds; Unknown while paused), and ReplicaFailure while its ReplicaSet cannot
// make pods.

import type { KubeObject } from './store.js';

type Json = Record<string, unknown>;
export type Condition = { type: string; status: string; reason?: string; message?: string; lastUpdateTime?: string; lastTransitionTime?: string };
type DeploymentSpec = { replicas?: number; paused?: boolean; progressDeadlineSeconds?: number; strategy?: { type?: string; rollingUpdate?: { maxUnavailable?: number | string; maxSurge?: number | string } } };

const now = () => new Date().toISOString().replace(/\.\d{3}Z$/, 'Z');

/** A pod that serves: running, ready and not going. */
export const podReady = (pod: KubeObject) =>
  !pod.metadata.deletionTimestamp &&
  (pod.status as { phase?: string } | undefined)?.phase === 'Running' &&
  ((pod.status as { conditions?: Condition[] } | undefined)?.conditions ?? []).some((condition) => condition.type === 'Ready' && condition.status === 'True');

/** A count or percentage of the replicas, as the controller resolves maxSurge (up) and maxUnavailable (down). */
export function scaledValue(value: number | string | undefined, replicas: number, roundUp: boolean): number {
  if (value === undefined) return 0;
  if (typeof value === 'number') return value;
  const percent = /^(\d+)%$/.exec(value);
  if (!percent) return Number(value) || 0;
  const exact = (Number(percent[1]) * replicas) / 100;
  return roundUp ? Math.ceil(exact) : Math.floor(exact);
}

/** The strategy's surge and unavailability bounds (Recreate allows every pod down, none over). */
export function rolloutBounds(spec: DeploymentSpec): { maxSurge: number; maxUnavailable: number } {
  const replicas = spec.replicas ?? 1;
  if (spec.strategy?.type === 'Recreate') return { maxSurge: 0, maxUnavailable: replicas };
  const rolling = spec.strategy?.rollingUpdate ?? {};
  const maxSurge = scaledValue(rolling.maxSurge ?? '25%', replicas, true);
  const maxUnavailable = scaledValue(rolling.maxUnavailable ?? '25%', replicas, false);
  // Both zero would stall a rollout: the controller lets one pod be unavailable.
  return { maxSurge, maxUnavailable: maxSurge === 0 && maxUnavailable === 0 ? 1 : maxUnavailable };
}

/** A ReplicaSet's status from its pods; a failed pod creation is its ReplicaFailure condition. */
export function replicaSetStatus(rs: KubeObject, pods: KubeObject[], failure: string | null): Json {
  const previous = (rs.status ?? {}) as { conditions?: Condition[] };
  const ready = pods.filter(podReady).length;
  const status: Json = { replicas: pods.length, observedGeneration: rs.metadata.generation ?? 1 };
  if (pods.length) status.fullyLabeledReplicas = pods.length;
  if (ready) Object.assign(status, { readyReplicas: ready, availableReplicas: ready });
  if (failure) {
    const same = previous.conditions?.find((condition) => condition.type === 'ReplicaFailure' && condition.message === failure);
    status.conditions = [same ?? { type: 'ReplicaFailure', status: 'True', reason: 'FailedCreate', message: failure, lastTransitionTime: now() }];
  }
  return status;
}

function condition(previous: Condition[] | undefined, type: string, status: string, reason: string, message: string, progressed: boolean): Condition {
  const before = previous?.find((entry) => entry.type === type);
  const at = now();
  const unchanged = before && before.status === status && before.reason === reason && before.message === message;
  if (unchanged && !progressed) return before;
  return { type, status, lastUpdateTime: at, lastTransitionTime: before && before.status === status ? (before.lastTransitionTime ?? at) : at, reason, message };
}

export interface DeploymentView {
  deployment: KubeObject;
  /** The ReplicaSet of the current template, and the pods of each ReplicaSet it owns. */
  newReplicaSet: KubeObject;
  podsOfNew: KubeObject[];
  podsOfOld: KubeObject[];
  /** Whether the new ReplicaSet was made in this pass. */
  created: boolean;
}

/** The Deployment's status from its ReplicaSets' pods, and when its progress deadline falls (null: none running). */
export function deploymentStatus(view: DeploymentView): { status: Json; deadline: number | null } {
  const { deployment, newReplicaSet, podsOfNew, podsOfOld } = view;
  const spec = (deployment.spec ?? {}) as DeploymentSpec;
  const previous = (deployment.status ?? {}) as Json & { conditions?: Condition[] };
  const wanted = spec.replicas ?? 1;
  const all = [...podsOfNew, ...podsOfOld];
  const ready = all.filter(podReady).length;
  const counts: Json = { replicas: all.length, updatedReplicas: podsOfNew.length, readyReplicas: ready, availableReplicas: ready, unavailableReplicas: Math.max(0, wanted - ready) };
  const status: Json = { observedGeneration: deployment.metadata.generation ?? 1 };
  for (const [field, value] of Object.entries(counts)) if (value) status[field] = value;
  const progressed = ['replicas', 'updatedReplicas', 'readyReplicas', 'availableReplicas'].some((field) => (status[field] ?? 0) !== (previous[field] ?? 0)) || view.created;
  const { maxUnavailable } = rolloutBounds(spec);
  const conditions: Condition[] = [];
  const available = ready >= wanted - maxUnavailable;
  conditions.push(condition(previous.conditions, 'Available', available ? 'True' : 'False', available ? 'MinimumReplicasAvailable' : 'MinimumReplicasUnavailable', available ? 'Deployment has minimum availability.' : 'Deployment does not have minimum availability.', false));
  const rs = newReplicaSet.metadata.name;
  const complete = podsOfNew.length === wanted && all.length === wanted && podsOfNew.filter(podReady).length === wanted;
  const before = previous.conditions?.find((entry) => entry.type === 'Progressing');
  const deadlineSeconds = spec.progressDeadlineSeconds ?? 600;
  let progressing: Condition;
  let deadline: number | null = null;
  if (spec.paused) progressing = condition(previous.conditions, 'Progressing', 'Unknown', 'DeploymentPaused', 'Deployment is paused', false);
  else if (complete) progressing = condition(previous.conditions, 'Progressing', 'True', 'NewReplicaSetAvailable', `ReplicaSet "${rs}" has successfully progressed.`, false);
  else if (view.created) progressing = condition(previous.conditions, 'Progressing', 'True', 'NewReplicaSetCreated', `Created new replica set "${rs}"`, true);
  else if (progressed || before?.reason === 'DeploymentPaused' || !before) progressing = condition(previous.conditions, 'Progressing', 'True', 'ReplicaSetUpdated', `ReplicaSet "${rs}" is progressing.`, true);
  else if (before.status === 'True' && Date.now() >= Date.parse(before.lastUpdateTime ?? now()) + deadlineSeconds * 1000) progressing = condition(previous.conditions, 'Progressing', 'False', 'ProgressDeadlineExceeded', `ReplicaSet "${rs}" has timed out progressing.`, false);
  else progressing = before;
  if (progressing.status === 'True' && !complete) deadline = Date.parse(progressing.lastUpdateTime ?? now()) + deadlineSeconds * 1000;
  conditions.push(progressing);
  const failure = ((newReplicaSet.status as { conditions?: Condition[] } | undefined)?.conditions ?? []).find((entry) => entry.type === 'ReplicaFailure' && entry.status === 'True');
  if (failure) conditions.push(condition(previous.conditions, 'ReplicaFailure', 'True', 'FailedCreate', failure.message ?? '', false));
  status.conditions = conditions;
  return { status, deadline };
}
