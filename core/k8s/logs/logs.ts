// One-shot logs: one pod container (current or previous instance), a workload's selector, and
// the previous-instance logs of every container of a workload's pods.

import { isK8sForbiddenError, isPreviousContainerMissing, withK8sStatusMessage } from '../contexts/errors.js';
import { clusterRead, itemsOf } from '../lists/list-scope.js';
import { logContainersOf } from './log-containers.js';
import { parseLogText, sortByLogTime, type LogLine } from './logParse.js';
import type { K8sClients } from '../contexts/lib.js';
import type { K8sObject } from '../rows/pod-status.js';
import { selectorMatches } from '../rows/rows-workloads.js';
import type { LabelSelector } from '../rows/utils.js';
import { isWorkloadKind, readWorkload } from '../edits/workload-read.js';

export interface LogOptions {
  tailLines?: number | null;
  sinceSeconds?: number | null;
  previous?: boolean | null;
}

/** The options the API gets: only those given. */
function readOptions(options: LogOptions | null | undefined) {
  return {
    timestamps: true,
    ...(typeof options?.tailLines === 'number' ? { tailLines: options.tailLines } : {}),
    ...(typeof options?.sinceSeconds === 'number' ? { sinceSeconds: options.sinceSeconds } : {}),
    ...(options?.previous ? { previous: true } : {}),
  };
}

function readPodLog(clients: K8sClients, namespace: string, pod: string, container: string | null, options: LogOptions | null | undefined): Promise<string> {
  return clients.coreApi.readNamespacedPodLog({ namespace, name: pod, ...(container ? { container } : {}), ...readOptions(options) });
}

export function getPodLogs(context: string, namespace: string, pod: string, container: string | null, options?: LogOptions | null): Promise<LogLine[]> {
  return clusterRead(context, async (clients) => {
    try {
      return parseLogText(await readPodLog(clients, namespace, pod, container, options), pod, container ?? '');
    } catch (error) {
      if (options?.previous && isPreviousContainerMissing(error)) return [];
      throw withK8sStatusMessage(error);
    }
  });
}

/** The selector of a workload; null for a kind without pods of its own or a workload without one. */
export async function workloadSelectorOf(clients: K8sClients, kind: string, namespace: string, name: string): Promise<LabelSelector | null> {
  if (!isWorkloadKind(kind)) return null;
  const selector = (await readWorkload(clients, kind, namespace, name))?.spec?.selector;
  if (!selector) return null;
  return { matchLabels: selector.matchLabels, matchExpressions: selector.matchExpressions };
}

export const getWorkloadSelector = (context: string, kind: string, namespace: string, name: string) =>
  clusterRead(context, (clients) => workloadSelectorOf(clients, kind, namespace, name));

/** The named pods of the namespace that the selector picks. */
export async function podsSelected(clients: K8sClients, namespace: string, selector: LabelSelector): Promise<K8sObject[]> {
  return itemsOf(await clients.coreApi.listNamespacedPod({ namespace })).filter((pod) => pod?.metadata?.name && selectorMatches(pod.metadata.labels, selector));
}

export const PREVIOUS_LOGS_BATCH = 16;

export function getWorkloadPreviousLogs(context: string, kind: string, namespace: string, name: string, options?: { tailLines?: number | null } | null): Promise<LogLine[]> {
  return clusterRead(context, async (clients) => {
    const selector = await workloadSelectorOf(clients, kind, namespace, name);
    if (!selector) return [];
    const pairs = (await podsSelected(clients, namespace, selector)).flatMap((pod) => logContainersOf(pod).map((c) => ({ pod: pod.metadata.name as string, container: c.name })));
    const lines: LogLine[] = [];
    for (let start = 0; start < pairs.length; start += PREVIOUS_LOGS_BATCH) {
      const batch = pairs.slice(start, start + PREVIOUS_LOGS_BATCH);
      const texts = await Promise.all(
        batch.map(({ pod, container }) =>
          readPodLog(clients, namespace, pod, container, { tailLines: options?.tailLines, previous: true }).catch((error: unknown) => {
            if (isPreviousContainerMissing(error) || isK8sForbiddenError(error)) return '';
            throw withK8sStatusMessage(error);
          }),
        ),
      );
      batch.forEach(({ pod, container }, i) => lines.push(...parseLogText(texts[i], pod, container)));
    }
    return sortByLogTime(lines);
  });
}
