// Contracts of Kubernetes methods (71 members on `k8s:` channels: 68 requests, 3 subscriptions), group by group.
import { z } from 'zod';
import { request, returns, subscription, untyped } from './contract.js';
import { optionalFields } from './schemas.js';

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

// ---- Details, key edits, CronJob runs and logs ----

/** One log line: the timestamp the API put in front of it (or null) and the rest. */
export interface K8sLogLine {
  timestamp: string | null;
  pod: string;
  container: string;
  message: string;
}

/** What a followed workload log pushes to the page that started it (`k8s:workloadlog:event`). */
export type WorkloadLogEvent =
  | { sessionId: string; type: 'lines'; lines: K8sLogLine[] }
  | { sessionId: string; type: 'warning'; message: string }
  | { sessionId: string; type: 'error'; message: string }
  | { sessionId: string; type: 'ready' };

export const k8sEnvWorkloadKinds = ['Deployment', 'StatefulSet', 'DaemonSet'] as const;

const workloadName = [required('namespace'), required('name')] as const;
const envKind = ['kind', z.enum(k8sEnvWorkloadKinds)] as const;
/** A workload kind for logs; a kind without pods of its own (a Service, say) has no selector. */
const logKind = required('kind');
const count = z.number().int().nonnegative();
const logOptions = ['options', z.object({ tailLines: count.nullish(), sinceSeconds: count.nullish(), previous: z.boolean().nullish() }).nullish()] as const;
const configMapField = ['field', z.enum(['data', 'binaryData']).nullish()] as const;
const nullableText = (name: string) => [name, z.string().nullish()] as const;
const envEdit = ['edit', z.object({ env: z.array(optionalFields).nullish(), envFrom: z.array(optionalFields).nullish() }).nullish()] as const;

const k8sReadContracts = {
  getPodDetail: request('k8s:getPodDetail', [context, ...workloadName]),
  getNodeDetail: request('k8s:getNodeDetail', [context, required('name')]),
  getDeploymentEnv: request('k8s:getDeploymentEnv', [context, envKind, ...workloadName]),
  updateDeploymentContainerEnv: request(
    'k8s:updateDeploymentContainerEnv',
    [context, envKind, ...workloadName, ['containerList', z.enum(['containers', 'initContainers'])], required('containerName'), envEdit],
    { result: returns<void>() },
  ),
  listEvents: request('k8s:listEvents', [context, namespace, nullableText('kind'), nullableText('name'), nullableText('apiVersion'), nullableText('uid'), nullableText('type')]),
  upsertConfigMapKey: request('k8s:upsertConfigMapKey', [context, ...workloadName, required('key'), ['value', z.string()], configMapField], {
    reshape: 'configMapFieldDefault',
    result: returns<void>(),
  }),
  removeConfigMapKey: request('k8s:removeConfigMapKey', [context, ...workloadName, required('key'), configMapField], { result: returns<void>() }),
  upsertSecretKey: request('k8s:upsertSecretKey', [context, ...workloadName, required('key'), ['value', z.string()]], { result: returns<void>() }),
  removeSecretKey: request('k8s:removeSecretKey', [context, ...workloadName, required('key')], { result: returns<void>() }),
  getCronJobTriggerInfo: request('k8s:getCronJobTriggerInfo', [context, ...workloadName]),
  triggerCronJob: request('k8s:triggerCronJob', [context, ...workloadName, required('jobName')], { result: returns<string>() }),
  setCronJobSuspend: request('k8s:setCronJobSuspend', [context, ...workloadName, ['suspend', z.boolean()]], { result: returns<void>() }),
  getPodLogs: request('k8s:getPodLogs', [context, required('namespace'), required('pod'), nullableText('container'), logOptions], { result: returns<K8sLogLine[]>() }),
  getWorkloadSelector: request('k8s:getWorkloadSelector', [context, logKind, ...workloadName]),
  getWorkloadPreviousLogs: request('k8s:getWorkloadPreviousLogs', [context, logKind, ...workloadName, logOptions], { result: returns<K8sLogLine[]>() }),
  startWorkloadLogStream: request('k8s:startWorkloadLogStream', [context, logKind, ...workloadName, logOptions], { result: returns<string>() }),
  stopWorkloadLogStream: request('k8s:stopWorkloadLogStream', [required('sessionId')], { result: returns<void>() }),
  onWorkloadLogEvent: subscription('k8s:workloadlog:event', { payload: returns<WorkloadLogEvent>() }),
} as const;

export const k8sContracts = {
  ...k8sReadContracts,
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
  // Details
  getCronJobDetail: request('k8s:getCronJobDetail', [context, required('namespace'), required('name')]),
  // Actions
  cordonNode: request('k8s:cordonNode', untyped(3)),
  deletePod: request('k8s:deletePod', untyped(3)),
  deleteResource: request('k8s:deleteResource', untyped(5)),
  restartDeployment: request('k8s:restartDeployment', untyped(3)),
  restartWorkload: request('k8s:restartWorkload', untyped(4)),
  scaleDeployment: request('k8s:scaleDeployment', untyped(4)),
  uninstallHelmRelease: request('k8s:uninstallHelmRelease', untyped(3)),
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
