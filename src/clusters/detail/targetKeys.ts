// How the detail panel tells objects apart, and which tabs each kind has.
import type { K8sTarget } from '../k8sTarget';

const SEP = '\u0000';

/** Every field of a selection; any difference counts as a new object. */
export function targetIdentityKey(target: K8sTarget): string {
  return [target.kind, target.namespace ?? '', target.name, target.displayName ?? '', target.apiVersion ?? '', target.plural ?? '', target.resourceKind ?? '', target.uid ?? '', target.age ?? ''].join(SEP);
}

/** The object as read from the cluster, without the presentation fields. */
export function targetContextKey(context: string, target: K8sTarget): string {
  return [context, target.kind, target.namespace ?? '', target.name, target.apiVersion ?? '', target.plural ?? ''].join(SEP);
}

export type DetailTab = 'Overview' | 'Logs' | 'Terminal' | 'YAML' | 'Events';

export const workloadKinds: readonly string[] = ['Deployment', 'StatefulSet', 'DaemonSet', 'ReplicaSet', 'Job'];

const tabsByKind: Record<string, readonly DetailTab[]> = {
  Pod: ['Overview', 'Logs', 'Terminal', 'YAML', 'Events'],
  Node: ['Overview', 'Terminal', 'YAML', 'Events'],
  ...Object.fromEntries(workloadKinds.map((kind) => [kind, ['Overview', 'Logs', 'YAML', 'Events'] as const])),
};
const otherTabs: readonly DetailTab[] = ['Overview', 'YAML', 'Events'];

export function detailTabsFor(kind: string): readonly DetailTab[] {
  return tabsByKind[kind] ?? otherTabs;
}

/** The target's initial tab when the kind has it, else the kind's first tab. */
export function initialDetailTab(target: Pick<K8sTarget, 'kind' | 'initialTab'>): DetailTab {
  const tabs = detailTabsFor(target.kind);
  return tabs.find((tab) => tab === target.initialTab) ?? tabs[0]!;
}
