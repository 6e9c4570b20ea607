// Which list page a cluster tab's view id shows: the three list renderers in their order, each
// owning its views; the last one shows the Pods list for every view id nobody owns.
import { Activity, Boxes, Layers, Network, Server, type LucideIcon } from 'lucide-react';
import { lazy, type ComponentType, type ReactNode } from 'react';
import { translate } from '../../i18n/translate';
import type { CustomResourceType } from '../../../bridge/contracts/k8s';
import { parseCustomResourcePageKey } from '../clusterRoutes';
import type { K8sTarget } from '../k8sTarget';
import type { K8sListPageProps, Row } from '../lists/listPage';

export interface ClusterViewInput extends K8sListPageProps {
  active: string;
  setTarget(target: K8sTarget | null): void;
  onNavigate(view: string, filter?: string): void;
}

export interface ClusterView {
  title: string;
  icon: LucideIcon;
  content: ReactNode;
}

export type ClusterViewRenderer = (input: ClusterViewInput) => ClusterView | null;

const ClusterOverview = lazy(() => import('../overview/ClusterOverview').then((m) => ({ default: m.ClusterOverview })));
const PodsList = lazy(() => import('./PodsList').then((m) => ({ default: m.PodsList })));
const workloads = () => import('./workloadLists');
const DeploymentsList = lazy(() => workloads().then((m) => ({ default: m.DeploymentsList })));
const ReplicaSetsList = lazy(() => workloads().then((m) => ({ default: m.ReplicaSetsList })));
const StatefulSetsList = lazy(() => workloads().then((m) => ({ default: m.StatefulSetsList })));
const DaemonSetsList = lazy(() => workloads().then((m) => ({ default: m.DaemonSetsList })));
const JobsList = lazy(() => workloads().then((m) => ({ default: m.JobsList })));
const CronJobsList = lazy(() => workloads().then((m) => ({ default: m.CronJobsList })));
const clusterLists = () => import('./clusterLists');
const NodesList = lazy(() => clusterLists().then((m) => ({ default: m.NodesList })));
const EventsList = lazy(() => clusterLists().then((m) => ({ default: m.EventsList })));
const HelmReleasesList = lazy(() => clusterLists().then((m) => ({ default: m.HelmReleasesList })));
type NetworkLists = typeof import('./networkConfigLists');
type StorageLists = typeof import('./storageLists');
const networkList = (name: keyof NetworkLists) => lazy(() => import('./networkConfigLists').then((m) => ({ default: m[name] as ComponentType<K8sListPageProps> })));
const storageList = (name: keyof StorageLists) => lazy(() => import('./storageLists').then((m) => ({ default: m[name] as ComponentType<K8sListPageProps & { type?: CustomResourceType }> })));

const list = (input: ClusterViewInput): K8sListPageProps => ({ namespace: input.namespace, filter: input.filter, refreshKey: input.refreshKey, onSelect: input.onSelect, onCount: input.onCount, onLoading: input.onLoading });
const clusterWide = (input: ClusterViewInput): K8sListPageProps => ({ ...list(input), namespace: '' });

type Rows = Record<string, { title: () => string; icon: LucideIcon; render(input: ClusterViewInput): ReactNode }>;

const clusterPageRows: Rows = {
  'cluster.overview': { title: () => translate('Overview'), icon: Boxes, render: (input) => <ClusterOverview refreshKey={input.refreshKey} onLoading={input.onLoading} onNavigate={input.onNavigate} /> },
  'cluster.events': { title: () => translate('Events'), icon: Activity, render: (input) => <EventsList {...list(input)} /> },
  'cluster.nodes': { title: () => translate('Nodes'), icon: Server, render: (input) => <NodesList {...clusterWide(input)} /> },
  'workloads.deployments': { title: () => translate('Deployments'), icon: Boxes, render: (input) => <DeploymentsList {...list(input)} /> },
  'workloads.replicasets': { title: () => translate('ReplicaSets'), icon: Boxes, render: (input) => <ReplicaSetsList {...list(input)} /> },
  'workloads.statefulsets': { title: () => translate('StatefulSets'), icon: Boxes, render: (input) => <StatefulSetsList {...list(input)} /> },
  'workloads.daemonsets': { title: () => translate('DaemonSets'), icon: Boxes, render: (input) => <DaemonSetsList {...list(input)} /> },
  'workloads.jobs': { title: () => translate('Jobs'), icon: Boxes, render: (input) => <JobsList {...list(input)} /> },
  'workloads.cronjobs': { title: () => translate('CronJobs'), icon: Boxes, render: (input) => <CronJobsList {...list(input)} /> },
  'helm.releases': { title: () => translate('Helm Releases'), icon: Layers, render: (input) => <HelmReleasesList {...list(input)} /> },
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
  ).map(([key, title, component, icon, wide]) => {
    const Page = networkList(component);
    return [key, { title, icon, render: (input: ClusterViewInput) => <Page {...(wide ? clusterWide(input) : list(input))} /> }];
  }),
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
  ).map(([key, title, component, wide]) => {
    const Page = storageList(component);
    return [key, { title, icon: Boxes, render: (input: ClusterViewInput) => <Page {...(wide ? clusterWide(input) : list(input))} /> }];
  }),
);

const CustomResourcesList = storageList('CustomResourcesList');

const fromRows =
  (rows: Rows): ClusterViewRenderer =>
  (input) => {
    const row = rows[input.active];
    return row ? { title: row.title(), icon: row.icon, content: row.render(input) } : null;
  };

export const ClusterPageRenderer = fromRows(clusterPageRows);
export const K8sNetworkConfigPageRenderer = fromRows(networkRows);
const storageViews = fromRows(storageRows);

export const K8sStoragePageRenderer: ClusterViewRenderer = (input) => {
  const own = storageViews(input);
  if (own) return own;
  const type = parseCustomResourcePageKey(input.active);
  if (type || input.active === 'custom.resources') {
    return { title: type?.kind ?? translate('Custom Resources'), icon: Boxes, content: <CustomResourcesList {...list(input)} type={type ?? undefined} /> };
  }
  const onExec = (row: Row) => input.setTarget({ kind: 'Pod', namespace: String(row.namespace ?? ''), name: row.name, initialTab: 'Terminal' });
  const onSelectNode = (node: string) => input.setTarget({ kind: 'Node', namespace: null, name: node });
  return { title: translate('Pods'), icon: Boxes, content: <PodsList {...list(input)} onExec={onExec} onSelectNode={onSelectNode} /> };
};

export const clusterListRenderers: readonly ClusterViewRenderer[] = [ClusterPageRenderer, K8sNetworkConfigPageRenderer, K8sStoragePageRenderer];

export function clusterView(input: ClusterViewInput): ClusterView {
  for (const render of clusterListRenderers) {
    const view = render(input);
    if (view) return view;
  }
  throw new Error('the Pods list answers every view');
}
