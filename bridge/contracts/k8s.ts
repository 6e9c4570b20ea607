// Contracts of the Kubernetes methods (the members on `k8s:` channels), group by group. The one-shot
// list of each kind is read off its row of the kind registry.
import { z } from 'zod';
import { request, returns, subscription } from './contract.js';
import { optionalFields } from './schemas.js';
import { k8sKinds, kindsAllowing, K8S_SECTION_ROWS, type K8sEnvEditedKind, type K8sWatchedKind } from '../k8s-kinds/index.js';
import type {
  ClusterAccessProbe,
  ConfigMapRow,
  ContainerMetricRow,
  ContainerUsageRow,
  CronJobDetail,
  K8sDetail,
  K8sRow,
  K8sWatchEvent,
  KubeContextEntry,
  LabelSelector,
  NamespaceNames,
  PodDetail,
  SecretRow,
  WatchSubscribeResult,
  WorkloadEnv,
} from './wire/k8s.js';

/** The kinds a live watch can follow: those the kind registry watches. */
export const k8sWatchKinds = k8sKinds.kinds.filter((row) => row.watch).map((row) => row.kind) as [K8sWatchedKind, ...K8sWatchedKind[]];

const context = ['context', z.string().min(1, 'a context name is required')] as const;
/** A namespace, or null / nothing / an empty text for all namespaces. */
const namespace = ['namespace', z.string().nullish()] as const;
const required = (name: string) => [name, z.string().min(1, `${name} is required`)] as const;
const customResourceType = z.object({ apiVersion: z.string(), kind: z.string(), plural: z.string().min(1), namespaced: z.boolean() });
/** A watched kind of the registry, or CustomResource with the type it follows. */
const watchKind = z.enum([...k8sWatchKinds, 'CustomResource']);
const watchScope = z
  .object({ context: context[1], kind: watchKind, namespace: z.string().nullish(), type: customResourceType.nullish() })
  .refine((scope) => (scope.kind === 'CustomResource') === !!scope.type, 'a custom resource watch names its type, and only it does');
const watchArgs = [context, ['kind', watchKind], namespace, ['type', customResourceType.nullish()]] as const;
/** A custom resource type to list: its API version (group "/" version), kind, plural and scope. */
export type CustomResourceType = z.output<typeof customResourceType>;
const listIn = <R = K8sRow[]>(channel: string) => request(channel, [context, namespace], { result: returns<R>() });
const listOf = <R = K8sRow[]>(channel: string) => request(channel, [context], { result: returns<R>() });

// ---- The one-shot list of each kind, from its row ----

type ListedRow = Extract<(typeof K8S_SECTION_ROWS)[number], { list: string }>;
/** The kinds whose rows the window reads with a record type of its own; the others answer plain rows. */
interface KindListAnswers {
  listConfigMaps: ConfigMapRow[];
  listSecrets: SecretRow[];
}
type KindListAnswer<M extends string> = M extends keyof KindListAnswers ? KindListAnswers[M] : K8sRow[];
type KindListContracts = {
  [R in ListedRow as R['list']]: R['scope'] extends 'namespaced' ? ReturnType<typeof listIn<KindListAnswer<R['list']>>> : ReturnType<typeof listOf<KindListAnswer<R['list']>>>;
};

/** The list member of every kind row that names one: the context, and a namespace for a namespaced kind. */
export const k8sKindListContracts = Object.fromEntries(
  k8sKinds.kinds.flatMap((row) => (row.list ? [[row.list, row.scope === 'namespaced' ? listIn(`k8s:${row.list}`) : listOf(`k8s:${row.list}`)]] : [])),
) as KindListContracts;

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

export const k8sEnvWorkloadKinds = kindsAllowing(k8sKinds, 'edit-env').map((row) => row.kind) as [K8sEnvEditedKind, ...K8sEnvEditedKind[]];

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
  getPodDetail: request('k8s:getPodDetail', [context, ...workloadName], { result: returns<PodDetail>() }),
  getNodeDetail: request('k8s:getNodeDetail', [context, required('name')], { result: returns<K8sDetail>() }),
  getDeploymentEnv: request('k8s:getDeploymentEnv', [context, envKind, ...workloadName], { result: returns<WorkloadEnv>() }),
  updateDeploymentContainerEnv: request(
    'k8s:updateDeploymentContainerEnv',
    [context, envKind, ...workloadName, ['containerList', z.enum(['containers', 'initContainers'])], required('containerName'), envEdit],
    { result: returns<void>() },
  ),
  listEvents: request('k8s:listEvents', [context, namespace, nullableText('kind'), nullableText('name'), nullableText('apiVersion'), nullableText('uid'), nullableText('type')], { result: returns<K8sRow[]>() }),
  upsertConfigMapKey: request('k8s:upsertConfigMapKey', [context, ...workloadName, required('key'), ['value', z.string()], configMapField], {
    reshape: 'configMapFieldDefault',
    result: returns<void>(),
  }),
  removeConfigMapKey: request('k8s:removeConfigMapKey', [context, ...workloadName, required('key'), configMapField], { result: returns<void>() }),
  upsertSecretKey: request('k8s:upsertSecretKey', [context, ...workloadName, required('key'), ['value', z.string()]], { result: returns<void>() }),
  removeSecretKey: request('k8s:removeSecretKey', [context, ...workloadName, required('key')], { result: returns<void>() }),
  getCronJobTriggerInfo: request('k8s:getCronJobTriggerInfo', [context, ...workloadName], { result: returns<K8sDetail>() }),
  triggerCronJob: request('k8s:triggerCronJob', [context, ...workloadName, required('jobName')], { result: returns<string>() }),
  setCronJobSuspend: request('k8s:setCronJobSuspend', [context, ...workloadName, ['suspend', z.boolean()]], { result: returns<void>() }),
  getPodLogs: request('k8s:getPodLogs', [context, required('namespace'), required('pod'), nullableText('container'), logOptions], { result: returns<K8sLogLine[]>() }),
  getWorkloadSelector: request('k8s:getWorkloadSelector', [context, logKind, ...workloadName], { result: returns<LabelSelector | null>() }),
  getWorkloadPreviousLogs: request('k8s:getWorkloadPreviousLogs', [context, logKind, ...workloadName, logOptions], { result: returns<K8sLogLine[]>() }),
  startWorkloadLogStream: request('k8s:startWorkloadLogStream', [context, logKind, ...workloadName, logOptions], { result: returns<string>() }),
  stopWorkloadLogStream: request('k8s:stopWorkloadLogStream', [required('sessionId')], { result: returns<void>() }),
  onWorkloadLogEvent: subscription('k8s:workloadlog:event', { payload: returns<WorkloadLogEvent>() }),
} as const;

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
const localPortText = 'localPort must be 0 (any free port) or 1024 to 65535';
const localPort = ['localPort', z.number().int(localPortText).refine((port) => port === 0 || (port >= 1024 && port <= 65535), localPortText).nullish()] as const;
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
  ...k8sReadContracts,
  // Contexts and cluster access: the default kubeconfig's contexts, then those loaded from the backend's texts
  listContexts: request('k8s:listContexts', [], { result: returns<KubeContextEntry[]>() }),
  probeClusterAccess: request('k8s:probeClusterAccess', [context], { result: returns<ClusterAccessProbe>() }),
  // The host is checked against the host name rule by the main process itself, which names the refused value.
  useClusterViaEndpoint: request('k8s:useClusterViaEndpoint', [['host', z.string()], ['label', z.string()]], { result: returns<{ context: string; label: string }>() }),
  // Resource lists: each kind's own from its row; those below read more than one kind's objects
  ...k8sKindListContracts,
  listContainerMetrics: listOf<ContainerMetricRow[]>('k8s:listContainerMetrics'),
  // The containers at half a limit or more, from the pods and the metrics API of the whole cluster.
  listContainerUsage: listOf<ContainerUsageRow[]>('k8s:listContainerUsage'),
  // The overview's nodes and workloads, read in pages and without the pods their list pages join.
  listOverviewRows: request('k8s:listOverviewRows', [context, ['kind', z.enum(['Node', 'Deployment', 'ReplicaSet', 'StatefulSet', 'DaemonSet', 'Job'])]], { result: returns<K8sRow[]>() }),
  listCustomResourceType: request('k8s:listCustomResourceType', [context, ['type', customResourceType], namespace], { result: returns<K8sRow[]>() }),
  listNamespaceNames: listOf<NamespaceNames>('k8s:listNamespaceNames'),
  listNamespaces: listOf('k8s:listNamespaces'),
  // Details
  getCronJobDetail: request('k8s:getCronJobDetail', [context, required('namespace'), required('name')], { result: returns<CronJobDetail>() }),
  // Actions
  onPortForwardEvent: subscription('k8s:portforward:event', { payload: returns<PortForwardEvent>() }),
  // Watch
  k8sWatchRefresh: request('k8s:watch:refresh', watchArgs, { reshape: 'watchTarget', wire: [['scope', watchScope]], result: returns<void>() }),
  k8sWatchSubscribe: request('k8s:watch:subscribe', watchArgs, { reshape: 'watchTarget', wire: [['scope', watchScope]], result: returns<WatchSubscribeResult>() }),
  k8sWatchUnsubscribe: request('k8s:watch:unsubscribe', [required('subscriptionId')], { result: returns<void>() }),
  onK8sWatchEvent: subscription('k8s:watch:event', { payload: returns<K8sWatchEvent>() }),
  ...k8sWriteContracts,
} as const;
