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

export function mergeWorkloadLogLines(current: WorkloadLogLine[], incoming: WorkloadLogLine[]): WorkloadLogLine[] {
  if (!incoming.length) return current;
  const merged = [...current, ...incoming].sort(byTime);
  return merged.length > WORKLOAD_LOG_CAP ? merged.slice(merged.length - WORKLOAD_LOG_CAP) : merged;
}

export const podLogTones = ['text-action', 'text-success', 'text-warning', 'text-attention', 'text-secondary', 'text-secondary'] as const;

/** A pod's tone by the order in which pods first appear in the lines; an unknown pod gets the first. */
export function podToneLookup(lines: K8sLogLine[]): (pod: string) => (typeof podLogTones)[number] {
  const order = new Map<string, number>();
  for (const line of lines) if (!order.has(line.pod)) order.set(line.pod, order.size);
  return (pod) => podLogTones[(order.get(pod) ?? 0) % podLogTones.length]!;
}
