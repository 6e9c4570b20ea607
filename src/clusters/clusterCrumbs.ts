// The breadcrumb segments of a cluster tab: the managed service's section of the cloud account
// (a switcher of the account's sections), the cluster switcher of that account's clusters, and
// the resource the tab has open. An on-premises cluster is reached from the Connectors instead.
import { createElement, type ReactElement } from 'react';
import { Boxes } from 'lucide-react';
import { translate } from '../i18n/translate';
import type { PageCrumb } from '../navigation/routeRegistry';
import type { ScopeCrumbContext, ScopeCrumbs, ScopeCrumbTab } from '../navigation/scopeKinds';
import type { ClusterScope } from './clusterScope';
import { clusterManagedService, clusterParentScope } from './clusterParent';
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

/** The cluster's segment: a switcher of the clusters its account lists (Linode's by id, the others' by region and name). */
function clusterSwitcher(scope: ClusterScope, tab: ScopeCrumbTab, ctx: ScopeCrumbContext): PageCrumb {
  const linode = scope.parentKind === 'linode-account';
  const rows = ctx.clusters;
  const options = (rows ?? []).map((row) => {
    const name = first(row, linode ? 'label' : 'name', 'name', 'label');
    const region = first(row, 'region');
    const selected = linode ? Number(row.id) === scope.linodeClusterId : name === scope.clusterName && region === scope.region;
    return {
      key: linode ? text(row.id) : `${region}/${name}`,
      label: name,
      sublabel: clusterVersionSublabel(row) || undefined,
      icon: boxes(),
      selected,
      onPick: () => void ctx.enterCluster({ teamId: scope.teamId, parentKind: scope.parentKind, parentId: scope.parentId, cluster: { ...row } }),
    };
  });
  return {
    label: tab.clusterLabel || scope.clusterName,
    isResource: true,
    icon: boxes(),
    loading: rows === null,
    options,
    onExpand: () => ctx.loadClusters?.(),
    emptyText: linode ? translate('No clusters loaded — retrying…') : undefined,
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
