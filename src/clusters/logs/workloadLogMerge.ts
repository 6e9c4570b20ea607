// The merged log of a workload's pods: lines in time order (ties in arrival order), the newest
// 5000 kept, and a tone per pod for its prefix.
import type { K8sLogLine } from '../../../bridge/contracts/k8s';

export const WORKLOAD_LOG_CAP = 5000;

/** A merged line: its arrival number and the key it sorts by. */
export interface WorkloadLogLine extends K8sLogLine {
  id: number;
  sortKey: string;
}

/**
 * The time of a timestamp as text that sorts by code units: the whole seconds since the epoch,
 * then the fraction to nanoseconds. "…:07Z" thus comes before "…:07.1Z", which a comparison of the
 * raw texts gets wrong. A missing or unreadable timestamp sorts first.
 */
export function logSortKey(timestamp: string | null): string {
  if (!timestamp) return '';
  const fraction = /\.(\d+)/.exec(timestamp)?.[1] ?? '';
  const seconds = Date.parse(timestamp.replace(/\.\d+/, ''));
  if (Number.isNaN(seconds)) return '';
  // Offset so times before 1970 still sort as text.
  return `${String(seconds + 1e14).padStart(16, '0')}.${fraction.slice(0, 9).padEnd(9, '0')}`;
}

export function toWorkloadLine(line: K8sLogLine, id: number): WorkloadLogLine {
  return { ...line, id, sortKey: logSortKey(line.timestamp) };
}

const byTime = (a: WorkloadLogLine, b: WorkloadLogLine) => (a.sortKey < b.sortKey ? -1 : a.sortKey > b.sortKey ? 1 : a.id - b.id);

/** The first index of the sorted lines whose line sorts after the given one. */
function firstAfter(lines: WorkloadLogLine[], line: WorkloadLogLine): number {
  let low = 0;
  let high = lines.length;
  while (low < high) {
    const middle = (low + high) >>> 1;
    if (byTime(lines[middle]!, line) > 0) high = middle;
    else low = middle + 1;
  }
  return low;
}

/**
 * The current lines (a list this function returned, so already in order) with a batch merged in, the newest WORKLOAD_LOG_CAP kept.
 * Only the batch is sorted: lines mostly arrive in time order, so the held lines before the batch's
 * first one are copied as they stand and just the few after it are merged, and a batch costs the
 * batch rather than the thousands of lines held.
 */
export function mergeWorkloadLogLines(current: WorkloadLogLine[], incoming: WorkloadLogLine[]): WorkloadLogLine[] {
  if (!incoming.length) return current;
  const batch = incoming.slice().sort(byTime);
  const drop = Math.max(0, current.length + batch.length - WORKLOAD_LOG_CAP);
  const at = firstAfter(current, batch[0]!);
  const merged = current.slice(Math.min(drop, at), at);
  let position = at;
  let held = at;
  let added = 0;
  while (held < current.length || added < batch.length) {
    const takeHeld = added === batch.length || (held < current.length && byTime(current[held]!, batch[added]!) <= 0);
    const line = takeHeld ? current[held++]! : batch[added++]!;
    if (position++ >= drop) merged.push(line);
  }
  return merged;
}

export const podLogTones = ['text-action', 'text-success', 'text-warning', 'text-attention', 'text-secondary', 'text-secondary'] as const;

/** A pod's tone by the order in which pods first appear in the lines; an unknown pod gets the first. */
export function podToneLookup(lines: K8sLogLine[]): (pod: string) => (typeof podLogTones)[number] {
  const order = new Map<string, number>();
  for (const line of lines) if (!order.has(line.pod)) order.set(line.pod, order.size);
  return (pod) => podLogTones[(order.get(pod) ?? 0) % podLogTones.length]!;
}
