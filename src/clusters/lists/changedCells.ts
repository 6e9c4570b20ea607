// The cells a list flashes after a change: the row key, a colon and the field; a cell stays
// marked for 700 ms after its own change, and a burst's marks all go 700 ms after its last one.
import { useCallback, useEffect, useRef, useState } from 'react';

export const CHANGED_CELL_MS = 700;

const NONE: ReadonlySet<string> = new Set();

/**
 * The marked cells of a burst as the list shows them: a new view at each flush over one set that
 * the burst adds to. A watch that changes rows without pause keeps its burst going, and copying a
 * set of every cell changed so far at each flush made garbage in proportion to the whole list.
 */
class BurstView implements ReadonlySet<string> {
  constructor(private readonly cells: Map<string, number>) {}
  get size() {
    return this.cells.size;
  }
  has(cell: string) {
    return this.cells.has(cell);
  }
  forEach(callback: (value: string, key: string, set: ReadonlySet<string>) => void, thisArg?: unknown) {
    for (const cell of this.cells.keys()) callback.call(thisArg, cell, cell, this);
  }
  *entries(): SetIterator<[string, string]> {
    for (const cell of this.cells.keys()) yield [cell, cell];
  }
  keys() {
    return this.cells.keys();
  }
  values() {
    return this.cells.keys();
  }
  [Symbol.iterator]() {
    return this.cells.keys();
  }
}

export function useChangedCells() {
  const [cells, setCells] = useState<ReadonlySet<string>>(NONE);
  const pending = useRef<Set<string>>(new Set());
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // The cells of the burst on screen, each with when it changed, oldest first; a new map once it
  // ends. A watch that never pauses keeps one burst going, and a cell marked for as long as the
  // burst would flash again each time its row scrolls into view, long after its change: in a
  // list of a few thousand rows under steady churn, nearly every row that came in flashed.
  const burst = useRef<Map<string, number>>(new Map());

  const stop = useCallback(() => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
  }, []);
  const clear = useCallback(() => {
    stop();
    pending.current = new Set();
    burst.current = new Map();
    setCells(NONE);
  }, [stop]);
  /** Adds cells; they show with the next `show` (the list's flush). */
  const mark = useCallback((rowKey: string, fields: readonly string[]) => {
    for (const field of fields) pending.current.add(`${rowKey}:${field}`);
  }, []);
  const show = useCallback(() => {
    if (pending.current.size === 0) return;
    const now = Date.now();
    const cells = burst.current;
    for (const cell of pending.current) {
      // Marked again, a cell moves to the end: the map stays in order of change.
      cells.delete(cell);
      cells.set(cell, now);
    }
    for (const [cell, at] of cells) {
      if (now - at < CHANGED_CELL_MS) break;
      cells.delete(cell);
    }
    setCells(new BurstView(cells));
    pending.current = new Set();
    stop();
    timer.current = setTimeout(() => {
      timer.current = null;
      burst.current = new Map();
      setCells(NONE);
    }, CHANGED_CELL_MS);
  }, [stop]);
  useEffect(() => stop, [stop]);
  return { cells, mark, show, clear, stop };
}
