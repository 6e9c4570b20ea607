// The Kubernetes cluster scope's row (and the rows of the providers with clusters, which the app's
// list of areas hands in from the connector providers): its paths (/k8s/{provider}/{connection}/{region}/{cluster}/...,
// read and written by the cluster grammar), the name and icon of its tabs, and its sections, with
// the custom resource type a tab stands on.
import { Server, type LucideIcon } from 'lucide-react';
import { createElement } from 'react';
import { chunkOf, lazyFromChunk, useChunkLoaded } from '../kit/lazyChunk';
import type { NavState } from '../navigation/navState';
import type { PageProps, RouteContribution, ScopeSectionRow } from '../navigation/routeRegistry';
import { teamScope } from '../navigation/scope';
import type { ScopeIntegrationKey, ScopeSidebar } from '../navigation/scopeKinds';
import { sectionIcons as icons } from '../navigation/sectionIcons';
import { k8sKinds, type K8sKindRegistry } from '../../bridge/k8s-kinds/index';
import type { ClusterScope } from './clusterScope';
import { clusterProviderRows } from './clusterProviders';
import { clusterCrumbs } from './clusterCrumbs';
import { clusterManagedService, clusterParentScope } from './clusterParent';
import { clusterSidebarGroups } from './clusterSidebarCatalog';
import { k8sIcons } from './kindIcons';
import { sectionTitle, translatedTitle } from './kindTitles';
import { buildClusterRoute, clusterRouteFromPath, DEFAULT_CLUSTER_PAGE, parseCustomResourcePageKey } from './clusterRoutes';

const clusterTabPage = lazyFromChunk<PageProps>(chunkOf(() => import('./pages/ClusterTabPage')), 'ClusterTabRendered');

/**
 * A cluster tab's page, drawn once its chunk is in: nothing holds its place meanwhile (as the
 * tab's own boundary showed nothing), and the page never suspends, since React holds back what
 * follows a shown fallback by up to 300 ms.
 */
function ClusterTabRenderer(props: PageProps) {
  return useChunkLoaded(clusterTabPage) ? createElement(clusterTabPage.Component, props) : null;
}

/** The cluster page's sections of the kind registry, in its order, with their group's title and their icon. */
export function clusterSectionsOf(kinds: K8sKindRegistry): readonly ScopeSectionRow[] {
  return kinds.sections.map((row) => {
    const group = kinds.groups.find((entry) => entry.key === row.group)?.title ?? row.group;
    return [row.key, row.titleShown === 'name' ? row.title : () => sectionTitle(row), () => translatedTitle(group), k8sIcons[row.icons.section]];
  });
}

const clusterSections = clusterSectionsOf(k8sKinds);

/** The catalog's label and icon of a cluster section, or none for a page the catalog has no entry for. */
export function clusterSection(pageKey: string, sections: readonly ScopeSectionRow[] = clusterSections): { title: string; icon: LucideIcon } | null {
  const row = sections.find(([key]) => key === pageKey);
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
      // The sidebar entries of a provider whose row opens a cluster by an entry's id (a team's own
      // Kubernetes cluster): read when the route registry is installed, after the providers' rows.
      get integrations(): readonly ScopeIntegrationKey[] {
        return clusterProviderRows().flatMap((row) => (row.entryScope ? [{ provider: row.key, page: DEFAULT_CLUSTER_PAGE, scope: row.entryScope }] : []));
      },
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

export { installClusterProviders, type ClusterProviderFacts, type ClusterProviderRow } from './clusterProviders';
