// The scale subresource: the Scale (autoscaling/v1) a workload answers, read from its spec and
// status; a custom kind's from the paths its definition's `subresources.scale` names.

import type { ResourceType } from './resources.js';
import type { KubeObject } from './store.js';

/** Where a custom kind keeps what its Scale shows, as its definition says. */
export interface ScalePaths {
  specReplicasPath: string;
  statusReplicasPath: string;
  labelSelectorPath?: string;
}

const BUILT_IN: ScalePaths = { specReplicasPath: '.spec.replicas', statusReplicasPath: '.status.replicas' };

const keysOf = (path: string) => path.replace(/^\./, '').split('.').filter(Boolean);

function valueAt(object: unknown, path: string): unknown {
  let at = object;
  for (const key of keysOf(path)) at = at && typeof at === 'object' ? (at as Record<string, unknown>)[key] : undefined;
  return at;
}

const count = (value: unknown) => (typeof value === 'number' && Number.isInteger(value) ? value : 0);

/** The object's Scale; a built-in kind's selector is its label selector's match labels, a custom kind's the string at its path. */
export function scaleOf(type: ResourceType, object: KubeObject): Record<string, unknown> {
  const paths = type.scale ?? BUILT_IN;
  const selector = type.scale
    ? valueAt(object, type.scale.labelSelectorPath ?? '')
    : Object.entries(((object.spec ?? {}) as { selector?: { matchLabels?: Record<string, string> } }).selector?.matchLabels ?? {})
        .map(([key, value]) => `${key}=${value}`)
        .join(',');
  const specReplicas = valueAt(object, paths.specReplicasPath);
  return {
    kind: 'Scale',
    apiVersion: 'autoscaling/v1',
    metadata: { name: object.metadata.name, namespace: object.metadata.namespace, uid: object.metadata.uid, resourceVersion: object.metadata.resourceVersion, creationTimestamp: object.metadata.creationTimestamp },
    spec: { replicas: type.scale ? count(specReplicas) : typeof specReplicas === 'number' ? specReplicas : 1 },
    status: { replicas: count(valueAt(object, paths.statusReplicasPath)), ...(typeof selector === 'string' && (selector || !type.scale) ? { selector } : {}) },
  };
}

/** The object with the replicas a Scale write asks for, at the kind's own path (made where missing). */
export function withReplicas(type: ResourceType, object: KubeObject, replicas: unknown): KubeObject {
  const keys = keysOf((type.scale ?? BUILT_IN).specReplicasPath);
  const next = structuredClone(object) as Record<string, unknown>;
  let at = next;
  for (const key of keys.slice(0, -1)) {
    if (!at[key] || typeof at[key] !== 'object') at[key] = {};
    at = at[key] as Record<string, unknown>;
  }
  at[keys.at(-1)!] = replicas;
  return next as KubeObject;
}
