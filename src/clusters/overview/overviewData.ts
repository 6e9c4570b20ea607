// What the cluster overview shows, worked out from the cluster's lists: status cards by kind,
// the capacity meters, recent restarts and warnings.
import type { ContainerUsageRow } from '../../../bridge/contracts/wire/k8s';
import { translate } from '../../i18n/translate';
import { cronJobPhase, jobStatusBucket, podStatusBucket, rolloutPhase, rolloutPhaseOfReadyText } from '../statusWords';

export type Tone = 'success' | 'warning' | 'error' | 'neutral';
type Item = Record<string, unknown>;

export interface Segment {
  label: string;
  count: number;
  tone: Tone;
  filter?: string;
}

export interface OverviewStatusCard {
  key: string;
  title: string;
  navKey: string | null;
  total: number | null;
  segments: Segment[];
}

export interface Meter {
  used: number | null;
  total: number | null;
}

export interface ResourceMeters {
  cpuUsage: Meter;
  cpuRequests: Meter;
  memoryUsage: Meter;
  memoryRequests: Meter;
  pods: Meter;
}

export interface RecentRestart {
  key: string;
  namespace: string;
  name: string;
  restarts: number;
  iso: string;
}

export interface RecentWarning {
  key: string;
  reason: string;
  object: string;
  message: string;
  iso: string;
}

export interface CoreBundle {
  cards: OverviewStatusCard[];
  resources: ResourceMeters | null;
  restarts: RecentRestart[] | null;
}

export interface ExtrasBundle {
  warnings: RecentWarning[] | null;
  abnormal: ContainerUsageRow[] | null;
}

const TONES: Record<string, [Tone, number]> = {
  running: ['success', 0],
  ready: ['success', 0],
  bound: ['success', 0],
  scheduled: ['success', 0],
  active: ['success', 0],
  available: ['success', 1],
  progressing: ['warning', 2],
  pending: ['warning', 2],
  completed: ['neutral', 3],
  complete: ['neutral', 3],
  succeeded: ['neutral', 3],
  idle: ['neutral', 4],
  suspended: ['neutral', 4],
  paused: ['neutral', 4],
  released: ['warning', 5],
  failed: ['error', 6],
  error: ['error', 6],
  notready: ['error', 6],
  lost: ['error', 6],
};

export const statusSegmentTone = (label: string): Tone => TONES[label.toLowerCase()]?.[0] ?? 'neutral';
export const statusSegmentOrder = (label: string): number => TONES[label.toLowerCase()]?.[1] ?? 5;

export function statusSegments(items: readonly Item[], statusOf: (item: Item) => string): Segment[] {
  const counts = new Map<string, number>();
  for (const item of items) {
    const label = statusOf(item);
    counts.set(label, (counts.get(label) ?? 0) + 1);
  }
  return [...counts]
    .map(([label, count]) => ({ label, count, tone: statusSegmentTone(label), filter: `status=${label}` }))
    .sort((a, b) => statusSegmentOrder(a.label) - statusSegmentOrder(b.label) || b.count - a.count || a.label.localeCompare(b.label));
}

export type Settled<T> = { ok: true; value: T } | { ok: false; error: unknown };

export function statusCardFor(key: string, title: string, navKey: string | null, result: Settled<readonly Item[]>, statusOf: (item: Item) => string): OverviewStatusCard {
  if (!result.ok) return { key, title, navKey, total: null, segments: [] };
  return { key, title, navKey, total: result.value.length, segments: statusSegments(result.value, statusOf) };
}

const num = (value: unknown): number | null => (typeof value === 'number' && Number.isFinite(value) ? value : null);

export function sumKnown(values: readonly unknown[]): number | null {
  const known = values.map(num).filter((value): value is number => value !== null);
  return known.length === 0 ? null : known.reduce((sum, value) => sum + value, 0);
}

export function countActivePods(pods: readonly Item[]): number {
  return pods.filter((pod) => !['succeeded', 'completed', 'failed', 'terminating'].includes(String(pod.status ?? '').toLowerCase())).length;
}

export function clusterResourceMeters(nodes: readonly Item[], activePods: number | null): ResourceMeters {
  const field = (name: string) => sumKnown(nodes.map((node) => node[name]));
  const cpuTotal = field('cpu_capacity');
  const memoryTotal = field('memory_capacity');
  return {
    cpuUsage: { used: field('cpu'), total: cpuTotal },
    cpuRequests: { used: field('cpu_request'), total: cpuTotal },
    memoryUsage: { used: field('memory'), total: memoryTotal },
    memoryRequests: { used: field('memory_request'), total: memoryTotal },
    pods: { used: activePods, total: field('pods_capacity') },
  };
}

export function isWithinLastHour(text: unknown, now = Date.now()): boolean {
  if (typeof text !== 'string' || text === '') return false;
  const time = Date.parse(text);
  return Number.isFinite(time) && now - time <= 3_600_000;
}

const text = (value: unknown) => (typeof value === 'string' ? value : '');

export interface OverviewCalls {
  listNodes(context: string): Promise<Item[]>;
  listPods(context: string): Promise<Item[]>;
  listDeployments(context: string): Promise<Item[]>;
  listReplicaSets(context: string): Promise<Item[]>;
  listStatefulSets(context: string): Promise<Item[]>;
  listDaemonSets(context: string): Promise<Item[]>;
  listJobs(context: string): Promise<Item[]>;
  listCronJobs(context: string): Promise<Item[]>;
  listServices(context: string): Promise<Item[]>;
  listNamespaces(context: string): Promise<Item[]>;
  listPersistentVolumes(context: string): Promise<Item[]>;
  listCustomResourceDefinitions(context: string): Promise<Item[]>;
  listWarningEvents(context: string): Promise<Item[]>;
  listContainerUsage(context: string): Promise<ContainerUsageRow[]>;
}

const settle = <T>(promise: Promise<T>): Promise<Settled<T>> => promise.then((value) => ({ ok: true as const, value }), (error: unknown) => ({ ok: false as const, error }));

export async function loadClusterCounts(calls: OverviewCalls, context: string, now = Date.now()): Promise<CoreBundle> {
  const names = ['listNodes', 'listPods', 'listDeployments', 'listReplicaSets', 'listStatefulSets', 'listDaemonSets', 'listJobs', 'listCronJobs', 'listPersistentVolumes', 'listCustomResourceDefinitions', 'listServices', 'listNamespaces'] as const;
  const results = await Promise.all(names.map((name) => settle(calls[name](context))));
  if (results.every((result) => !result.ok)) throw (results[0] as { error: unknown }).error;
  const [nodes, pods, deployments, replicaSets, statefulSets, daemonSets, jobs, cronJobs, volumes, crds, services, namespaces] = results;
  const totalOnly = (key: string, title: string, navKey: string | null, result: Settled<readonly Item[]>): OverviewStatusCard => ({ key, title, navKey, total: result.ok ? result.value.length : null, segments: [] });
  const numbers = (item: Item) => rolloutPhase(num(item.ready) ?? 0, num(item.desired) ?? 0);
  const cards = [
    statusCardFor('nodes', translate('Nodes'), 'cluster.nodes', nodes, (item) => text(item.status)),
    statusCardFor('pods', translate('Pods'), 'workloads.pods', pods, (item) => podStatusBucket(item.status)),
    statusCardFor('deployments', translate('Deployments'), 'workloads.deployments', deployments, (item) => rolloutPhaseOfReadyText(item.ready)),
    statusCardFor('replicasets', translate('ReplicaSets'), 'workloads.replicasets', replicaSets, numbers),
    statusCardFor('statefulsets', translate('StatefulSets'), 'workloads.statefulsets', statefulSets, (item) => rolloutPhaseOfReadyText(item.ready)),
    statusCardFor('daemonsets', translate('DaemonSets'), 'workloads.daemonsets', daemonSets, numbers),
    statusCardFor('jobs', translate('Jobs'), 'workloads.jobs', jobs, (item) => jobStatusBucket(item.status)),
    statusCardFor('cronjobs', translate('CronJobs'), 'workloads.cronjobs', cronJobs, (item) => cronJobPhase(item.suspend)),
    statusCardFor('persistentvolumes', translate('Persistent Volumes'), 'storage.persistent-volumes', volumes, (item) => text(item.status)),
    crds.ok
      ? { key: 'crds', title: translate('CRDs'), navKey: 'custom.crds', total: crds.value.length, segments: crds.value.length > 0 ? [{ label: 'Active', count: crds.value.length, tone: 'success' as Tone }] : [] }
      : totalOnly('crds', translate('CRDs'), 'custom.crds', crds),
    totalOnly('services', translate('Services'), 'networking.services', services),
    totalOnly('namespaces', translate('Namespaces'), null, namespaces),
  ];
  const resources = nodes.ok ? clusterResourceMeters(nodes.value, pods.ok ? countActivePods(pods.value) : null) : null;
  const restarts = pods.ok
    ? pods.value
        .filter((pod) => isWithinLastHour(pod.last_restart, now))
        .sort((a, b) => text(b.last_restart).localeCompare(text(a.last_restart)))
        .slice(0, 8)
        .map((pod) => ({ key: `${text(pod.namespace)}/${text(pod.name)}`, namespace: text(pod.namespace), name: text(pod.name), restarts: num(pod.restarts) ?? 0, iso: text(pod.last_restart) }))
    : null;
  return { cards, resources, restarts };
}

export async function loadClusterActivity(calls: OverviewCalls, context: string, now = Date.now()): Promise<ExtrasBundle> {
  const [events, usage] = await Promise.all([settle(calls.listWarningEvents(context)), settle(calls.listContainerUsage(context))]);
  const warnings = events.ok
    ? events.value
        .filter((event) => text(event.type_) === 'Warning' && isWithinLastHour(event.timestamp, now))
        .slice(0, 8)
        .map((event) => ({
          key: text(event.uid) || [event.namespace, event.kind, event.name, event.reason, event.timestamp].map(text).join('/'),
          reason: text(event.reason),
          object: text(event.name) ? `${text(event.kind)}/${text(event.name)}` : text(event.kind),
          message: text(event.message),
          iso: text(event.timestamp),
        }))
    : null;
  return { warnings, abnormal: usage.ok ? usage.value : null };
}
