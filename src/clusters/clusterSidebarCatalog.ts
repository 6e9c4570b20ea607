// What the sidebar lists for a cluster: the kind registry's sections, group by group, each with its
// sidebar icon, then the groups the caller adds (the cluster's custom resource types).
import type { LucideIcon } from 'lucide-react';
import { k8sKinds, type K8sKindRegistry } from '../../bridge/k8s-kinds/index';
import { k8sIcons } from './kindIcons';
import { sidebarTitle, translatedTitle } from './kindTitles';

/** A sidebar group as the workspace's sidebar draws it. */
export interface ClusterSidebarGroup {
  title?: string;
  items: readonly { key: string; label: string; icon?: LucideIcon; enabled: boolean }[];
  loading?: boolean;
  defaultCollapsed?: boolean;
}

/** The sidebar groups of the registry's sections. */
export function clusterSidebarCatalog(kinds: K8sKindRegistry): ClusterSidebarGroup[] {
  return kinds.groups
    .map((group) => ({
      title: translatedTitle(group.title),
      items: kinds.sections.filter((row) => row.group === group.key).map((row) => ({ key: row.key, label: sidebarTitle(row), icon: k8sIcons[row.icons.sidebar], enabled: true })),
    }))
    .filter((group) => group.items.length > 0);
}

/** The sidebar of a cluster tab: the app's sections, then the groups given. */
export function clusterSidebarGroups<G extends ClusterSidebarGroup>(extra: readonly G[] = []): (ClusterSidebarGroup | G)[] {
  return [...clusterSidebarCatalog(k8sKinds), ...extra];
}
