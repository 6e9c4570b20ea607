// Which list page a cluster tab's view id shows: the three list renderers in their order, each
// owning its views; the last one shows the Pods list for every view id nobody owns.
import { Activity, Boxes, Layers, Network, Server, type LucideIcon } from 'lucide-react';
import { type ComponentProps, type ReactNode } from 'react';
import { translate } from '../../i18n/translate';
import type { CustomResourceType } from '../../../bridge/contracts/k8s';
import { parseCustomResourcePageKey } from '../clusterRoutes';
import type { K8sTarget } from '../k8sTarget';
import type { K8sListPageProps, Row } from '../lists/listPage';
import { chunkOf, lazyFromChunk, type LazyFromChunk } from '../../kit';

export interface ClusterViewInput extends K8sListPageProps {
  active: string;
  setTarget(target: K8sTarget | null): void;
  onNavigate(view: string, filter?: string): void;
}

export interface ClusterView {
  title: string;
  icon: LucideIcon;
  content: ReactNode;
  /** Asks for the chunk of the content's page; settles once it is in or failed. */
  preload(): Promise<void>;
  /** Whether that chunk is in, so the content renders without suspending. */
  loaded(): boolean;
}

export type ClusterViewRenderer = (input: ClusterViewInput) => ClusterView | null;

const overviewChunk = chunkOf(() => import('../overview/ClusterOverview'));
const podsChunk = chunkOf(() => import('./PodsList'));
const workloadsChunk = chunkOf(() => import('./workloadLists'));
const clusterListsChunk = chunkOf(() => import('./clusterLists'));
const networkChunk = chunkOf(() => import('./networkConfigLists'));
const storageChunk = chunkOf(() => import('./storageLists'));

type NetworkLists = typeof import('./networkConfigLists');
type StorageLists = typeof import('./storageLists');
type OverviewProps = ComponentProps<typeof import('../overview/ClusterOverview').ClusterOverview>;
type PodsProps = ComponentProps<typeof import('./PodsList').PodsList>;

const ClusterOverview = lazyFromChunk<OverviewProps>(overviewChunk, 'ClusterOverview');
const PodsList = lazyFromChunk<PodsProps>(podsChunk, 'PodsList');
const DeploymentsList = lazyFromChunk<K8sListPageProps>(workloadsChunk, 'DeploymentsList');
const ReplicaSetsList = lazyFromChunk<K8sListPageProps>(workloadsChunk, 'ReplicaSetsList');
const StatefulSetsList = lazyFromChunk<K8sListPageProps>(workloadsChunk, 'StatefulSetsList');
const DaemonSetsList = lazyFromChunk<K8sListPageProps>(workloadsChunk, 'DaemonSetsList');
const JobsList = lazyFromChunk<K8sListPageProps>(workloadsChunk, 'JobsList');
const CronJobsList = lazyFromChunk<K8sListPageProps>(workloadsChunk, 'CronJobsList');
const NodesList = lazyFromChunk<K8sListPageProps>(clusterListsChunk, 'NodesList');
const EventsList = lazyFromChunk<K8sListPageProps>(clusterListsChunk, 'EventsList');
const HelmReleasesList = lazyFromChunk<K8sListPageProps>(clusterListsChunk, 'HelmReleasesList');
const networkList = (name: keyof NetworkLists) => lazyFromChunk<K8sListPageProps>(networkChunk, name);
const storageList = (name: keyof StorageLists) => lazyFromChunk<K8sListPageProps & { type?: CustomResourceType }>(storageChunk, name);

const list = (input: ClusterViewInput): K8sListPageProps => ({ namespace: input.namespace, filter: input.filter, refreshKey: input.refreshKey, onSelect: input.onSelect, onCount: input.onCount, onLoading: input.onLoading });
const clusterWide = (input: ClusterViewInput): K8sListPageProps => ({ ...list(input), namespace: '' });

interface ViewRow {
  title: () => string;
  icon: LucideIcon;
  preload(): Promise<void>;
  loaded(): boolean;
  render(input: ClusterViewInput): ReactNode;
}

type Rows = Record<string, ViewRow>;

const viewRow = <P extends object>(title: () => string, icon: LucideIcon, page: LazyFromChunk<P>, props: (input: ClusterViewInput) => P): ViewRow => ({
  title,
  icon,
  preload: page.preload,
  loaded: page.loaded,
  render: (input) => <page.Component {...props(input)} />,
});

const clusterPageRows: Rows = {
  'cluster.overview': viewRow(() => translate('Overview'), Boxes, ClusterOverview, (input) => ({ refreshKey: input.refreshKey, onLoading: input.onLoading, onNavigate: input.onNavigate })),
  'cluster.events': viewRow(() => translate('Events'), Activity, EventsList, list),
  'cluster.nodes': viewRow(() => translate('Nodes'), Server, NodesList, clusterWide),
  'workloads.deployments': viewRow(() => translate('Deployments'), Boxes, DeploymentsList, list),
  'workloads.replicasets': viewRow(() => translate('ReplicaSets'), Boxes, ReplicaSetsList, list),
  'workloads.statefulsets': viewRow(() => translate('StatefulSets'), Boxes, StatefulSetsList, list),
  'workloads.daemonsets': viewRow(() => translate('DaemonSets'), Boxes, DaemonSetsList, list),
  'workloads.jobs': viewRow(() => translate('Jobs'), Boxes, JobsList, list),
  'workloads.cronjobs': viewRow(() => translate('CronJobs'), Boxes, CronJobsList, list),
  'helm.releases': viewRow(() => translate('Helm Releases'), Layers, HelmReleasesList, list),
};

const networkRows: Rows = Object.fromEntries(
  (
    [
      ['networking.services', () => translate('Services'), 'ServicesList', Network, false],
      ['networking.network-policies', () => translate('Network Policies'), 'NetworkPoliciesList', Network, false],
      ['networking.ingresses', () => translate('Ingresses'), 'IngressesList', Network, false],
      ['networking.endpoint-slices', () => translate('Endpoint Slices'), 'EndpointSlicesList', Network, false],
      ['config.configmaps', () => translate('ConfigMaps'), 'ConfigMapsList', Boxes, false],
      ['config.secrets', () => translate('Secrets'), 'SecretsList', Boxes, false],
      ['access.service-accounts', () => translate('Service Accounts'), 'ServiceAccountsList', Boxes, false],
      ['access.roles', () => translate('Roles'), 'RolesList', Boxes, false],
      ['access.role-bindings', () => translate('Role Bindings'), 'RoleBindingsList', Boxes, false],
      ['access.cluster-roles', () => translate('Cluster Roles'), 'ClusterRolesList', Boxes, true],
      ['access.cluster-role-bindings', () => translate('Cluster Role Bindings'), 'ClusterRoleBindingsList', Boxes, true],
    ] as const
  ).map(([key, title, component, icon, wide]) => [key, viewRow(title, icon, networkList(component), wide ? clusterWide : list)]),
);

const storageRows: Rows = Object.fromEntries(
  (
    [
      ['storage.storage-classes', () => translate('Storage Classes'), 'StorageClassesList', true],
      ['config.storage', () => translate('Storage Classes'), 'StorageClassesList', true],
      ['storage.persistent-volumes', () => translate('Persistent Volumes'), 'PersistentVolumesList', true],
      ['storage.persistent-volume-claims', () => translate('PVCs'), 'PersistentVolumeClaimsList', false],
      ['custom.crds', () => translate('CRDs'), 'CrdsList', true],
    ] as const
  ).map(([key, title, component, wide]) => [key, viewRow(title, Boxes, storageList(component), wide ? clusterWide : list)]),
);

const CustomResourcesList = storageList('CustomResourcesList');

const fromRows =
  (rows: Rows): ClusterViewRenderer =>
  (input) => {
    const row = rows[input.active];
    return row ? { title: row.title(), icon: row.icon, content: row.render(input), preload: row.preload, loaded: row.loaded } : null;
  };

export const ClusterPageRenderer = fromRows(clusterPageRows);
export const K8sNetworkConfigPageRenderer = fromRows(networkRows);
const storageViews = fromRows(storageRows);

export const K8sStoragePageRenderer: ClusterViewRenderer = (input) => {
  const own = storageViews(input);
  if (own) return own;
  const type = parseCustomResourcePageKey(input.active);
  if (type || input.active === 'custom.resources') {
    return { title: type?.kind ?? translate('Custom Resources'), icon: Boxes, content: <CustomResourcesList.Component {...list(input)} type={type ?? undefined} />, preload: CustomResourcesList.preload, loaded: CustomResourcesList.loaded };
  }
  const onExec = (row: Row) => input.setTarget({ kind: 'Pod', namespace: String(row.namespace ?? ''), name: row.name, initialTab: 'Terminal' });
  const onSelectNode = (node: string) => input.setTarget({ kind: 'Node', namespace: null, name: node });
  return { title: translate('Pods'), icon: Boxes, content: <PodsList.Component {...list(input)} onExec={onExec} onSelectNode={onSelectNode} />, preload: PodsList.preload, loaded: PodsList.loaded };
};

export const clusterListRenderers: readonly ClusterViewRenderer[] = [ClusterPageRenderer, K8sNetworkConfigPageRenderer, K8sStoragePageRenderer];

export function clusterView(input: ClusterViewInput): ClusterView {
  for (const render of clusterListRenderers) {
    const view = render(input);
    if (view) return view;
  }
  throw new Error('the Pods list answers every view');
}
