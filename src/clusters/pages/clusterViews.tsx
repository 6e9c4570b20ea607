// Which list page a cluster tab's view id shows: the cluster's own pages, custom resource types,
// then the sections of the kind registry (each with its list component, else the generic list);
// the Pods list answers every view id nobody owns.
import { Boxes, type LucideIcon } from 'lucide-react';
import { lazy, type ComponentType, type ReactNode } from 'react';
import { translate } from '../../i18n/translate';
import type { CustomResourceType } from '../../../bridge/contracts/k8s';
import { apiVersionOf, k8sKinds, type K8sKindRegistry, type K8sKindRow } from '../../../bridge/k8s-kinds/index';
import { k8sIcons } from '../kindIcons';
import { sectionTitle } from '../kindTitles';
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

type ListPage = ComponentType<K8sListPageProps>;

// The list component of each section of the kind registry that has one of its own, by section key.
const KIND_LISTS: Readonly<Record<string, ListPage>> = {
  'cluster.events': EventsList,
  'cluster.nodes': NodesList,
  'helm.releases': HelmReleasesList,
  'workloads.deployments': DeploymentsList,
  'workloads.replicasets': ReplicaSetsList,
  'workloads.statefulsets': StatefulSetsList,
  'workloads.daemonsets': DaemonSetsList,
  'workloads.jobs': JobsList,
  'workloads.cronjobs': CronJobsList,
  'networking.services': networkList('ServicesList'),
  'networking.network-policies': networkList('NetworkPoliciesList'),
  'networking.ingresses': networkList('IngressesList'),
  'networking.endpoint-slices': networkList('EndpointSlicesList'),
  'config.configmaps': networkList('ConfigMapsList'),
  'config.secrets': networkList('SecretsList'),
  'access.service-accounts': networkList('ServiceAccountsList'),
  'access.roles': networkList('RolesList'),
  'access.role-bindings': networkList('RoleBindingsList'),
  'access.cluster-roles': networkList('ClusterRolesList'),
  'access.cluster-role-bindings': networkList('ClusterRoleBindingsList'),
  'storage.storage-classes': storageList('StorageClassesList'),
  'storage.persistent-volumes': storageList('PersistentVolumesList'),
  'storage.persistent-volume-claims': storageList('PersistentVolumeClaimsList'),
  'custom.crds': storageList('CrdsList'),
};

const CustomResourcesList = storageList('CustomResourcesList');
const StorageClassesList = storageList('StorageClassesList');

const viewOf = (title: string, icon: LucideIcon, content: ReactNode): ClusterView => ({ title, icon, content });

/** The generic list of a registry kind without a list of its own: its objects read through its API group. */
function genericList(row: K8sKindRow, input: ClusterViewInput): ReactNode {
  if (!row.api?.group) return null;
  const type: CustomResourceType = { apiVersion: apiVersionOf(row.api), kind: row.kind, plural: row.api.plural, namespaced: row.scope === 'namespaced' };
  return <CustomResourcesList {...(row.scope === 'cluster' ? clusterWide(input) : list(input))} type={type} />;
}

/** The list of a registry section: its own component (cluster-scoped kinds across the cluster), else the generic list. */
function registryView(kinds: K8sKindRegistry, input: ClusterViewInput): ClusterView | null {
  const row = kinds.section(input.active);
  if (!row || row.kind === null) return null;
  const Page = KIND_LISTS[row.key];
  const content = Page ? <Page {...(row.scope === 'cluster' ? clusterWide(input) : list(input))} /> : genericList(row as K8sKindRow, input);
  return content === null ? null : viewOf(sectionTitle(row), k8sIcons[row.icons.section], content);
}

/** The cluster's own pages: the overview, and the retired storage key. */
function ownPageView(input: ClusterViewInput): ClusterView | null {
  if (input.active === 'cluster.overview') return viewOf(translate('Overview'), Boxes, <ClusterOverview refreshKey={input.refreshKey} onLoading={input.onLoading} onNavigate={input.onNavigate} />);
  if (input.active === 'config.storage') return viewOf(translate('Storage Classes'), Boxes, <StorageClassesList {...clusterWide(input)} />);
  return null;
}

/** A custom resource type's page, or the list of every custom resource. */
function customResourceView(input: ClusterViewInput): ClusterView | null {
  const type = parseCustomResourcePageKey(input.active);
  if (!type && input.active !== 'custom.resources') return null;
  return viewOf(type?.kind ?? translate('Custom Resources'), Boxes, <CustomResourcesList {...list(input)} type={type ?? undefined} />);
}

/** The Pods list, which answers every view id nobody else owns. */
function podsView(input: ClusterViewInput): ClusterView {
  const onExec = (row: Row) => input.setTarget({ kind: 'Pod', namespace: String(row.namespace ?? ''), name: row.name, initialTab: 'Terminal' });
  const onSelectNode = (node: string) => input.setTarget({ kind: 'Node', namespace: null, name: node });
  return viewOf(translate('Pods'), Boxes, <PodsList {...list(input)} onExec={onExec} onSelectNode={onSelectNode} />);
}

/** The view of a cluster tab's page key over the kinds of the registry. */
export function clusterViewOf(kinds: K8sKindRegistry, input: ClusterViewInput): ClusterView {
  return ownPageView(input) ?? customResourceView(input) ?? registryView(kinds, input) ?? podsView(input);
}

export function clusterView(input: ClusterViewInput): ClusterView {
  return clusterViewOf(k8sKinds, input);
}
