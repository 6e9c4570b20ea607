// What the sidebar lists for a cluster: the kind registry's sections, group by group, each with its
// sidebar icon, then the groups found at run time (the cluster's custom resource types) after them.
import { k8sKinds, type K8sKindRegistry } from '../../bridge/k8s-kinds/index';
import type { SidebarGroup } from '../navigation/scopeKinds';
import { k8sIcons } from './kindIcons';
import { sidebarTitle, translatedTitle } from './kindTitles';

/** A sidebar group as the workspace's sidebar draws it. */
export type ClusterSidebarGroup = SidebarGroup;

/** The sidebar groups of the registry's sections. */
export function clusterSidebarCatalog(kinds: K8sKindRegistry): SidebarGroup[] {
  return kinds.groups
    .map((group) => ({
      title: translatedTitle(group.title),
      items: kinds.sections.filter((row) => row.group === group.key).map((row) => ({ key: row.key, label: sidebarTitle(row), icon: k8sIcons[row.icons.sidebar], enabled: true })),
    }))
    .filter((group) => group.items.length > 0);
}

/** The sidebar of a cluster tab: the registry's sections, then the groups given. */
export const clusterSidebarGroups = (extra: readonly SidebarGroup[] = []): SidebarGroup[] => [...clusterSidebarCatalog(k8sKinds), ...extra];
