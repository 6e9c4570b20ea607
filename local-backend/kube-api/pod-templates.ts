// Pod templates as the workload controllers compare and label them.

import { createHash } from 'node:crypto';
import { canonicalJson } from '../ground/canonical-json.js';

export type PodTemplate = { metadata?: { labels?: Record<string, string>; annotations?: Record<string, string> }; spec?: Record<string, unknown> } | undefined;

export const templateHash = (template: unknown) => createHash('sha256').update(canonicalJson(template ?? {})).digest('hex').slice(0, 10);
export const HASH_LABEL = 'pod-template-hash';

/** A Deployment's pod template as its ReplicaSet of that template holds it: labelled with the hash. */
export function hashedTemplate(template: PodTemplate, hash: string): PodTemplate {
  return { ...(template ?? {}), metadata: { ...(template?.metadata ?? {}), labels: { ...(template?.metadata?.labels ?? {}), [HASH_LABEL]: hash } } };
}

/** What stays of a value once nulls and empty objects go, as the server's types hold it. */
function withoutEmpty(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(withoutEmpty);
  if (!value || typeof value !== 'object') return value;
  const kept = Object.entries(value).flatMap(([key, item]) => {
    const inner = withoutEmpty(item);
    return inner === null || inner === undefined || (typeof inner === 'object' && !Array.isArray(inner) && !Object.keys(inner).length) ? [] : [[key, inner]];
  });
  return Object.fromEntries(kept);
}

/**
 * A pod template's text for comparing: without the hash label, canonical, and without the empty
 * fields a client writes back on a rollback (`creationTimestamp: null`, `resources: {}`).
 */
export const templateText = (template: PodTemplate) => canonicalJson(withoutEmpty(unhashedTemplate(template)));

/** A ReplicaSet's template without the hash label its Deployment added, to compare with the Deployment's. */
function unhashedTemplate(template: PodTemplate): PodTemplate {
  const { [HASH_LABEL]: _hash, ...labels } = template?.metadata?.labels ?? {};
  return { ...(template ?? {}), metadata: { ...(template?.metadata ?? {}), labels } };
}

export const hashedSelector = (selector: unknown, hash: string) => {
  const given = (selector ?? {}) as { matchLabels?: Record<string, string> };
  return { ...given, matchLabels: { ...(given.matchLabels ?? {}), [HASH_LABEL]: hash } };
};

