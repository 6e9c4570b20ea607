// The breadcrumb segments of a cluster tab: the managed service's section of the cloud account
// (a switcher of the account's sections), the cluster switcher of that account's clusters, and
// the resource the tab has open. An on-premises cluster is reached from the Connectors instead.
import { createElement, type ReactElement } from 'react';
import { Boxes } from 'lucide-react';
import type { PageCrumb } from '../navigation/routeRegistry';
import type { ScopeCrumbContext, ScopeCrumbs, ScopeCrumbTab } from '../navigation/scopeKinds';
import type { ClusterScope } from './clusterScope';
import { clusterManagedService, clusterParentScope } from './clusterParent';
import { clusterProviderOfScope, type ClusterSwitcherFacts } from './clusterProviders';
import { k8sKindIcon } from './kindIcons';

type Row = Readonly<Record<string, unknown>>;

const text = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '');
const first = (row: Row, ...fields: string[]): string => fields.map((field) => text(row[field])).find((value) => value !== '') ?? '';
const boxes = () => createElement(Boxes, { size: 14, 'aria-hidden': true });

/** The icon of a Kubernetes resource of the kind. */
export function kubeKindIcon(kind: string): ReactElement {
  return createElement(k8sKindIcon(kind), { size: 14 });
}

function clusterVersionSublabel(row: Row): string {
  const region = first(row, 'region');
  const version = first(row, 'k8s_version', 'k8sVersion', 'version', 'kubernetesVersion');
  return version ? `${region} · v${version}` : region;
}

const BY_REGION_AND_NAME: ClusterSwitcherFacts = {
  nameFields: ['name', 'label'],
  key: (row) => `${first(row, 'region')}/${first(row, 'name', 'label')}`,
  isScopeCluster: (row, scope) => first(row, 'name', 'label') === scope.clusterName && first(row, 'region') === scope.region,
};

/** The cluster's segment: a switcher of the clusters its account lists, named and matched as its provider's row says. */
function clusterSwitcher(scope: ClusterScope, tab: ScopeCrumbTab, ctx: ScopeCrumbContext): PageCrumb {
  const switcher = clusterProviderOfScope(scope)?.switcher ?? BY_REGION_AND_NAME;
  const rows = ctx.clusters;
  const options = (rows ?? []).map((row) => ({
    key: switcher.key(row),
    label: first(row, ...switcher.nameFields),
    sublabel: clusterVersionSublabel(row) || undefined,
    icon: boxes(),
    selected: switcher.isScopeCluster(row, scope),
    onPick: () => void ctx.enterCluster({ teamId: scope.teamId, parentKind: scope.parentKind, parentId: scope.parentId, cluster: { ...row } }),
  }));
  return {
    label: tab.clusterLabel || scope.clusterName,
    isResource: true,
    icon: boxes(),
    loading: rows === null,
    options,
    onExpand: () => ctx.loadClusters?.(),
    emptyText: switcher.emptyText?.(),
  };
}

export function clusterCrumbs(tab: ScopeCrumbTab, ctx: ScopeCrumbContext): ScopeCrumbs {
  const scope = tab.scope as ClusterScope;
  const name = tab.target?.name;
  const trail: PageCrumb[] = name ? [{ label: name, isResource: true, icon: kubeKindIcon(text(tab.target?.kind)) }] : [];
  const parent = clusterParentScope(scope);
  const service = clusterManagedService(scope);
  if (!parent || !service) return { connectorsLink: scope.parentKind === 'onprem-cluster', trail };
  return { lead: [ctx.sectionsSegment(service.label, parent, service.clustersPage), clusterSwitcher(scope, tab, ctx)], trail };
}
