// The Kubernetes cluster scope's row: its paths (/k8s/{provider}/{connection}/{region}/{cluster}/...,
// read and written by the cluster grammar), the name and icon of its tabs, and its sections, with
// the custom resource type a tab stands on.
import { Server, type LucideIcon } from 'lucide-react';
import { createElement, lazy } from 'react';
import { translate } from '../i18n/translate';
import type { NavState } from '../navigation/navState';
import type { RouteContribution, ScopeSectionRow } from '../navigation/routeRegistry';
import { teamScope } from '../navigation/scope';
import { onpremClusterScope, type ClusterScope } from './clusterScope';
import type { ScopeSidebar } from '../navigation/scopeKinds';
import { sectionIcons as icons } from '../navigation/sectionIcons';
import { clusterCrumbs } from './clusterCrumbs';
import { clusterManagedService, clusterParentScope } from './clusterParent';
import { clusterSidebarGroups } from './clusterSidebarCatalog';
import { buildClusterRoute, clusterRouteFromPath, DEFAULT_CLUSTER_PAGE, parseCustomResourcePageKey } from './clusterRoutes';

const ClusterTabRenderer = lazy(() => import('./pages/ClusterTabPage').then((m) => ({ default: m.ClusterTabRendered })));

const clusterSections: readonly ScopeSectionRow[] = [
  ['cluster.events', () => translate('Events'), () => translate('Cluster'), icons.events],
  ['cluster.overview', () => translate('Overview'), () => translate('Cluster'), icons.cluster],
  ['cluster.nodes', () => translate('Nodes'), () => translate('Cluster'), icons.servers],
  ['helm.releases', () => translate('Helm Releases'), () => translate('Workloads'), icons.deploy],
  ['workloads.deployments', () => translate('Deployments'), () => translate('Workloads'), icons.resource],
  ['workloads.pods', () => translate('Pods'), () => translate('Workloads'), icons.resource],
  ['workloads.replicasets', () => translate('ReplicaSets'), () => translate('Workloads'), icons.resource],
  ['workloads.statefulsets', () => translate('StatefulSets'), () => translate('Workloads'), icons.resource],
  ['workloads.daemonsets', () => translate('DaemonSets'), () => translate('Workloads'), icons.resource],
  ['workloads.jobs', () => translate('Jobs'), () => translate('Workloads'), icons.resource],
  ['workloads.cronjobs', () => translate('CronJobs'), () => translate('Workloads'), icons.resource],
  ['networking.services', () => translate('Services'), () => translate('Networking'), icons.network],
  ['networking.ingresses', () => translate('Ingresses'), () => translate('Networking'), icons.network],
  ['networking.endpoint-slices', () => translate('Endpoint Slices'), () => translate('Networking'), icons.network],
  ['networking.network-policies', () => translate('Network Policies'), () => translate('Networking'), icons.network],
  ['access.service-accounts', () => translate('Service Accounts'), () => translate('Access Control'), icons.access],
  ['access.roles', () => translate('Roles'), () => translate('Access Control'), icons.access],
  ['access.role-bindings', () => translate('Role Bindings'), () => translate('Access Control'), icons.access],
  ['access.cluster-roles', () => translate('Cluster Roles'), () => translate('Access Control'), icons.access],
  ['access.cluster-role-bindings', () => translate('Cluster Role Bindings'), () => translate('Access Control'), icons.access],
  ['config.configmaps', () => translate('ConfigMaps'), () => translate('Configuration'), icons.settings],
  ['config.secrets', () => translate('Secrets'), () => translate('Configuration'), icons.access],
  ['storage.storage-classes', () => translate('Storage Classes'), () => translate('Storage'), icons.storage],
  ['storage.persistent-volumes', () => translate('Persistent Volumes'), () => translate('Storage'), icons.storage],
  ['storage.persistent-volume-claims', () => translate('PVCs'), () => translate('Storage'), icons.storage],
  ['custom.crds', 'CRDs', () => translate('Custom Resources'), icons.resource],
  ['custom.resources', () => translate('Custom Resources'), () => translate('Custom Resources'), icons.resource],
];

/** The catalog's label and icon of a cluster section, or none for a page the catalog has no entry for. */
export function clusterSection(pageKey: string): { title: string; icon: LucideIcon } | null {
  const row = clusterSections.find(([key]) => key === pageKey);
  if (!row) return null;
  const label = row[1];
  return { title: typeof label === 'function' ? label() : label, icon: row[3] };
}

// A cluster is a thing inside its account: Back leads to the account's cluster list (on premises: the team's integrations).
const clusterSidebar: ScopeSidebar = {
  view: (scope) => {
    const { parentId, clusterName, region } = scope as ClusterScope;
    return `cluster:${parentId}:${clusterName}:${region}`;
  },
  level: 2,
  groups: (_scope, extra) => clusterSidebarGroups(extra),
  back: (scope) => {
    const cluster = scope as ClusterScope;
    const parent = clusterParentScope(cluster);
    const service = clusterManagedService(cluster);
    return parent && service ? { scope: parent, active: service.clustersPage } : { scope: teamScope(cluster.teamId), active: 'team.integrations' };
  },
};

export const clusterRoutes: RouteContribution = {
  area: 'clusters',
  scopeKinds: [
    {
      kind: 'cluster',
      defaultPage: DEFAULT_CLUSTER_PAGE,
      build: (nav) => buildClusterRoute(nav as NavState & { scope: ClusterScope }),
      icon: Server,
      noPathFallback: true,
      sidebar: clusterSidebar,
      breadcrumbs: clusterCrumbs,
      // A team's own Kubernetes cluster opens on its pods; the tab asks for its kube context when shown.
      integrations: [{ provider: 'onprem-k8s', page: DEFAULT_CLUSTER_PAGE, scope: onpremClusterScope }],
      title: (scope, context) => context.clusterLabel || (scope as ClusterScope).clusterName,
      // A tab on a custom resource type has that type as a section of its own.
      sections: (_scope, pageKey) => {
        const custom = parseCustomResourcePageKey(pageKey);
        return custom ? [...clusterSections, [pageKey, custom.kind, 'Custom Resources', icons.resource]] : clusterSections;
      },
    },
  ],
  // Every tab of a cluster scope, at the end of the chain, ahead of the scope pages' frame.
  pageKinds: [{ key: 'cluster.pages', order: 990, scope: 'cluster', render: (props) => (props.tab.scope.kind === 'cluster' ? createElement(ClusterTabRenderer, props) : undefined) }],
  teamRoutes: [{ words: ['k8s'], read: ({ teamId, segments, query }) => clusterRouteFromPath(teamId, segments, query) }],
};
