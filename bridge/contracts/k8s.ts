// Contracts of Kubernetes methods (71 members on `k8s:` channels: 68 requests, 3 subscriptions), group by group.
import { z } from 'zod';
import { request, subscription, untyped } from './contract.js';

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
  cordonNode: request('k8s:cordonNode', untyped(3)),
  deletePod: request('k8s:deletePod', untyped(3)),
  deleteResource: request('k8s:deleteResource', untyped(5)),
  removeConfigMapKey: request('k8s:removeConfigMapKey', untyped(5)),
  removeSecretKey: request('k8s:removeSecretKey', untyped(4)),
  restartDeployment: request('k8s:restartDeployment', untyped(3)),
  restartWorkload: request('k8s:restartWorkload', untyped(4)),
  scaleDeployment: request('k8s:scaleDeployment', untyped(4)),
  setCronJobSuspend: request('k8s:setCronJobSuspend', untyped(4)),
  triggerCronJob: request('k8s:triggerCronJob', untyped(4)),
  uninstallHelmRelease: request('k8s:uninstallHelmRelease', untyped(3)),
  updateDeploymentContainerEnv: request('k8s:updateDeploymentContainerEnv', untyped(7)),
  upsertConfigMapKey: request('k8s:upsertConfigMapKey', untyped(6), { reshape: 'configMapFieldDefault' }),
  upsertSecretKey: request('k8s:upsertSecretKey', untyped(5)),
  // YAML
  applyResourceYaml: request('k8s:applyResourceYaml', untyped(3)),
  getResourceYaml: request('k8s:getResourceYaml', untyped(6)),
  // Port forwards
  k8sGetPodPortForwardOptions: request('k8s:getPodPortForwardOptions', untyped(3)),
  k8sGetServicePortForwardOptions: request('k8s:getServicePortForwardOptions', untyped(3)),
  k8sListPortForwards: request('k8s:listPortForwards', untyped(0)),
  k8sStartPortForward: request('k8s:startPortForward', untyped(5)),
  k8sStartServicePortForward: request('k8s:startServicePortForward', untyped(5)),
  k8sStopPortForward: request('k8s:stopPortForward', untyped(1)),
  onPortForwardEvent: subscription('k8s:portforward:event'),
  // Watch
  k8sWatchRefresh: request('k8s:watch:refresh', watchArgs, { reshape: 'watchTarget', wire: [['scope', watchScope]] }),
  k8sWatchSubscribe: request('k8s:watch:subscribe', watchArgs, { reshape: 'watchTarget', wire: [['scope', watchScope]] }),
  k8sWatchUnsubscribe: request('k8s:watch:unsubscribe', [required('subscriptionId')]),
  onK8sWatchEvent: subscription('k8s:watch:event'),
} as const;
