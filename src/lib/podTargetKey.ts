// The scope under which the main process keeps pod-exec and node-shell sessions, shared by the
// tabs that open them and the workspace that ends them.

/** Joins the parts of a pod target key; the main process splits on it. */
const POD_TARGET_SEPARATOR = '\u0001';

export interface PodTargetTab {
  kubeconfigContext?: string | null;
  target?: { kind?: string; name?: unknown; namespace?: unknown } | null;
}

/**
 * Context, kind, namespace (empty for nodes) and name; null when the tab shows no pod or node of
 * a loaded context.
 */
export function podTargetKey(tab: PodTargetTab): string | null {
  const context = tab.kubeconfigContext;
  const target = tab.target;
  if (!context || !target) return null;
  const kind = target.kind;
  if (kind !== 'Pod' && kind !== 'Node') return null;
  const name = typeof target.name === 'string' ? target.name : '';
  const namespace = kind === 'Node' || typeof target.namespace !== 'string' ? '' : target.namespace;
  return [context, kind, namespace, name].join(POD_TARGET_SEPARATOR);
}
