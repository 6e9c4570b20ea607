// What the cluster overview shows, worked out from the watches of the large kinds and the polled
// lists of the small ones: status cards by kind, the capacity meters, recent restarts and warnings.
import type { ContainerUsageRow, WatchKind } from '../../../bridge/contracts/wire/k8s';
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
  /** Its items are still coming: the figures are those so far. */
  partial?: boolean;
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
  /** The containers at half a limit or more, fullest first, as the main process joins them (none when the request failed). */
  usage: ContainerUsageRow[] | null;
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

const isActive = (pod: Item) => !['succeeded', 'completed', 'failed', 'terminating'].includes(String(pod.status ?? '').toLowerCase());

export function countActivePods(pods: readonly Item[]): number {
  return pods.filter(isActive).length;
}

/**
 * The meters: capacity and usage from the nodes, requests and the pod count from the watched
 * pods (those still running or to run on a node; none known without the pods).
 */
export function clusterResourceMeters(nodes: readonly Item[], pods: readonly Item[] | null): ResourceMeters {
  const field = (name: string) => sumKnown(nodes.map((node) => node[name]));
  const placed = pods?.filter((pod) => isActive(pod) && typeof pod.node === 'string' && pod.node !== '') ?? null;
  const requested = (name: string) => (placed ? (sumKnown(placed.map((pod) => pod[name])) ?? 0) : null);
  const cpuTotal = field('cpu_capacity');
  const memoryTotal = field('memory_capacity');
  return {
    cpuUsage: { used: field('cpu'), total: cpuTotal },
    cpuRequests: { used: requested('cpu_request'), total: cpuTotal },
    memoryUsage: { used: field('memory'), total: memoryTotal },
    memoryRequests: { used: requested('memory_request'), total: memoryTotal },
    pods: { used: pods ? countActivePods(pods) : null, total: field('pods_capacity') },
  };
}

export function isWithinLastHour(text: unknown, now = Date.now()): boolean {
  if (typeof text !== 'string' || text === '') return false;
  const time = Date.parse(text);
  return Number.isFinite(time) && now - time <= 3_600_000;
}

const text = (value: unknown) => (typeof value === 'string' ? value : '');

/**
 * The one-shot reads the overview polls: the nodes and workloads in pages and without their pods'
 * usage, the small kinds, and the activity. The pods (and the Services) come from watches
 * (`OVERVIEW_CARDS`): no read of the overview lists the pods of the whole cluster.
 */
export interface OverviewCalls {
  listNodes(context: string): Promise<Item[]>;
  listDeployments(context: string): Promise<Item[]>;
  listReplicaSets(context: string): Promise<Item[]>;
  listStatefulSets(context: string): Promise<Item[]>;
  listDaemonSets(context: string): Promise<Item[]>;
  listJobs(context: string): Promise<Item[]>;
  listCronJobs(context: string): Promise<Item[]>;
  listNamespaces(context: string): Promise<Item[]>;
  listPersistentVolumes(context: string): Promise<Item[]>;
  listCustomResourceDefinitions(context: string): Promise<Item[]>;
  listWarningEvents(context: string): Promise<Item[]>;
  listContainerUsage(context: string): Promise<ContainerUsageRow[]>;
}

type PolledList = Exclude<keyof OverviewCalls, 'listWarningEvents' | 'listContainerUsage'>;

/**
 * One status card: where its items come from (a watch of the whole cluster, whose rows the kind's
 * list page opens with, or a polled list), and the status word of an item (none: the total alone).
 */
export interface OverviewCardRow {
  key: string;
  title(): string;
  navKey: string | null;
  source: { watch: WatchKind } | { list: PolledList };
  statusOf?(item: Item): string;
  /** Its segments open the list with their status as the filter (default true). */
  linked?: boolean;
}

const numbers = (item: Item) => rolloutPhase(num(item.ready) ?? 0, num(item.desired) ?? 0);

export const OVERVIEW_CARDS: readonly OverviewCardRow[] = [
  { key: 'nodes', title: () => translate('Nodes'), navKey: 'cluster.nodes', source: { list: 'listNodes' }, statusOf: (item) => text(item.status) },
  { key: 'pods', title: () => translate('Pods'), navKey: 'workloads.pods', source: { watch: 'Pod' }, statusOf: (item) => podStatusBucket(item.status) },
  { key: 'deployments', title: () => translate('Deployments'), navKey: 'workloads.deployments', source: { list: 'listDeployments' }, statusOf: (item) => rolloutPhaseOfReadyText(item.ready) },
  { key: 'replicasets', title: () => translate('ReplicaSets'), navKey: 'workloads.replicasets', source: { list: 'listReplicaSets' }, statusOf: numbers },
  { key: 'statefulsets', title: () => translate('StatefulSets'), navKey: 'workloads.statefulsets', source: { list: 'listStatefulSets' }, statusOf: (item) => rolloutPhaseOfReadyText(item.ready) },
  { key: 'daemonsets', title: () => translate('DaemonSets'), navKey: 'workloads.daemonsets', source: { list: 'listDaemonSets' }, statusOf: numbers },
  { key: 'jobs', title: () => translate('Jobs'), navKey: 'workloads.jobs', source: { list: 'listJobs' }, statusOf: (item) => jobStatusBucket(item.status) },
  { key: 'cronjobs', title: () => translate('CronJobs'), navKey: 'workloads.cronjobs', source: { list: 'listCronJobs' }, statusOf: (item) => cronJobPhase(item.suspend) },
  { key: 'persistentvolumes', title: () => translate('Persistent Volumes'), navKey: 'storage.persistent-volumes', source: { list: 'listPersistentVolumes' }, statusOf: (item) => text(item.status) },
  { key: 'crds', title: () => translate('CRDs'), navKey: 'custom.crds', source: { list: 'listCustomResourceDefinitions' }, statusOf: () => 'Active', linked: false },
  { key: 'services', title: () => translate('Services'), navKey: 'networking.services', source: { watch: 'Service' } },
  { key: 'namespaces', title: () => translate('Namespaces'), navKey: null, source: { list: 'listNamespaces' } },
];

/** The watched kinds the cards read, once each. */
export const overviewWatchKinds = (cards: readonly OverviewCardRow[] = OVERVIEW_CARDS): WatchKind[] => [...new Set(cards.flatMap((card) => ('watch' in card.source ? [card.source.watch] : [])))];

/** What a watch holds for the overview: its rows so far, and whether more are still to come. */
export interface WatchedItems {
  result: Settled<readonly Item[]>;
  pending: boolean;
}

const settle = <T>(promise: Promise<T>): Promise<Settled<T>> => promise.then((value) => ({ ok: true as const, value }), (error: unknown) => ({ ok: false as const, error }));

export type PolledLists = Partial<Record<PolledList, Settled<readonly Item[]>>>;

/** The polled lists of the cards, once each; all failing is a failed load. */
export async function loadPolledLists(calls: OverviewCalls, context: string, cards: readonly OverviewCardRow[] = OVERVIEW_CARDS): Promise<PolledLists> {
  const names = [...new Set<PolledList>(['listNodes', ...cards.flatMap((card) => ('list' in card.source ? [card.source.list] : []))])];
  const results = await Promise.all(names.map((name) => settle(calls[name](context))));
  if (results.every((result) => !result.ok)) throw (results[0] as { error: unknown }).error;
  return Object.fromEntries(names.map((name, at) => [name, results[at]]));
}

/**
 * The cards, meters and restarts from the polled lists and the watches' rows. A card whose items
 * are not in yet (a list not answered, a watch not started) has no total; a watch still listing
 * marks its card `partial`.
 */
export function overviewBundle(lists: PolledLists | null, watched: ReadonlyMap<WatchKind, WatchedItems>, now = Date.now(), cards: readonly OverviewCardRow[] = OVERVIEW_CARDS): CoreBundle {
  const itemsOf = (card: OverviewCardRow): WatchedItems | null => {
    if ('watch' in card.source) return watched.get(card.source.watch) ?? null;
    const result = lists?.[card.source.list];
    return result ? { result, pending: false } : null;
  };
  const built = cards.map((card) => {
    const items = itemsOf(card);
    const title = card.title();
    // Not in yet: still coming while its watch starts or the lists are first read.
    if (!items) return { key: card.key, title, navKey: card.navKey, total: null, segments: [], partial: 'watch' in card.source || lists === null };
    const status: OverviewStatusCard = card.statusOf ? statusCardFor(card.key, title, card.navKey, items.result, card.statusOf) : { key: card.key, title, navKey: card.navKey, total: items.result.ok ? items.result.value.length : null, segments: [] };
    if (card.linked === false) status.segments = status.segments.map(({ filter: _filter, ...segment }) => segment);
    return items.pending ? { ...status, partial: true } : status;
  });
  const nodes = lists?.listNodes;
  const pods = watched.get('Pod')?.result;
  const resources = nodes?.ok ? clusterResourceMeters(nodes.value, pods?.ok ? pods.value : null) : null;
  const restarts = pods?.ok ? recentRestarts(pods.value, now) : null;
  return { cards: built, resources, restarts };
}

/** The eight pods restarted last within the hour, latest first. */
export function recentRestarts(pods: readonly Item[], now = Date.now()): RecentRestart[] {
  return pods
    .filter((pod) => isWithinLastHour(pod.last_restart, now))
    .sort((a, b) => text(b.last_restart).localeCompare(text(a.last_restart)))
    .slice(0, 8)
    .map((pod) => ({ key: `${text(pod.namespace)}/${text(pod.name)}`, namespace: text(pod.namespace), name: text(pod.name), restarts: num(pod.restarts) ?? 0, iso: text(pod.last_restart) }));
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
  return { warnings, usage: usage.ok ? usage.value : null };
}

