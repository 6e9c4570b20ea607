// What the Kubernetes members answer and push (besides the log, port-forward and YAML types kept
// beside their rows in ../k8s.ts).
import type { k8sWatchKinds, PortOption } from '../k8s.js';

/** One row of a resource table: its name (and namespace where it has one), its age and the kind's own columns. */
export interface K8sRow {
  name: string;
  namespace?: string;
  age?: string | null;
  [column: string]: unknown;
}

/** One resource's detail: its name (and namespace) and the kind's own fields. */
export interface K8sDetail {
  name: string;
  namespace?: string;
  [field: string]: unknown;
}

/** A context the app can name: its cluster, user and default namespace; none is marked current. */
export interface KubeContextEntry {
  name: string;
  cluster: string;
  user: string;
  namespace: string | null;
  current: false;
}

export interface ClusterAccessProbe {
  ok: boolean;
  errors: string[];
}

/** The namespace picker's names: at most a page of them, with the total when the cluster gave it. */
export interface NamespaceNames {
  truncated: boolean;
  total: number | null;
  names: string[];
}

/** One running container's usage, from the metrics API (millicores, bytes). */
export interface ContainerMetricRow {
  namespace: string;
  pod: string;
  container: string;
  cpu: number;
  memory: number;
}

export interface ContainerUsageRow {
  namespace: string;
  pod: string;
  container: string;
  node: string | null;
  cpu_usage: number;
  cpu_limit: number | null;
  cpu_pct: number | null;
  memory_usage: number;
  memory_limit: number | null;
  memory_pct: number | null;
}

export interface LabelSelector {
  matchLabels?: Record<string, string> | null;
  matchExpressions?: Array<{ key: string; operator: string; values?: string[] | null }> | null;
}

// ---- the live watch (`k8s:watch:*`) ----

/** The kinds a live watch can follow. */
export type WatchKind = (typeof k8sWatchKinds)[number];
export type WatchState = 'connecting' | 'live' | 'disconnected';
export type WatchChange = 'added' | 'modified' | 'deleted';
export type WatchRow = K8sRow;

/** One row's usage figures from a metrics poll; only the fields a poller knows are present. */
export interface MetricUpdate {
  rowKey: string;
  cpu: number | null;
  memory: number | null;
  cpu_request?: number | null;
  memory_request?: number | null;
  cpu_limit?: number | null;
  memory_limit?: number | null;
  pods?: number | null;
}

export type K8sWatchEvent =
  | { subscriptionId: string; type: 'snapshot'; rows: WatchRow[] }
  | { subscriptionId: string; type: 'change'; change: WatchChange; rowKey: string; row: WatchRow | null }
  | { subscriptionId: string; type: 'metrics'; updates: MetricUpdate[] }
  /** Rows of a list that comes in pages, after the first; `remaining` items are still to come (null: the server does not say). */
  | { subscriptionId: string; type: 'page'; rows: WatchRow[]; listing: boolean; remaining: number | null }
  | { subscriptionId: string; type: 'status'; state: WatchState; error?: string };

export interface WatchSubscribeResult {
  subscriptionId: string;
  snapshot: WatchRow[];
  state: WatchState;
  error: string | null;
  /** The list is still coming in pages after the snapshot's rows; `remaining` more (null: not said). */
  listing: boolean;
  remaining: number | null;
}

// ---- a container's env as the detail panels and the env editor read it ----

export type EnvSource = 'value' | 'configMapKeyRef' | 'secretKeyRef' | 'fieldRef' | 'resourceFieldRef' | 'fileKeyRef' | 'unknown';

export interface ContainerEnvVar {
  name: string;
  value: string | null;
  source: EnvSource;
  sourceLabel: string;
  optional: boolean | null;
  refName: string | null;
  key: string | null;
  apiVersion: string | null;
  fieldPath: string | null;
  containerName: string | null;
  resource: string | null;
  divisor: string | null;
  volumeName: string | null;
  path: string | null;
}

export interface ContainerEnvFromSource {
  source: 'configMapRef' | 'secretRef' | 'unknown';
  name: string | null;
  prefix: string | null;
  optional: boolean | null;
}

/** One container of a workload's pod template with its env, as the env editor edits it. */
export interface WorkloadContainerEnv {
  type: 'containers' | 'initContainers';
  name: string;
  image: string | null;
  env: ContainerEnvVar[];
  envFrom: ContainerEnvFromSource[];
}

/** A workload's pod template env (`getDeploymentEnv`): regular containers first, then init containers. */
export interface WorkloadEnv {
  namespace: string;
  name: string;
  containers: WorkloadContainerEnv[];
}

// ---- ConfigMap and Secret rows (`listConfigMaps`, `listSecrets`) ----

export interface ConfigMapRow extends K8sRow {
  namespace: string;
  name: string;
  /** How many keys `data` and `binaryData` hold together, and their names in order. */
  keys: number;
  keyNames: string[];
  immutable: boolean;
  age: string | null;
}

export interface SecretRow extends K8sRow {
  namespace: string;
  name: string;
  type: string;
  keys: number;
  keyNames: string[];
  age: string | null;
}

// ---- a pod's detail (`getPodDetail`) ----

/** One container of a pod: its spec's image and quantities (the object's own texts), its status and env. */
export interface PodContainerDetail {
  name: string;
  image: string;
  status: string;
  started: boolean;
  ready: boolean;
  restarts: number;
  restart_reason: string | null;
  last_restart: string | null;
  cpu_request: string | null;
  cpu_limit: string | null;
  memory_request: string | null;
  memory_limit: string | null;
  env: ContainerEnvVar[];
  envFrom: ContainerEnvFromSource[];
  is_init: boolean;
  is_ephemeral: boolean;
}

export interface PodDetail {
  namespace: string;
  name: string;
  /** The containers' TCP ports, to forward. */
  ports: PortOption[];
  status: string;
  ready: string;
  phase: string;
  node: string | null;
  pod_ip: string | null;
  host_ip: string | null;
  qos: string | null;
  service_account: string | null;
  age: string | null;
  start_time: string | null;
  labels: [string, string][];
  annotations: [string, string][];
  conditions: { type: string; status: string; reason: string | null; message: string | null }[];
  tolerations: { key: string; effect: string; operator: string | null; value: string | null }[];
  containers: PodContainerDetail[];
  init_containers: PodContainerDetail[];
  ephemeral_containers: PodContainerDetail[];
  owner_kind: string | null;
  owner_name: string | null;
}

// ---- a CronJob's detail (`getCronJobDetail`) ----

/** A Job the CronJob spawned. */
export interface CronJobRunRow {
  namespace: string;
  name: string;
  status: string;
  failed: number;
  /** Succeeded of wanted completions, "1/1". */
  completions: string;
  duration: string | null;
  age: string | null;
}

/** A CronJob with the Jobs it owns, newest first; `jobs_error` when the Job list failed. */
export interface CronJobDetail {
  namespace: string;
  name: string;
  age: string | null;
  labels: [string, string][];
  annotations: [string, string][];
  schedule: string;
  time_zone: string | null;
  suspend: boolean;
  concurrency_policy: string;
  last_schedule: string | null;
  last_successful: string | null;
  active: number;
  successful_jobs_history_limit: number | null;
  failed_jobs_history_limit: number | null;
  starting_deadline_seconds: number | null;
  jobs: CronJobRunRow[];
  jobs_error: string | null;
}
