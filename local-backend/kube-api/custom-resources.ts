// What the API server does for custom resource definitions: it accepts their names and reports
// them Established, serves the status subresource a version declares, shapes Table answers by
// the version's printer columns, and counts a custom object's generation on every change outside
// its metadata (and its status, where that is a subresource); tables.ts prints the columns.

import type { ResourceType } from './resources.js';

type Json = Record<string, any>;

/** The status a definition settles at: its names accepted, so it is Established at once. */
export function settleDefinition<T extends Record<string, unknown>>(definition: T): T {
  const spec = (definition.spec ?? {}) as Json;
  const names = (spec.names ?? {}) as Json;
  const status = (definition.status ?? {}) as Json;
  const kind = String(names.kind ?? '');
  const acceptedNames = { ...names, singular: names.singular ?? kind.toLowerCase(), listKind: names.listKind ?? `${kind}List` };
  const previous = (status.conditions ?? []) as Json[];
  const since = (type: string) => previous.find((condition) => condition.type === type && condition.status === 'True')?.lastTransitionTime ?? new Date().toISOString().replace(/\.\d{3}Z$/, 'Z');
  const conditions = [
    { type: 'NamesAccepted', status: 'True', lastTransitionTime: since('NamesAccepted'), reason: 'NoConflicts', message: 'no conflicts found' },
    { type: 'Established', status: 'True', lastTransitionTime: since('Established'), reason: 'InitialNamesAccepted', message: 'the initial names have been accepted' },
  ];
  const storage = ((spec.versions ?? []) as Json[]).filter((version) => version.storage).map((version) => String(version.name));
  const storedVersions = [...new Set([...((status.storedVersions ?? []) as string[]), ...storage])];
  return { ...definition, status: { conditions, acceptedNames, storedVersions } };
}

/**
 * Whether a change raises the generation: for a custom object, any change outside its metadata
 * (and its status when that is a subresource); for a built-in kind, a change of its spec.
 */
export function generationRises(type: ResourceType, before: Json, after: Json): boolean {
  if (!type.custom) return JSON.stringify(before.spec) !== JSON.stringify(after.spec);
  const ignored = new Set(['metadata', 'apiVersion', 'kind', ...((type.subresources ?? []).includes('status') ? ['status'] : [])]);
  const rest = (object: Json) => JSON.stringify(Object.fromEntries(Object.entries(object).filter(([key]) => !ignored.has(key)).sort(([a], [b]) => (a < b ? -1 : 1))));
  return rest(before) !== rest(after);
}

/**
 * The object a write stores where the status is a subresource: a write to the object keeps the
 * stored status, a write to /status keeps everything but the status.
 */
export function withStatusRule(type: ResourceType, current: Json | null, next: Json, subresource: string | null): Json {
  // A pod's ephemeralcontainers subresource writes those containers alone (`kubectl debug`).
  if (subresource === 'ephemeralcontainers' && current) {
    const metadata = { ...current.metadata, resourceVersion: next.metadata?.resourceVersion ?? current.metadata.resourceVersion };
    return { ...current, metadata, spec: { ...(current.spec ?? {}), ephemeralContainers: next.spec?.ephemeralContainers ?? [] } };
  }
  if (!(type.subresources ?? []).includes('status')) return next;
  if (subresource === 'status') {
    if (!current) return next;
    const metadata = { ...current.metadata, resourceVersion: next.metadata?.resourceVersion ?? current.metadata.resourceVersion };
    const result: Json = { ...current, metadata };
    if (next.status === undefined) delete result.status;
    else result.status = next.status;
    return result;
  }
  const result: Json = { ...next };
  if (current?.status === undefined) delete result.status;
  else result.status = current.status;
  return result;
}
