// The resource types this API server serves, as rows: group, version, plural, kind and scope.
// Custom resource definitions add rows of their own while they exist.

import type { ScalePaths } from './scale.js';

export interface ResourceType {
  /** '' for the core group. */
  group: string;
  version: string;
  plural: string;
  kind: string;
  namespaced: boolean;
  shortNames?: string[];
  /** Subresources served under an object, such as 'log' or 'exec' for pods. */
  subresources?: string[];
  /** The verbs discovery lists, when not all of them. */
  verbs?: string[];
  /** The groups of kinds it belongs to, as `kubectl get all` asks for "all". */
  categories?: string[];
  /** The version its objects are kept in, where it is not this one: they are converted both ways. */
  storageVersion?: string;
  /** A custom resource's: its definition's rules for generation and status apply. */
  custom?: boolean;
  /** A custom resource version's printer columns, which shape its Table answers. */
  printerColumns?: PrinterColumn[];
  /** A custom resource version's schema (`openAPIV3Schema`), which its documents publish and its writes are checked against. */
  schema?: Record<string, unknown>;
  /** A custom resource version's scale subresource: where its replicas and selector are kept. */
  scale?: ScalePaths;
}

/** A column a custom resource definition adds to `kubectl get`. */
export interface PrinterColumn {
  name: string;
  type: string;
  jsonPath: string;
  priority?: number;
  format?: string;
  description?: string;
}

/** The kinds `kubectl get all` lists. */
const ALL = ['all'];
const VERBS = ['create', 'delete', 'deletecollection', 'get', 'list', 'patch', 'update', 'watch'];

export const BUILT_IN_TYPES: ResourceType[] = [
  { group: '', version: 'v1', plural: 'namespaces', kind: 'Namespace', namespaced: false, shortNames: ['ns'] },
  { group: '', version: 'v1', plural: 'nodes', kind: 'Node', namespaced: false, shortNames: ['no'] },
  { group: '', version: 'v1', plural: 'pods', kind: 'Pod', namespaced: true, shortNames: ['po'], subresources: ['attach', 'ephemeralcontainers', 'exec', 'log', 'portforward', 'status'], categories: ALL },
  { group: '', version: 'v1', plural: 'services', kind: 'Service', namespaced: true, shortNames: ['svc'], categories: ALL },
  { group: '', version: 'v1', plural: 'endpoints', kind: 'Endpoints', namespaced: true, shortNames: ['ep'] },
  { group: '', version: 'v1', plural: 'configmaps', kind: 'ConfigMap', namespaced: true, shortNames: ['cm'] },
  { group: '', version: 'v1', plural: 'secrets', kind: 'Secret', namespaced: true },
  { group: '', version: 'v1', plural: 'events', kind: 'Event', namespaced: true, shortNames: ['ev'] },
  { group: 'events.k8s.io', version: 'v1', plural: 'events', kind: 'Event', namespaced: true, shortNames: ['ev'] },
  { group: '', version: 'v1', plural: 'serviceaccounts', kind: 'ServiceAccount', namespaced: true, shortNames: ['sa'], subresources: ['token'] },
  { group: '', version: 'v1', plural: 'persistentvolumes', kind: 'PersistentVolume', namespaced: false, shortNames: ['pv'] },
  { group: '', version: 'v1', plural: 'persistentvolumeclaims', kind: 'PersistentVolumeClaim', namespaced: true, shortNames: ['pvc'] },
  { group: '', version: 'v1', plural: 'resourcequotas', kind: 'ResourceQuota', namespaced: true, shortNames: ['quota'], subresources: ['status'] },
  { group: '', version: 'v1', plural: 'limitranges', kind: 'LimitRange', namespaced: true, shortNames: ['limits'] },
  { group: 'coordination.k8s.io', version: 'v1', plural: 'leases', kind: 'Lease', namespaced: true },
  { group: 'policy', version: 'v1', plural: 'poddisruptionbudgets', kind: 'PodDisruptionBudget', namespaced: true, shortNames: ['pdb'], subresources: ['status'] },
  { group: 'scheduling.k8s.io', version: 'v1', plural: 'priorityclasses', kind: 'PriorityClass', namespaced: false, shortNames: ['pc'] },
  { group: 'apps', version: 'v1', plural: 'deployments', kind: 'Deployment', namespaced: true, shortNames: ['deploy'], subresources: ['scale', 'status'], categories: ALL },
  { group: 'apps', version: 'v1', plural: 'replicasets', kind: 'ReplicaSet', namespaced: true, shortNames: ['rs'], subresources: ['scale', 'status'], categories: ALL },
  { group: 'apps', version: 'v1', plural: 'statefulsets', kind: 'StatefulSet', namespaced: true, shortNames: ['sts'], subresources: ['scale', 'status'], categories: ALL },
  { group: 'apps', version: 'v1', plural: 'daemonsets', kind: 'DaemonSet', namespaced: true, shortNames: ['ds'], subresources: ['status'], categories: ALL },
  { group: 'apps', version: 'v1', plural: 'controllerrevisions', kind: 'ControllerRevision', namespaced: true },
  { group: 'batch', version: 'v1', plural: 'jobs', kind: 'Job', namespaced: true, subresources: ['status'], categories: ALL },
  { group: 'batch', version: 'v1', plural: 'cronjobs', kind: 'CronJob', namespaced: true, shortNames: ['cj'], subresources: ['status'], categories: ALL },
  { group: 'autoscaling', version: 'v2', plural: 'horizontalpodautoscalers', kind: 'HorizontalPodAutoscaler', namespaced: true, shortNames: ['hpa'], subresources: ['status'], categories: ALL },
  { group: 'autoscaling', version: 'v1', plural: 'horizontalpodautoscalers', kind: 'HorizontalPodAutoscaler', namespaced: true, shortNames: ['hpa'], subresources: ['status'], categories: ALL, storageVersion: 'v2' },
  { group: 'networking.k8s.io', version: 'v1', plural: 'ingresses', kind: 'Ingress', namespaced: true, shortNames: ['ing'] },
  { group: 'networking.k8s.io', version: 'v1', plural: 'networkpolicies', kind: 'NetworkPolicy', namespaced: true, shortNames: ['netpol'] },
  { group: 'networking.k8s.io', version: 'v1', plural: 'ingressclasses', kind: 'IngressClass', namespaced: false },
  { group: 'discovery.k8s.io', version: 'v1', plural: 'endpointslices', kind: 'EndpointSlice', namespaced: true },
  { group: 'storage.k8s.io', version: 'v1', plural: 'storageclasses', kind: 'StorageClass', namespaced: false, shortNames: ['sc'] },
  { group: 'rbac.authorization.k8s.io', version: 'v1', plural: 'roles', kind: 'Role', namespaced: true },
  { group: 'rbac.authorization.k8s.io', version: 'v1', plural: 'rolebindings', kind: 'RoleBinding', namespaced: true },
  { group: 'rbac.authorization.k8s.io', version: 'v1', plural: 'clusterroles', kind: 'ClusterRole', namespaced: false },
  { group: 'rbac.authorization.k8s.io', version: 'v1', plural: 'clusterrolebindings', kind: 'ClusterRoleBinding', namespaced: false },
  { group: 'apiextensions.k8s.io', version: 'v1', plural: 'customresourcedefinitions', kind: 'CustomResourceDefinition', namespaced: false, shortNames: ['crd'], subresources: ['status'] },
];

/** The kinds the metrics API answers; read-only, computed from the pods and nodes. */
export const METRICS_GROUP = { group: 'metrics.k8s.io', version: 'v1beta1' };
export const METRICS_TYPES: ResourceType[] = [
  { group: METRICS_GROUP.group, version: METRICS_GROUP.version, plural: 'nodes', kind: 'NodeMetrics', namespaced: false },
  { group: METRICS_GROUP.group, version: METRICS_GROUP.version, plural: 'pods', kind: 'PodMetrics', namespaced: true },
];

export function apiVersionOf(type: Pick<ResourceType, 'group' | 'version'>): string {
  return type.group ? `${type.group}/${type.version}` : type.version;
}

/** The key a type is stored under: its group, version and plural. */
export function typeKey(type: Pick<ResourceType, 'group' | 'version' | 'plural'>): string {
  return `${type.group}/${type.version}/${type.plural}`;
}

/** What discovery says of a subresource whose kind is not its parent's, as the API server lists it. */
const SUBRESOURCES: Record<string, { group?: string; version?: string; kind?: string; verbs?: string[] }> = {
  scale: { group: 'autoscaling', version: 'v1', kind: 'Scale' },
  token: { group: 'authentication.k8s.io', version: 'v1', kind: 'TokenRequest', verbs: ['create'] },
  log: { kind: 'Pod', verbs: ['get'] },
  exec: { kind: 'PodExecOptions', verbs: ['create', 'get'] },
  attach: { kind: 'PodAttachOptions', verbs: ['create', 'get'] },
  portforward: { kind: 'PodPortForwardOptions', verbs: ['create', 'get'] },
};

/** One entry of an APIResourceList, with the subresources as entries of their own. */
export function discoveryEntries(type: ResourceType, readOnly = false): object[] {
  const main = {
    name: type.plural,
    singularName: type.kind.toLowerCase(),
    namespaced: type.namespaced,
    kind: type.kind,
    verbs: type.verbs ?? (readOnly ? ['get', 'list'] : VERBS),
    ...(type.shortNames ? { shortNames: type.shortNames } : {}),
    ...(type.categories ? { categories: type.categories } : {}),
  };
  const subs = (type.subresources ?? []).map((sub) => {
    const row = SUBRESOURCES[sub] ?? {};
    return {
      name: `${type.plural}/${sub}`,
      singularName: '',
      namespaced: type.namespaced,
      ...(row.group !== undefined ? { group: row.group, version: row.version } : {}),
      kind: row.kind ?? type.kind,
      verbs: row.verbs ?? ['get', 'patch', 'update'],
    };
  });
  return [main, ...subs];
}

/** A version's scale subresource, where it names the two replica paths it needs. */
function scaleOfVersion(version: { subresources?: { scale?: Partial<ScalePaths> } }): ScalePaths | undefined {
  const scale = version.subresources?.scale;
  if (!scale || typeof scale.specReplicasPath !== 'string' || typeof scale.statusReplicasPath !== 'string') return undefined;
  return { specReplicasPath: scale.specReplicasPath, statusReplicasPath: scale.statusReplicasPath, ...(typeof scale.labelSelectorPath === 'string' ? { labelSelectorPath: scale.labelSelectorPath } : {}) };
}

/** The resource types a custom resource definition serves: one per served version. */
export function typesOfDefinition(definition: Record<string, unknown>): ResourceType[] {
  const spec = (definition.spec ?? {}) as {
    group?: string;
    scope?: string;
    names?: { plural?: string; kind?: string; shortNames?: string[]; categories?: string[] };
    versions?: { name?: string; served?: boolean; subresources?: { status?: unknown; scale?: Partial<ScalePaths> }; additionalPrinterColumns?: PrinterColumn[]; schema?: { openAPIV3Schema?: Record<string, unknown> } }[];
  };
  const { group, names } = spec;
  if (!group || !names?.plural || !names.kind) return [];
  return (spec.versions ?? [])
    .filter((version) => version.served && version.name)
    .map((version) => ({
      group,
      version: version.name!,
      plural: names.plural!,
      kind: names.kind!,
      namespaced: spec.scope !== 'Cluster',
      ...(names.shortNames ? { shortNames: names.shortNames } : {}),
      ...(names.categories ? { categories: names.categories } : {}),
      subresources: [...(version.subresources?.status ? ['status'] : []), ...(scaleOfVersion(version) ? ['scale'] : [])],
      ...(scaleOfVersion(version) ? { scale: scaleOfVersion(version) } : {}),
      custom: true,
      // Without columns of its own a custom resource shows its age.
      printerColumns: version.additionalPrinterColumns?.length ? version.additionalPrinterColumns : [{ name: 'Age', type: 'date', jsonPath: '.metadata.creationTimestamp' }],
      ...(version.schema?.openAPIV3Schema ? { schema: version.schema.openAPIV3Schema } : {}),
    }));
}
