// A workload's container env: read per container, and one edit of one container sent as a single
// JSON patch that first tests the container is still where it was read.

import { containerEnvFromOf, containerEnvOf } from '../details/containerEnv.js';
import { mergeEnvFrom, mergeEnvVars, normalizeEnvFrom, normalizeEnvVars, type EnvEditEntry, type EnvFromEditEntry } from './env-normalize.js';
import { clusterRead } from '../lists/list-scope.js';
import type { K8sObject } from '../rows/pod-status.js';
import { patchWorkloadJson, readWorkload } from './workload-read.js';
import { withK8sStatusMessage } from '../contexts/errors.js';
import type { WorkloadContainerEnv, WorkloadEnv } from '../../../bridge/contracts/wire/k8s.js';

export type ContainerList = WorkloadContainerEnv['type'];

export interface EnvEdit {
  env?: EnvEditEntry[] | null;
  envFrom?: EnvFromEditEntry[] | null;
}

export function getDeploymentEnv(context: string, kind: string, namespace: string, name: string): Promise<WorkloadEnv> {
  return clusterRead(context, async (clients) => {
    const workload = await readWorkload(clients, kind, namespace, name);
    const spec = workload?.spec?.template?.spec ?? {};
    const containers: WorkloadContainerEnv[] = (['containers', 'initContainers'] as const).flatMap((type) =>
      ((spec[type] ?? []) as K8sObject[]).map((c) => ({ type, name: c.name ?? '', image: c.image ?? null, env: containerEnvOf(c), envFrom: containerEnvFromOf(c) })),
    );
    return { namespace: workload?.metadata?.namespace ?? namespace, name: workload?.metadata?.name ?? name, containers };
  });
}

const hasList = (value: unknown) => Array.isArray(value);

/** The operations that make `field` of the container hold `next`: nothing, remove, replace or add. */
function listOperations(path: string, had: boolean, next: K8sObject[]): object[] {
  if (next.length === 0) return had ? [{ op: 'remove', path }] : [];
  return [{ op: had ? 'replace' : 'add', path, value: next }];
}

/** The JSON patch of one container's env edit; only the test when nothing is to change. */
export function buildEnvPatch(workload: K8sObject, kind: string, list: ContainerList, containerName: string, edit: EnvEdit): object[] {
  const containers: K8sObject[] | undefined = workload?.spec?.template?.spec?.[list];
  if (!Array.isArray(containers)) throw new Error(`${kind} has no ${list}.`);
  const index = containers.findIndex((c) => c?.name === containerName);
  if (index < 0) throw new Error(`Container "${containerName}" was not found.`);
  const container = containers[index];
  const env = mergeEnvVars(container.env ?? [], normalizeEnvVars(edit.env ?? []));
  const envFrom = mergeEnvFrom(container.envFrom ?? [], normalizeEnvFrom(edit.envFrom ?? []));
  const base = `/spec/template/spec/${list}/${index}`;
  return [
    { op: 'test', path: `${base}/name`, value: containerName },
    ...listOperations(`${base}/env`, hasList(container.env), env),
    ...listOperations(`${base}/envFrom`, hasList(container.envFrom), envFrom),
  ];
}

export function updateDeploymentContainerEnv(context: string, kind: string, namespace: string, name: string, list: ContainerList, containerName: string, edit: EnvEdit | null) {
  return clusterRead(context, async (clients) => {
    const workload = await readWorkload(clients, kind, namespace, name);
    const patch = buildEnvPatch(workload, kind, list, containerName, edit ?? {});
    if (patch.length < 2) return;
    try {
      await patchWorkloadJson(clients, kind, namespace, name, patch);
    } catch (error) {
      // A refused test step (the container moved since the read) reads as the cluster's own words.
      throw withK8sStatusMessage(error);
    }
  });
}
