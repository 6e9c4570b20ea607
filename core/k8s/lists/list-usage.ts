// The containers' usage from the metrics API, read at most once per metrics resolution
// (`pod-metrics-reads.ts`). `k8s:listContainerUsage` joins it with the containers' limits: from
// the pods a live watch of the whole cluster already holds when there is one (the cluster
// overview watches them), else from one pod list; it answers only the fullest containers, so a
// poll of a large cluster moves a few rows, not every pod's figures.

import { isK8sNotFoundError } from '../contexts/errors.js';
import type { K8sClients } from '../contexts/lib.js';
import { listObjects } from '../contexts/object-reads.js';
import { kindRowsOf, NO_METRICS } from '../kinds/kind-rows.js';
import { podMetricsRead, type PodMetricsAnswer } from '../metrics/pod-metrics-reads.js';
import type { K8sObject } from '../rows/pod-status.js';
import { parseCpuMillicores, parseMemoryBytes } from '../rows/utils.js';
import { containerUsageRows, CONTAINER_USAGE_ROWS, type PodLimits } from '../../../src/lib/containerUsage.js';
import { resourceOfKind } from './list-kind.js';
import { clusterRead, itemsOf } from './list-scope.js';
import type { ContainerMetricRow, ContainerUsageRow } from '../../../bridge/contracts/index.js';
export type { ContainerMetricRow, ContainerUsageRow };

/** One row per container of each pod metrics entry. */
function metricRows(answer: K8sObject): ContainerMetricRow[] {
  const rows: ContainerMetricRow[] = [];
  for (const entry of itemsOf(answer)) {
    const namespace = entry.metadata?.namespace ?? '';
    const pod = entry.metadata?.name ?? '';
    for (const c of entry.containers ?? []) rows.push({ namespace, pod, container: c.name ?? '', cpu: parseCpuMillicores(c.usage?.cpu), memory: parseMemoryBytes(c.usage?.memory) });
  }
  return rows;
}

const rowsOf = (read: PodMetricsAnswer) => read.once('rows', () => metricRows(read.answer));

export function listContainerMetrics(context: string) {
  return clusterRead(context, async (clients) => rowsOf(await podMetricsRead(clients, null)));
}

export const NO_METRICS_API = 'The cluster does not serve the metrics API (metrics.k8s.io), which container usage is read from.';

/** The pod metrics of the cluster; a cluster without the metrics API fails with a message that says so. */
function requiredPodMetrics(clients: K8sClients): Promise<PodMetricsAnswer> {
  return podMetricsRead(clients, null).catch((error: unknown) => {
    throw isK8sNotFoundError(error) ? new Error(NO_METRICS_API) : error;
  });
}

/**
 * The pod rows a watch of all namespaces holds and whether they are all of them (null: no such
 * watch); `starting` settles once a watch still starting has its first page in.
 */
export type WatchedPods = (context: string) => { rows: Iterable<PodLimits>; complete: boolean; starting?: Promise<void> | null } | null;

const truncated = (kept: number) => console.warn(`[overview] container usage list truncated to ${CONTAINER_USAGE_ROWS} of ${kept} rows`);

/**
 * The containers at half a limit or more across the cluster, fullest first: the pod metrics
 * (required, so a cluster without the metrics API fails) against the pods' limits, from the
 * pods a watch of the whole cluster holds when there is one, else from a list of the pods.
 */
export function listContainerUsage(context: string, watchedPods: WatchedPods = () => null): Promise<ContainerUsageRow[]> {
  return clusterRead(context, async (clients) => {
    // The metrics of a large cluster are megabytes: asked beside the watch's first page, they hold
    // it up (at the server, on the wire and in this process), and a list opened meanwhile waits on
    // that page. So they are asked once that page is in.
    await watchedPods(context)?.starting?.catch(() => {});
    const watched = watchedPods(context);
    if (watched) {
      const read = await requiredPodMetrics(clients);
      const join = () => containerUsageRows(watched.rows, rowsOf(read), truncated);
      // A complete list is joined once per metrics answer: a poll between two refreshes of the
      // figures costs nothing. While the watch still starts or lists, the rows so far are joined
      // each time, and the cluster is not asked for the pods a second time.
      return watched.complete ? read.once('usage of watched pods', join) : join();
    }
    const pods = resourceOfKind('Pod');
    const podRows = kindRowsOf(pods);
    const [list, read] = await Promise.all([listObjects(clients, pods, null), requiredPodMetrics(clients)]);
    return containerUsageRows(itemsOf(list).map((pod) => podRows.toRow(pod, NO_METRICS)), rowsOf(read), truncated);
  });
}
