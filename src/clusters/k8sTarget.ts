// The object selected in a cluster tab, and the row-to-target rule every list uses.
// A record type, not an interface: the tab keeps it as its navigation target, a plain record.
export type K8sTarget = {
  kind: string;
  namespace: string | null;
  name: string;
  displayName?: string;
  age?: string;
  initialTab?: string;
  apiVersion?: string;
  plural?: string;
  resourceKind?: string;
  uid?: string;
};

/** The namespace, a slash and the name; the name alone without a namespace. */
export function targetLabel(target: Pick<K8sTarget, 'namespace' | 'name'>): string {
  return target.namespace ? `${target.namespace}/${target.name}` : target.name;
}

/** A row's object: the list's kind, the row's namespace (none for cluster-scoped kinds) and name. */
export function rowTarget(kind: string, row: { namespace?: unknown; name?: unknown }, clusterScoped = false): K8sTarget {
  return { kind, namespace: clusterScoped || typeof row.namespace !== 'string' || row.namespace === '' ? null : row.namespace, name: String(row.name ?? '') };
}

/** The row key of namespaced rows and of cluster-scoped watched rows. */
export const namespacedRowKey = (row: { namespace?: unknown; name?: unknown }) => `${String(row.namespace ?? '')}/${String(row.name ?? '')}`;
