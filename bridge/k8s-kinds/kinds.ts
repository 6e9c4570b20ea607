// The Kubernetes kinds of the cluster page, in the order its sections and sidebar show them. A new
// kind is one row here: both processes list, read, watch and delete it at its coordinates. What a
// kind shows beyond the generic list and row is its own: the window's extension (its list page)
// and the main process's rows (row builder, metrics), and the title's translation.
import type { K8sSectionGroup, K8sSectionRow } from './kind-row.js';

export const K8S_SECTION_GROUPS: readonly K8sSectionGroup[] = [
  { key: 'cluster', title: 'Cluster' },
  { key: 'workloads', title: 'Workloads' },
  { key: 'networking', title: 'Networking' },
  { key: 'access', title: 'Access Control' },
  { key: 'config', title: 'Configuration' },
  { key: 'storage', title: 'Storage' },
  { key: 'custom', title: 'Custom Resources' },
];

const core = (plural: string) => ({ group: '', version: 'v1', plural }) as const;
const apps = (plural: string) => ({ group: 'apps', version: 'v1', plural }) as const;
const rbac = (plural: string) => ({ group: 'rbac.authorization.k8s.io', version: 'v1', plural }) as const;
const onPages = 'name-in-sidebar';
const browse = ['delete', 'edit-yaml'] as const;
const workload = <const M extends readonly ('scale' | 'restart' | 'edit-env')[]>(...more: M) => ['delete', ...more, 'edit-yaml'] as const;

export const K8S_SECTION_ROWS = [
  { key: 'cluster.events', group: 'cluster', title: 'Events', titleShown: onPages, icons: { section: 'workflow', sidebar: 'activity' }, kind: 'Event', api: core('events'), scope: 'namespaced', mutations: [], watch: true, routable: false },
  { key: 'cluster.overview', group: 'cluster', title: 'Overview', titleShown: onPages, icons: { section: 'building', sidebar: 'dashboard' }, kind: null, api: null, scope: 'cluster', mutations: [], watch: false, routable: false },
  { key: 'cluster.nodes', group: 'cluster', title: 'Nodes', titleShown: onPages, icons: { section: 'server', sidebar: 'server', object: 'server' }, kind: 'Node', api: core('nodes'), scope: 'cluster', mutations: ['delete', 'cordon', 'edit-yaml'], watch: true, routable: true , list: 'listNodes' },
  { key: 'helm.releases', group: 'workloads', title: 'Helm Releases', titleShown: onPages, icons: { section: 'layers', sidebar: 'layers' }, kind: 'HelmRelease', api: null, scope: 'namespaced', mutations: ['edit-yaml'], watch: false, routable: true , list: 'listHelmReleases' },
  { key: 'workloads.deployments', group: 'workloads', title: 'Deployments', titleShown: onPages, icons: { section: 'box', sidebar: 'boxes' }, kind: 'Deployment', api: apps('deployments'), scope: 'namespaced', mutations: workload('scale', 'restart', 'edit-env'), watch: true, routable: true , list: 'listDeployments' },
  { key: 'workloads.pods', group: 'workloads', title: 'Pods', titleShown: onPages, icons: { section: 'box', sidebar: 'box' }, kind: 'Pod', api: core('pods'), scope: 'namespaced', mutations: browse, watch: true, routable: true , list: 'listPods' },
  { key: 'workloads.replicasets', group: 'workloads', title: 'ReplicaSets', titleShown: onPages, icons: { section: 'box', sidebar: 'boxes' }, kind: 'ReplicaSet', api: apps('replicasets'), scope: 'namespaced', mutations: browse, watch: true, routable: true , list: 'listReplicaSets' },
  { key: 'workloads.statefulsets', group: 'workloads', title: 'StatefulSets', titleShown: onPages, icons: { section: 'box', sidebar: 'database' }, kind: 'StatefulSet', api: apps('statefulsets'), scope: 'namespaced', mutations: workload('restart', 'edit-env'), watch: true, routable: true , list: 'listStatefulSets' },
  { key: 'workloads.daemonsets', group: 'workloads', title: 'DaemonSets', titleShown: onPages, icons: { section: 'box', sidebar: 'server' }, kind: 'DaemonSet', api: apps('daemonsets'), scope: 'namespaced', mutations: workload('restart', 'edit-env'), watch: true, routable: true , list: 'listDaemonSets' },
  { key: 'workloads.jobs', group: 'workloads', title: 'Jobs', titleShown: onPages, icons: { section: 'box', sidebar: 'workflow' }, kind: 'Job', api: { group: 'batch', version: 'v1', plural: 'jobs' }, scope: 'namespaced', mutations: browse, watch: true, routable: true , list: 'listJobs' },
  { key: 'workloads.cronjobs', group: 'workloads', title: 'CronJobs', titleShown: onPages, icons: { section: 'box', sidebar: 'workflow' }, kind: 'CronJob', api: { group: 'batch', version: 'v1', plural: 'cronjobs' }, scope: 'namespaced', mutations: browse, watch: false, routable: true , list: 'listCronJobs' },
  { key: 'networking.services', group: 'networking', title: 'Services', titleShown: onPages, icons: { section: 'network', sidebar: 'network', object: 'network' }, kind: 'Service', api: core('services'), scope: 'namespaced', mutations: browse, watch: true, routable: true , list: 'listServices' },
  { key: 'networking.ingresses', group: 'networking', title: 'Ingresses', titleShown: onPages, icons: { section: 'network', sidebar: 'globe', object: 'network' }, kind: 'Ingress', api: { group: 'networking.k8s.io', version: 'v1', plural: 'ingresses' }, scope: 'namespaced', mutations: browse, watch: true, routable: true , list: 'listIngresses' },
  { key: 'networking.endpoint-slices', group: 'networking', title: 'Endpoint Slices', titleShown: onPages, icons: { section: 'network', sidebar: 'network', object: 'network' }, kind: 'EndpointSlice', api: { group: 'discovery.k8s.io', version: 'v1', plural: 'endpointslices' }, scope: 'namespaced', mutations: browse, watch: true, routable: true , list: 'listEndpointSlices' },
  { key: 'networking.network-policies', group: 'networking', title: 'Network Policies', titleShown: onPages, icons: { section: 'network', sidebar: 'shield' }, kind: 'NetworkPolicy', api: { group: 'networking.k8s.io', version: 'v1', plural: 'networkpolicies' }, scope: 'namespaced', mutations: browse, watch: false, routable: true , list: 'listNetworkPolicies' },
  { key: 'access.service-accounts', group: 'access', title: 'Service Accounts', titleShown: onPages, icons: { section: 'shield-check', sidebar: 'users' }, kind: 'ServiceAccount', api: core('serviceaccounts'), scope: 'namespaced', mutations: browse, watch: false, routable: true , list: 'listServiceAccounts' },
  { key: 'access.roles', group: 'access', title: 'Roles', titleShown: onPages, icons: { section: 'shield-check', sidebar: 'shield-check' }, kind: 'Role', api: rbac('roles'), scope: 'namespaced', mutations: browse, watch: false, routable: true , list: 'listRoles' },
  { key: 'access.role-bindings', group: 'access', title: 'Role Bindings', titleShown: onPages, icons: { section: 'shield-check', sidebar: 'shield-check' }, kind: 'RoleBinding', api: rbac('rolebindings'), scope: 'namespaced', mutations: browse, watch: false, routable: true , list: 'listRoleBindings' },
  { key: 'access.cluster-roles', group: 'access', title: 'Cluster Roles', titleShown: onPages, icons: { section: 'shield-check', sidebar: 'shield-check' }, kind: 'ClusterRole', api: rbac('clusterroles'), scope: 'cluster', mutations: browse, watch: false, routable: true , list: 'listClusterRoles' },
  { key: 'access.cluster-role-bindings', group: 'access', title: 'Cluster Role Bindings', titleShown: onPages, icons: { section: 'shield-check', sidebar: 'shield-check' }, kind: 'ClusterRoleBinding', api: rbac('clusterrolebindings'), scope: 'cluster', mutations: browse, watch: false, routable: true , list: 'listClusterRoleBindings' },
  { key: 'config.configmaps', group: 'config', title: 'ConfigMaps', titleShown: onPages, icons: { section: 'settings', sidebar: 'file-text', object: 'file-text' }, kind: 'ConfigMap', api: core('configmaps'), scope: 'namespaced', mutations: browse, watch: true, routable: true , list: 'listConfigMaps' },
  { key: 'config.secrets', group: 'config', title: 'Secrets', titleShown: onPages, icons: { section: 'shield-check', sidebar: 'key-round', object: 'shield' }, kind: 'Secret', api: core('secrets'), scope: 'namespaced', mutations: browse, watch: true, routable: true , list: 'listSecrets' },
  { key: 'storage.storage-classes', group: 'storage', title: 'Storage Classes', titleShown: onPages, icons: { section: 'hard-drive', sidebar: 'hard-drive', object: 'database' }, kind: 'StorageClass', api: { group: 'storage.k8s.io', version: 'v1', plural: 'storageclasses' }, scope: 'cluster', mutations: browse, watch: true, routable: true , list: 'listStorageClasses' },
  { key: 'storage.persistent-volumes', group: 'storage', title: 'Persistent Volumes', titleShown: onPages, icons: { section: 'hard-drive', sidebar: 'hard-drive' }, kind: 'PersistentVolume', api: core('persistentvolumes'), scope: 'cluster', mutations: browse, watch: false, routable: true , list: 'listPersistentVolumes' },
  { key: 'storage.persistent-volume-claims', group: 'storage', title: 'PVCs', titleShown: onPages, icons: { section: 'hard-drive', sidebar: 'hard-drive' }, kind: 'PersistentVolumeClaim', api: core('persistentvolumeclaims'), scope: 'namespaced', mutations: browse, watch: false, routable: true , list: 'listPersistentVolumeClaims' },
  { key: 'custom.crds', group: 'custom', title: 'CRDs', titleShown: 'name', icons: { section: 'box', sidebar: 'box' }, kind: 'CustomResourceDefinition', api: { group: 'apiextensions.k8s.io', version: 'v1', plural: 'customresourcedefinitions' }, scope: 'cluster', mutations: browse, watch: true, routable: true , list: 'listCustomResourceDefinitions' },
  // Objects of every custom resource type, each read at the API version its row names.
  { key: 'custom.resources', group: 'custom', title: 'Custom Resources', titleShown: 'translated', icons: { section: 'box', sidebar: 'cloud' }, kind: 'CustomResource', api: null, scope: 'namespaced', mutations: browse, watch: false, routable: true , list: 'listCustomResources' },
] as const satisfies readonly K8sSectionRow[];

type Row = (typeof K8S_SECTION_ROWS)[number];
type WithMutation<R, M> = R extends { mutations: readonly (infer Each)[] } ? (M extends Each ? R : never) : never;

/** The kinds the main process may watch. */
export type K8sWatchedKind = Extract<Row, { watch: true }>['kind'];
/** The workload kinds whose containers' env the main process edits. */
export type K8sEnvEditedKind = WithMutation<Row, 'edit-env'>['kind'];
