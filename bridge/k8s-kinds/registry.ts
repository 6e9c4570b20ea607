// The registry over the kind rows: lookups by section key and by kind, and `withKinds`, which gives
// a registry with more rows (an area's own kinds, or a test's fixture kind) and leaves this one as
// it is.
import type { K8sKindRow, K8sSectionGroup, K8sSectionRow } from './kind-row.js';
import { K8S_SECTION_GROUPS, K8S_SECTION_ROWS } from './kinds.js';

export interface K8sKindRegistry {
  readonly groups: readonly K8sSectionGroup[];
  /** Every section, group by group in the groups' order, each group's rows in the order given. */
  readonly sections: readonly K8sSectionRow[];
  /** The sections that list a kind. */
  readonly kinds: readonly K8sKindRow[];
  section(key: string): K8sSectionRow | undefined;
  kind(kind: string): K8sKindRow | undefined;
}

const isKindRow = (row: K8sSectionRow): row is K8sKindRow => row.kind !== null;

/** A registry of the rows; a row of an unknown group, or a section key or kind given twice, throws. */
export function k8sKindRegistry(groups: readonly K8sSectionGroup[], rows: readonly K8sSectionRow[]): K8sKindRegistry {
  const groupKeys = new Set(groups.map((group) => group.key));
  if (groupKeys.size !== groups.length) throw new Error('A Kubernetes section group is listed twice');
  const bySection = new Map<string, K8sSectionRow>();
  const byKind = new Map<string, K8sKindRow>();
  for (const row of rows) {
    if (!groupKeys.has(row.group)) throw new Error(`Kubernetes section ${row.key} names the unknown group ${row.group}`);
    if (bySection.has(row.key)) throw new Error(`Kubernetes section ${row.key} is listed twice`);
    bySection.set(row.key, row);
    if (!isKindRow(row)) continue;
    if (byKind.has(row.kind)) throw new Error(`Kubernetes kind ${row.kind} is listed twice`);
    byKind.set(row.kind, row);
  }
  const sections = groups.flatMap((group) => rows.filter((row) => row.group === group.key));
  return {
    groups,
    sections,
    kinds: sections.filter(isKindRow),
    section: (key) => bySection.get(key),
    kind: (kind) => byKind.get(kind),
  };
}

/** The registry with more rows, and more groups for them (placed after the registry's own). */
export function withKinds(registry: K8sKindRegistry, rows: readonly K8sSectionRow[], groups: readonly K8sSectionGroup[] = []): K8sKindRegistry {
  return k8sKindRegistry([...registry.groups, ...groups], [...registry.sections, ...rows]);
}

/** The kinds of the app. */
export const k8sKinds: K8sKindRegistry = k8sKindRegistry(K8S_SECTION_GROUPS, K8S_SECTION_ROWS);

/** "group/version", or "version" for the core group. */
export function apiVersionOf(api: { group: string; version: string }): string {
  return api.group ? `${api.group}/${api.version}` : api.version;
}

/** The type a kind row's objects are listed and watched by when no list of its own shows them (any group, the core one too). */
export function kindTypeOf(row: Pick<K8sKindRow, 'kind' | 'scope'> & { api: NonNullable<K8sKindRow['api']> }): { apiVersion: string; kind: string; plural: string; namespaced: boolean } {
  return { apiVersion: apiVersionOf(row.api), kind: row.kind, plural: row.api.plural, namespaced: row.scope === 'namespaced' };
}

/** The list path of a kind in a namespace, or across the cluster (a cluster-scoped kind ignores the namespace). */
export function k8sListPath(row: Pick<K8sSectionRow, 'scope'> & { api: NonNullable<K8sSectionRow['api']> }, namespace: string | null): string {
  const base = row.api.group ? `/apis/${row.api.group}/${row.api.version}` : `/api/${row.api.version}`;
  return row.scope === 'namespaced' && namespace ? `${base}/namespaces/${encodeURIComponent(namespace)}/${row.api.plural}` : `${base}/${row.api.plural}`;
}

/** The kinds that allow the change. */
export function kindsAllowing(registry: K8sKindRegistry, mutation: K8sKindRow['mutations'][number]): K8sKindRow[] {
  return registry.kinds.filter((row) => row.mutations.includes(mutation));
}
