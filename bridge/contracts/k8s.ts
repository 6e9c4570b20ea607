// Contracts of Kubernetes methods (71 members on `k8s:` channels: 68 requests, 3 subscriptions), group by group.
import { z } from 'zod';
import { request, returns, subscription, untyped } from './contract.js';

/** The kinds a live watch can follow. */
export const k8sWatchKinds = [
  'Deployment',
  'ReplicaSet',
  'StatefulSet',
  'DaemonSet',
  'Job',
  'Pod',
  'Event',
  'Node',
  'Service',
  'Ingress',
  'EndpointSlice',
  'ConfigMap',
  'Secret',
  'StorageClass',
] as const;

const context = ['context', z.string().min(1, 'a context name is required')] as const;
/** A namespace, or null / nothing / an empty text for all namespaces. */
const namespace = ['namespace', z.string().nullish()] as const;
const required = (name: string) => [name, z.string().min(1, `${name} is required`)] as const;
const watchKind = z.enum(k8sWatchKinds);
const watchScope = z.object({ context: context[1], kind: watchKind, namespace: z.string().nullish() });
const watchArgs = [context, ['kind', watchKind], namespace] as const;
const customResourceType = z.object({ apiVersion: z.string(), kind: z.string(), plural: z.string().min(1), namespaced: z.boolean() });
const listIn = (channel: string) => request(channel, [context, namespace]);
const listOf = (channel: string) => request(channel, [context]);

// ---- Mutations, YAML and port forwards ----

/** A forward from a loopback port of this computer to a pod's TCP port. */
export interface PortForwardInfo {
  id: string;
  context: string;
  namespace: string;
  podName: string;
  targetPort: number;
  localPort: number;
  startedAt: string;
}

/** Sent to every window: a forward started, stopped, or failed after it began listening. */
export interface PortForwardEvent {
  type: 'started' | 'stopped' | 'error';
  info: PortForwardInfo;
  error?: string;
}

export interface PortOption {
  /** Absent for an unnamed port. */
  name?: string;
  port: number;
  protocol: 'TCP';
}

/** The open resource an edited YAML text must still describe. */
export interface YamlTarget {
  apiVersion: string;
  kind: string;
  namespace: string | null;
  name: string;
}

const port = (name: string) => [name, z.number().int().min(1, `${name} must be 1 to 65535`).max(65535, `${name} must be 1 to 65535`)] as const;
const localPort = ['localPort', z.number().int().min(0, 'localPort must be 0 to 65535').max(65535, 'localPort must be 0 to 65535').nullish()] as const;
const yamlTarget = z.object({ apiVersion: z.string().min(1), kind: z.string().min(1), namespace: z.string().nullable(), name: z.string().min(1) });
const done = { result: returns<void>() };

const k8sWriteContracts = {
  cordonNode: request('k8s:cordonNode', [context, required('name'), ['cordon', z.boolean()]], done),
  deletePod: request('k8s:deletePod', [context, required('namespace'), required('name')], done),
  deleteResource: request('k8s:deleteResource', [context, required('kind'), ['namespace', z.string().min(1).nullable()], required('name'), ['apiVersion', z.string().nullish()]], done),
  restartDeployment: request('k8s:restartDeployment', [context, required('namespace'), required('name')], done),
  restartWorkload: request('k8s:restartWorkload', [context, required('kind'), required('namespace'), required('name')], done),
  scaleDeployment: request('k8s:scaleDeployment', [context, required('namespace'), required('name'), ['replicas', z.number().int().min(0, 'replicas must be 0 or more')]], done),
  uninstallHelmRelease: request('k8s:uninstallHelmRelease', [context, required('namespace'), required('release')], done),
  applyResourceYaml: request('k8s:applyResourceYaml', [context, ['yaml', z.string()], ['target', yamlTarget]], done),
  getResourceYaml: request('k8s:getResourceYaml', [context, required('kind'), ['namespace', z.string().nullish()], required('name'), ['apiVersion', z.string().nullish()], ['plural', z.string().nullish()]], { result: returns<string>() }),
  k8sGetPodPortForwardOptions: request('k8s:getPodPortForwardOptions', [context, required('namespace'), required('pod')], { result: returns<PortOption[]>() }),
  k8sGetServicePortForwardOptions: request('k8s:getServicePortForwardOptions', [context, required('namespace'), required('service')], { result: returns<PortOption[]>() }),
  k8sListPortForwards: request('k8s:listPortForwards', [], { result: returns<PortForwardInfo[]>() }),
  k8sStartPortForward: request('k8s:startPortForward', [context, required('namespace'), required('pod'), port('targetPort'), localPort], { result: returns<PortForwardInfo>() }),
  k8sStartServicePortForward: request('k8s:startServicePortForward', [context, required('namespace'), required('service'), port('servicePort'), localPort], { result: returns<PortForwardInfo>() }),
  k8sStopPortForward: request('k8s:stopPortForward', [required('id')], done),
} as const;

export const k8sContracts = {
  // Contexts and cluster access
  listContexts: request('k8s:listContexts', []),
  probeClusterAccess: request('k8s:probeClusterAccess', [context]),
  useClusterViaEndpoint: request('k8s:useClusterViaEndpoint', untyped(2)),
  // Resource lists
  listClusterRoleBindings: listOf('k8s:listClusterRoleBindings'),
  listClusterRoles: listOf('k8s:listClusterRoles'),
  listConfigMaps: listIn('k8s:listConfigMaps'),
  listContainerUsage: listOf('k8s:listContainerUsage'),
  listCronJobs: listIn('k8s:listCronJobs'),
  listCustomResourceDefinitions: listOf('k8s:listCustomResourceDefinitions'),
  listCustomResources: listIn('k8s:listCustomResources'),
  listCustomResourceType: request('k8s:listCustomResourceType', [context, ['type', customResourceType], namespace]),
  listDaemonSets: listIn('k8s:listDaemonSets'),
  listDeployments: listIn('k8s:listDeployments'),
  listEndpointSlices: listIn('k8s:listEndpointSlices'),
  listHelmReleases: listIn('k8s:listHelmReleases'),
  listIngresses: listIn('k8s:listIngresses'),
  listJobs: listIn('k8s:listJobs'),
  listNamespaceNames: listOf('k8s:listNamespaceNames'),
  listNamespaces: listOf('k8s:listNamespaces'),
  listNetworkPolicies: listIn('k8s:listNetworkPolicies'),
  listNodes: listOf('k8s:listNodes'),
  listPersistentVolumeClaims: listIn('k8s:listPersistentVolumeClaims'),
  listPersistentVolumes: listOf('k8s:listPersistentVolumes'),
  listPods: listIn('k8s:listPods'),
  listReplicaSets: listIn('k8s:listReplicaSets'),
  listRoleBindings: listIn('k8s:listRoleBindings'),
  listRoles: listIn('k8s:listRoles'),
  listSecrets: listIn('k8s:listSecrets'),
  listServiceAccounts: listIn('k8s:listServiceAccounts'),
  listServices: listIn('k8s:listServices'),
  listStatefulSets: listIn('k8s:listStatefulSets'),
  listStorageClasses: listOf('k8s:listStorageClasses'),
  // Details and logs
  getCronJobDetail: request('k8s:getCronJobDetail', [context, required('namespace'), required('name')]),
  getCronJobTriggerInfo: request('k8s:getCronJobTriggerInfo', untyped(3)),
  getDeploymentEnv: request('k8s:getDeploymentEnv', untyped(4)),
  getNodeDetail: request('k8s:getNodeDetail', untyped(2)),
  getPodDetail: request('k8s:getPodDetail', untyped(3)),
  getPodLogs: request('k8s:getPodLogs', untyped(5)),
  getWorkloadPreviousLogs: request('k8s:getWorkloadPreviousLogs', untyped(5)),
  getWorkloadSelector: request('k8s:getWorkloadSelector', untyped(4)),
  listEvents: request('k8s:listEvents', untyped(7)),
  onWorkloadLogEvent: subscription('k8s:workloadlog:event'),
  startWorkloadLogStream: request('k8s:startWorkloadLogStream', untyped(5)),
  stopWorkloadLogStream: request('k8s:stopWorkloadLogStream', untyped(1)),
  // Actions
  removeConfigMapKey: request('k8s:removeConfigMapKey', untyped(5)),
  removeSecretKey: request('k8s:removeSecretKey', untyped(4)),
  setCronJobSuspend: request('k8s:setCronJobSuspend', untyped(4)),
  triggerCronJob: request('k8s:triggerCronJob', untyped(4)),
  updateDeploymentContainerEnv: request('k8s:updateDeploymentContainerEnv', untyped(7)),
  upsertConfigMapKey: request('k8s:upsertConfigMapKey', untyped(6), { reshape: 'configMapFieldDefault' }),
  upsertSecretKey: request('k8s:upsertSecretKey', untyped(5)),
  onPortForwardEvent: subscription('k8s:portforward:event', { payload: returns<PortForwardEvent>() }),
  // Watch
  k8sWatchRefresh: request('k8s:watch:refresh', watchArgs, { reshape: 'watchTarget', wire: [['scope', watchScope]] }),
  k8sWatchSubscribe: request('k8s:watch:subscribe', watchArgs, { reshape: 'watchTarget', wire: [['scope', watchScope]] }),
  k8sWatchUnsubscribe: request('k8s:watch:unsubscribe', [required('subscriptionId')]),
  onK8sWatchEvent: subscription('k8s:watch:event'),
  ...k8sWriteContracts,
} as const;
