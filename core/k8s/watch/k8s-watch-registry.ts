// What a watch of a kind is: its list path and list call (both from the kind's coordinates in the
// kind registry, or from a custom resource type the page names), how an item becomes a row, its
// row key and which metrics poller feeds its usage (the kind's rows, kinds/kind-rows.ts).

import type { K8sClients } from '../contexts/lib.js';
import { listObjects, type K8sResourceAt, type ListOptions } from '../contexts/object-reads.js';
import { kindRowsOf, type RowContext } from '../kinds/kind-rows.js';
import type { K8sObject } from '../rows/pod-status.js';
import { rowKeyOf } from '../rows/rows-common.js';
import { k8sKinds, k8sListPath, type K8sKindRegistry } from '../../../bridge/k8s-kinds/index.js';
import type { CustomResourceType } from '../../../bridge/contracts/index.js';
import type { PollerKind, WatchKind, WatchRow } from './k8s-watch-shared.js';

export type { RowContext };

/** One page of a list: at most `limit` items, from where `_continue` says; neither lists all. */
export type ListPageOptions = Pick<ListOptions, 'limit' | '_continue'>;

export interface WatchKindEntry {
  /** The list path of the scope (cluster-scoped kinds ignore the namespace). */
  path(namespace: string | null): string;
  list(clients: K8sClients, namespace: string | null, page?: ListPageOptions): Promise<K8sObject>;
  toRow(object: K8sObject, context: RowContext): WatchRow;
  rowKey(object: K8sObject): string;
  metrics: PollerKind | null;
}

/** The watch of objects served at the coordinates, with the kind's own rows or generic ones. */
function entryAt(at: K8sResourceAt): WatchKindEntry {
  const rows = kindRowsOf(at);
  return {
    path: (namespace) => k8sListPath(at, namespace),
    list: (clients, namespace, page) => listObjects(clients, at, namespace, page),
    toRow: rows.toRow,
    rowKey: rows.rowKey ?? rowKeyOf,
    metrics: rows.metrics ?? null,
  };
}

/** The watch entries of the registry's watched kinds, by kind. */
export function watchEntriesOf(kinds: K8sKindRegistry): ReadonlyMap<string, WatchKindEntry> {
  const entries = new Map<string, WatchKindEntry>();
  for (const row of kinds.kinds) if (row.watch && row.api) entries.set(row.kind, entryAt({ api: row.api, kind: row.kind, scope: row.scope }));
  return entries;
}

/**
 * The watch of one type the page names, at its group, version and plural: a custom resource type,
 * or a kind row the window lists generically, which may be of the core group ("v1").
 */
export function customTypeEntry(type: CustomResourceType): WatchKindEntry {
  const slash = type.apiVersion.indexOf('/');
  const group = slash < 0 ? '' : type.apiVersion.slice(0, slash);
  const version = type.apiVersion.slice(slash + 1);
  if (!version || version.includes('/') || (slash >= 0 && !group)) throw new Error(`Invalid custom resource API version: ${type.apiVersion}`);
  return entryAt({ api: { group, version, plural: type.plural }, kind: type.kind, scope: type.namespaced ? 'namespaced' : 'cluster' });
}

export const watchRegistry = Object.fromEntries(watchEntriesOf(k8sKinds)) as Readonly<Record<WatchKind, WatchKindEntry>>;

/** A cluster-scoped kind (a Node, a StorageClass) is listed cluster-wide whatever namespace the scope names. */
export const isClusterScoped = (kind: string, kinds: K8sKindRegistry = k8sKinds) => kinds.kind(kind)?.scope === 'cluster';
