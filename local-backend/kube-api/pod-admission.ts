// The admission of pods, as the API server's plugins admit a new one: ServiceAccount refuses a pod
// naming a service account its namespace lacks (the namespace's "default" is made by its
// controller, and a pod waits for it there instead) and mounts the account's API access volume
// (`kube-api-access-*`: token, the cluster's CA, the namespace) in every container unless the pod
// or its account opts out; DefaultTolerationSeconds tolerates a not-ready or unreachable node for
// 300 s; Priority sets the priority of the pod's class (0 without one).

import { randomInt } from 'node:crypto';
import type { ResourceType } from './resources.js';
import { KubeStatusError } from './status.js';
import type { KubeObject, ObjectStore } from './store.js';

type Json = Record<string, unknown>;
type Container = Json & { volumeMounts?: { mountPath?: string }[] };
type PodSpec = Json & { serviceAccountName?: string; serviceAccount?: string; automountServiceAccountToken?: boolean; priorityClassName?: string; containers?: Container[]; initContainers?: Container[]; volumes?: Json[]; tolerations?: { key?: string; operator?: string; effect?: string }[] };

const TOKEN_PATH = '/var/run/secrets/kubernetes.io/serviceaccount';
/** The letters the API server's random names are made of. */
const NAME_LETTERS = 'bcdfghjklmnpqrstvwxz2456789';
const SYSTEM_PRIORITIES: Record<string, number> = { 'system-node-critical': 2000001000, 'system-cluster-critical': 2000000000 };

export function admitPod(store: ObjectStore, type: ResourceType, object: KubeObject): KubeObject {
  if (type.group !== '' || type.kind !== 'Pod') return object;
  const spec = (object.spec ?? {}) as PodSpec;
  const account = spec.serviceAccountName ?? spec.serviceAccount ?? 'default';
  const namespace = object.metadata.namespace ?? '';
  const name = object.metadata.name || String(object.metadata.generateName ?? '');
  const found = store.find(store.typeOfKind('v1', 'ServiceAccount'), namespace, account) as (KubeObject & { automountServiceAccountToken?: boolean }) | undefined;
  if (account !== 'default' && !found) {
    throw new KubeStatusError(403, `pods "${name}" is forbidden: error looking up service account ${namespace}/${account}: serviceaccount "${account}" not found`, 'Forbidden', { name, kind: 'pods' });
  }
  const automount = spec.automountServiceAccountToken ?? found?.automountServiceAccountToken ?? true;
  const withToken = automount ? withApiAccessVolume(spec) : spec;
  return { ...object, spec: { ...withToken, ...priorityOf(store, spec, name), tolerations: withDefaultTolerations(spec.tolerations) } };
}

/** The projected volume of the account's token, the cluster's CA and the namespace, mounted read-only in every container. */
function withApiAccessVolume(spec: PodSpec): PodSpec {
  const mounted = (container: Container) => (container.volumeMounts ?? []).some((mount) => mount.mountPath === TOKEN_PATH);
  if ([...(spec.containers ?? []), ...(spec.initContainers ?? [])].some(mounted)) return spec;
  const volume = `kube-api-access-${Array.from({ length: 5 }, () => NAME_LETTERS[randomInt(NAME_LETTERS.length)]).join('')}`;
  const mount = (container: Container) => ({ ...container, volumeMounts: [...(container.volumeMounts ?? []), { name: volume, readOnly: true, mountPath: TOKEN_PATH }] });
  return {
    ...spec,
    containers: (spec.containers ?? []).map(mount),
    ...(spec.initContainers ? { initContainers: spec.initContainers.map(mount) } : {}),
    volumes: [
      ...(spec.volumes ?? []),
      {
        name: volume,
        projected: {
          defaultMode: 0o644,
          sources: [
            { serviceAccountToken: { expirationSeconds: 3607, path: 'token' } },
            { configMap: { name: 'kube-root-ca.crt', items: [{ key: 'ca.crt', path: 'ca.crt' }] } },
            { downwardAPI: { items: [{ path: 'namespace', fieldRef: { apiVersion: 'v1', fieldPath: 'metadata.namespace' } }] } },
          ],
        },
      },
    ],
  };
}

/** The pod's priority from its class (a class it names that does not exist is refused). */
function priorityOf(store: ObjectStore, spec: PodSpec, name: string): Json {
  const className = spec.priorityClassName;
  if (!className) return { priority: 0, preemptionPolicy: spec.preemptionPolicy ?? 'PreemptLowerPriority' };
  const found = store.find(store.typeOfKind('scheduling.k8s.io/v1', 'PriorityClass'), '', className) as (KubeObject & { value?: number; preemptionPolicy?: string }) | undefined;
  const value = found?.value ?? SYSTEM_PRIORITIES[className];
  if (value === undefined) throw new KubeStatusError(403, `pods "${name}" is forbidden: no PriorityClass with name ${className} was found`, 'Forbidden', { name, kind: 'pods' });
  return { priority: value, preemptionPolicy: found?.preemptionPolicy ?? spec.preemptionPolicy ?? 'PreemptLowerPriority' };
}

/** Tolerating a node that is not ready or unreachable for 300 s, unless the pod says how long itself. */
function withDefaultTolerations(tolerations: PodSpec['tolerations'] = []): PodSpec['tolerations'] {
  const added = ['node.kubernetes.io/not-ready', 'node.kubernetes.io/unreachable']
    .filter((key) => !tolerations.some((toleration) => (toleration.key === key || (!toleration.key && toleration.operator === 'Exists')) && (!toleration.effect || toleration.effect === 'NoExecute')))
    .map((key) => ({ key, operator: 'Exists', effect: 'NoExecute', tolerationSeconds: 300 }));
  return [...tolerations, ...added];
}
