// Which list page a cluster tab's view id shows: the cluster's own pages, custom resource types,
// then the sections of the kind registry (each with the list of its kind's window extension, else
// the generic list); the Pods list answers every view id nobody owns.
import { Boxes, type LucideIcon } from 'lucide-react';
import { type ComponentProps, type ReactNode } from 'react';
import { translate } from '../../i18n/translate';
import type { CustomResourceType } from '../../../bridge/contracts/k8s';
import { k8sKinds, kindTypeOf, type K8sKindRegistry, type K8sKindRow } from '../../../bridge/k8s-kinds/index';
import { k8sIcons } from '../kindIcons';
import { sectionTitle } from '../kindTitles';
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
const storageList = (name: keyof StorageLists) => lazyFromChunk<K8sListPageProps & { type?: CustomResourceType; opens?: string }>(storageChunk, name);

const list = (input: ClusterViewInput): K8sListPageProps => ({ namespace: input.namespace, filter: input.filter, refreshKey: input.refreshKey, onSelect: input.onSelect, onCount: input.onCount, onLoading: input.onLoading });
const clusterWide = (input: ClusterViewInput): K8sListPageProps => ({ ...list(input), namespace: '' });

type ListPage = LazyFromChunk<K8sListPageProps>;

/** What the window adds to a kind of the kind registry: the list page it shows, when it has one of its own. */
export interface K8sKindWindow {
  list: ListPage;
}

/** The window's extension of each kind that has one, by kind; any other kind is shown by the generic list. */
export const K8S_KIND_WINDOWS: Readonly<Record<string, K8sKindWindow>> = {
  Event: { list: EventsList },
  Node: { list: NodesList },
  HelmRelease: { list: HelmReleasesList },
  Deployment: { list: DeploymentsList },
  ReplicaSet: { list: ReplicaSetsList },
  StatefulSet: { list: StatefulSetsList },
  DaemonSet: { list: DaemonSetsList },
  Job: { list: JobsList },
  CronJob: { list: CronJobsList },
  Service: { list: networkList('ServicesList') },
  NetworkPolicy: { list: networkList('NetworkPoliciesList') },
  Ingress: { list: networkList('IngressesList') },
  EndpointSlice: { list: networkList('EndpointSlicesList') },
  ConfigMap: { list: networkList('ConfigMapsList') },
  Secret: { list: networkList('SecretsList') },
  ServiceAccount: { list: networkList('ServiceAccountsList') },
  Role: { list: networkList('RolesList') },
  RoleBinding: { list: networkList('RoleBindingsList') },
  ClusterRole: { list: networkList('ClusterRolesList') },
  ClusterRoleBinding: { list: networkList('ClusterRoleBindingsList') },
  StorageClass: { list: storageList('StorageClassesList') },
  PersistentVolume: { list: storageList('PersistentVolumesList') },
  PersistentVolumeClaim: { list: storageList('PersistentVolumeClaimsList') },
  CustomResourceDefinition: { list: storageList('CrdsList') },
};

const CustomResourcesList = storageList('CustomResourcesList');
const StorageClassesList = storageList('StorageClassesList');

/** A view whose content is a page of a chunk: its preload and whether it is in go with it. */
const viewOf = (title: string, icon: LucideIcon, content: ReactNode, page: Pick<LazyFromChunk<never>, 'preload' | 'loaded'>): ClusterView => ({ title, icon, content, preload: page.preload, loaded: page.loaded });

/**
 * The generic list of a registry kind without a list of its own: its objects watched at its group
 * (the core group too), version and plural, each opening as an object of the kind.
 */
function genericList(row: K8sKindRow, input: ClusterViewInput): ReactNode {
  if (!row.api) return null;
  const type: CustomResourceType = kindTypeOf({ ...row, api: row.api });
  return <CustomResourcesList.Component {...(row.scope === 'cluster' ? clusterWide(input) : list(input))} type={type} opens={row.kind} />;
}

/** The list of a registry section: its own component (cluster-scoped kinds across the cluster), else the generic list. */
function registryView(kinds: K8sKindRegistry, input: ClusterViewInput): ClusterView | null {
  const row = kinds.section(input.active);
  if (!row || row.kind === null) return null;
  const Page = K8S_KIND_WINDOWS[row.kind]?.list;
  const content = Page ? <Page.Component {...(row.scope === 'cluster' ? clusterWide(input) : list(input))} /> : genericList(row as K8sKindRow, input);
  return content === null ? null : viewOf(sectionTitle(row), k8sIcons[row.icons.section], content, Page ?? CustomResourcesList);
}

/** The cluster's own pages: the overview, and the retired storage key. */
function ownPageView(input: ClusterViewInput): ClusterView | null {
  if (input.active === 'cluster.overview') {
    // Its Pods card is the way most leave it: the list's chunk comes with the overview, so the click waits for no load.
    void PodsList.preload();
    return viewOf(translate('Overview'), Boxes, <ClusterOverview.Component refreshKey={input.refreshKey} onLoading={input.onLoading} onNavigate={input.onNavigate} />, ClusterOverview);
  }
  if (input.active === 'config.storage') return viewOf(translate('Storage Classes'), Boxes, <StorageClassesList.Component {...clusterWide(input)} />, StorageClassesList);
  return null;
}

/** A custom resource type's page, or the list of every custom resource. */
function customResourceView(input: ClusterViewInput): ClusterView | null {
  const type = parseCustomResourcePageKey(input.active);
  if (!type && input.active !== 'custom.resources') return null;
  return viewOf(type?.kind ?? translate('Custom Resources'), Boxes, <CustomResourcesList.Component {...list(input)} type={type ?? undefined} />, CustomResourcesList);
}

/** The Pods list, which answers every view id nobody else owns. */
function podsView(input: ClusterViewInput): ClusterView {
  const onExec = (row: Row) => input.setTarget({ kind: 'Pod', namespace: String(row.namespace ?? ''), name: row.name, initialTab: 'Terminal' });
  const onSelectNode = (node: string) => input.setTarget({ kind: 'Node', namespace: null, name: node });
  return viewOf(translate('Pods'), Boxes, <PodsList.Component {...list(input)} onExec={onExec} onSelectNode={onSelectNode} />, PodsList);
}

/** The view of a cluster tab's page key over the kinds of the registry; the Pods section is the Pods list with its terminal and node links. */
export function clusterViewOf(kinds: K8sKindRegistry, input: ClusterViewInput): ClusterView {
  const podsSection = kinds.section(input.active)?.kind === 'Pod';
  return ownPageView(input) ?? customResourceView(input) ?? (podsSection ? null : registryView(kinds, input)) ?? podsView(input);
}

export function clusterView(input: ClusterViewInput): ClusterView {
  return clusterViewOf(k8sKinds, input);
}
