// The rows of one watch subscription, folded from its events. Rows keep their places: a change
// replaces its row where it stands, a new row goes to the end, and a deletion leaves a gap that a
// flush's copy skips, so a flush over a large list costs one copy of the row references. The index
// of places is built again only once the gaps are many: rebuilding a map of 50,000 keys on each
// deletion, many times a second, filled the window's heap with maps for the collector to sweep.
import type { MetricUpdate, WatchRow } from '../../../bridge/contracts/wire/k8s';

/** The fields of the new row whose value differs; objects with the same JSON text are equal. */
export function changedFields(previous: WatchRow | undefined, next: WatchRow): string[] {
  if (!previous) return Object.keys(next);
  const fields: string[] = [];
  for (const [field, value] of Object.entries(next)) {
    const old = previous[field];
    if (old === value) continue;
    if (old !== null && value !== null && typeof old === 'object' && typeof value === 'object' && JSON.stringify(old) === JSON.stringify(value)) continue;
    fields.push(field);
  }
  return fields;
}

// Gaps are closed (and the index rebuilt) once there are more than this many and they are more
// than one row in HOLE_SHARE.
const MAX_HOLES = 1024;
const HOLE_SHARE = 4;

const METRIC_OPTIONAL = ['cpu_request', 'memory_request', 'pods', 'cpu_limit', 'memory_limit'] as const;

/** What changed between two lists of a fold: the rows stored since (by key), and whether any went. */
export interface FoldDelta {
  from: readonly WatchRow[];
  changed: ReadonlyMap<string, WatchRow>;
  removed: boolean;
}

export class WatchFold {
  private rows: (WatchRow | undefined)[] = [];
  private index = new Map<string, number>();
  private holes = 0;
  private changed = new Map<string, WatchRow>();
  private removedSince = false;
  private listed: readonly WatchRow[] | null = null;
  /** The change from the list before the last one to the last one; none after a reset. */
  lastDelta: FoldDelta | null = null;

  constructor(private readonly rowKey: (row: WatchRow) => string) {}

  /** Replaces every row (a snapshot). */
  reset(rows: readonly WatchRow[]): void {
    this.rows = [];
    this.index = new Map();
    this.holes = 0;
    for (const row of rows) this.put(this.rowKey(row), row);
    this.listed = null;
    this.changed = new Map();
    this.removedSince = false;
  }

  /**
   * Replaces every row with a snapshot's, the rows already shown (`shown`, else the fold's own) in
   * their places and the others after them in the snapshot's order. The main process keeps its
   * rows in the order it heard of them, where an object deleted and made again under its name goes
   * last, while the list kept it in its place: taking the snapshot's order would move the rows under
   * the reader's eyes.
   */
  resetKeepingPlaces(rows: readonly WatchRow[], shown: readonly (WatchRow | undefined)[] = this.rows): void {
    const incoming = new Map<string, WatchRow>();
    for (const row of rows) incoming.set(this.rowKey(row), row);
    const ordered: WatchRow[] = [];
    for (const row of shown) {
      if (!row) continue;
      const key = this.rowKey(row);
      const next = incoming.get(key);
      if (next === undefined) continue;
      ordered.push(next);
      incoming.delete(key);
    }
    for (const row of incoming.values()) ordered.push(row);
    this.reset(ordered);
  }

  get(key: string): WatchRow | undefined {
    const at = this.index.get(key);
    return at === undefined ? undefined : this.rows[at];
  }

  /** Stores a row under its key: in its place when known, else at the end; answers the row it replaced. */
  put(key: string, row: WatchRow): WatchRow | undefined {
    this.changed.set(key, row);
    const at = this.index.get(key);
    if (at !== undefined) {
      const previous = this.rows[at];
      this.rows[at] = row;
      return previous;
    }
    this.index.set(key, this.rows.length);
    this.rows.push(row);
    return undefined;
  }

  remove(key: string): boolean {
    const at = this.index.get(key);
    if (at === undefined) return false;
    this.index.delete(key);
    this.rows[at] = undefined;
    this.holes += 1;
    this.removedSince = true;
    return true;
  }

  /** Sets the usage figures of known rows, each as a new row; answers whether any row changed. */
  mergeMetrics(updates: readonly MetricUpdate[]): boolean {
    let changed = false;
    for (const update of updates) {
      const at = this.index.get(update.rowKey);
      const row = at === undefined ? undefined : this.rows[at];
      if (!row || at === undefined) continue;
      const next: WatchRow = { ...row, cpu: update.cpu, memory: update.memory };
      for (const field of METRIC_OPTIONAL) if (field in update) next[field] = update[field];
      this.rows[at] = next;
      this.changed.set(update.rowKey, next);
      changed = true;
    }
    return changed;
  }

  /** The rows in order, as a new list. */
  list(): WatchRow[] {
    const shown = this.compact();
    this.lastDelta = this.listed ? { from: this.listed, changed: this.changed, removed: this.removedSince } : null;
    this.listed = shown;
    this.changed = new Map();
    this.removedSince = false;
    return shown;
  }

  private compact(): WatchRow[] {
    if (this.holes === 0) return (this.rows as WatchRow[]).slice();
    const kept: WatchRow[] = new Array(this.rows.length - this.holes);
    let out = 0;
    for (const row of this.rows) if (row) kept[out++] = row;
    if (this.holes > MAX_HOLES && this.holes * HOLE_SHARE > this.rows.length) {
      this.index = new Map();
      kept.forEach((row, at) => this.index.set(this.rowKey(row), at));
      this.rows = kept.slice();
      this.holes = 0;
    }
    return kept;
  }

  get size(): number {
    return this.index.size;
  }
}
