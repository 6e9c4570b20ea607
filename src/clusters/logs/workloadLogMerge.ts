// The merged log of a workload's pods: lines in time order (ties in arrival order), the newest
// 5000 kept, and a tone per pod for its prefix.
import type { K8sLogLine } from '../../../bridge/contracts/k8s';
import type { LineChange, LineSource } from './logText';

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
function firstAfter(lines: LineSource<WorkloadLogLine>, line: WorkloadLogLine): number {
  let low = 0;
  let high = lines.length;
  while (low < high) {
    const middle = (low + high) >>> 1;
    if (byTime(lines.at(middle)!, line) > 0) high = middle;
    else low = middle + 1;
  }
  return low;
}

/** Hands on, in order, the merge of the sorted held lines from `from` with the sorted batch, less its first `skip`. */
function mergeRest(held: LineSource<WorkloadLogLine>, from: number, batch: WorkloadLogLine[], skip: number, take: (line: WorkloadLogLine) => void, skipped?: (line: WorkloadLogLine) => void): void {
  let position = 0;
  let index = from;
  let added = 0;
  while (index < held.length || added < batch.length) {
    const takeHeld = added === batch.length || (index < held.length && byTime(held.at(index)!, batch[added]!) <= 0);
    const line = takeHeld ? held.at(index++)! : batch[added++]!;
    if (position++ >= skip) take(line);
    else skipped?.(line);
  }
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
  mergeRest(current, at, batch, Math.max(0, drop - at), (line) => merged.push(line));
  return merged;
}

const KEPT_CHANGES = 64;

/**
 * The merged lines of a followed log, held in place: a ring of the newest `capacity` lines in the
 * order `mergeWorkloadLogLines` gives. A batch writes only the lines from where its first line
 * falls; no list of every held line is made again, and the view asks what changed since the
 * version it drew.
 */
export class WorkloadLogRing implements LineSource<WorkloadLogLine> {
  private readonly slots: (WorkloadLogLine | undefined)[];
  private head = 0;
  private size = 0;
  private changes: (LineChange & { version: number })[] = [];
  private readonly pods = new Map<string, number>();
  version = 0;

  constructor(readonly capacity = WORKLOAD_LOG_CAP) {
    this.slots = new Array<WorkloadLogLine | undefined>(capacity);
  }

  get length(): number {
    return this.size;
  }

  /** How many pods the held lines name. */
  get podCount(): number {
    return this.pods.size;
  }

  at(index: number): WorkloadLogLine | undefined {
    return index >= 0 && index < this.size ? this.slots[(this.head + index) % this.capacity] : undefined;
  }

  clear(): void {
    this.slots.fill(undefined);
    this.pods.clear();
    this.changed({ dropped: this.size, from: 0 });
    this.head = 0;
    this.size = 0;
  }

  /** Merges a batch in; false when it brought nothing. */
  merge(incoming: WorkloadLogLine[]): boolean {
    if (!incoming.length) return false;
    const batch = incoming.slice().sort(byTime);
    const at = firstAfter(this, batch[0]!);
    const tail = Array.from({ length: this.size - at }, (_, index) => this.at(at + index)!);
    const drop = Math.max(0, this.size + batch.length - this.capacity);
    // The oldest go first: held lines before the batch's place, then lines of the merged rest.
    const dropped = Math.min(drop, at);
    for (const line of batch) this.count(line.pod, 1);
    for (let index = 0; index < dropped; index += 1) {
      this.count(this.at(index)!.pod, -1);
      this.slots[(this.head + index) % this.capacity] = undefined;
    }
    this.head = (this.head + dropped) % this.capacity;
    let position = at - dropped;
    const write = (line: WorkloadLogLine) => {
      this.slots[(this.head + position++) % this.capacity] = line;
    };
    mergeRest(tail, 0, batch, drop - dropped, write, (line) => this.count(line.pod, -1));
    this.size = position;
    this.changed({ dropped, from: at - dropped });
    return true;
  }

  changeSince(version: number): LineChange | null {
    if (version === this.version) return { dropped: 0, from: this.size };
    const first = this.changes.findIndex((change) => change.version > version);
    if (first < 0 || this.changes[first]!.version !== version + 1) return null;
    let dropped = 0;
    let from = Infinity;
    for (const change of this.changes.slice(first)) {
      from = Math.min(Math.max(0, from - change.dropped), change.from);
      dropped += change.dropped;
    }
    return { dropped, from };
  }

  private changed(change: LineChange): void {
    this.version += 1;
    this.changes.push({ ...change, version: this.version });
    if (this.changes.length > KEPT_CHANGES) this.changes.splice(0, this.changes.length - KEPT_CHANGES);
  }

  private count(pod: string, by: number): void {
    const left = (this.pods.get(pod) ?? 0) + by;
    if (left > 0) this.pods.set(pod, left);
    else this.pods.delete(pod);
  }
}

export const podLogTones = ['text-action', 'text-success', 'text-warning', 'text-attention', 'text-secondary', 'text-secondary'] as const;

/**
 * A pod's tone by the order in which pods first appear in the lines; an unknown pod gets the first.
 * A ring knows how many pods it holds, so the walk stops once it has met them all.
 */
export function podToneLookup(lines: LineSource<K8sLogLine> & { podCount?: number }): (pod: string) => (typeof podLogTones)[number] {
  const order = new Map<string, number>();
  const pods = lines.podCount ?? Infinity;
  for (let index = 0; index < lines.length && order.size < pods; index += 1) {
    const { pod } = lines.at(index)!;
    if (!order.has(pod)) order.set(pod, order.size);
  }
  return (pod) => podLogTones[(order.get(pod) ?? 0) % podLogTones.length]!;
}
