// The cells a list flashes after a change: the row key, a colon and the field; a burst stays
// marked until 700 ms after its last change.
import { useCallback, useEffect, useRef, useState } from 'react';

export const CHANGED_CELL_MS = 700;

const NONE: ReadonlySet<string> = new Set();

/**
 * The marked cells of a burst as the list shows them: a new view at each flush over one set that
 * the burst adds to. A watch that changes rows without pause keeps its burst going, and copying a
 * set of every cell changed so far at each flush made garbage in proportion to the whole list.
 */
class BurstView implements ReadonlySet<string> {
  constructor(private readonly cells: Set<string>) {}
  get size() {
    return this.cells.size;
  }
  has(cell: string) {
    return this.cells.has(cell);
  }
  forEach(callback: (value: string, key: string, set: ReadonlySet<string>) => void, thisArg?: unknown) {
    this.cells.forEach((cell) => callback.call(thisArg, cell, cell, this));
  }
  entries() {
    return this.cells.entries();
  }
  keys() {
    return this.cells.keys();
  }
  values() {
    return this.cells.values();
  }
  [Symbol.iterator]() {
    return this.cells.values();
  }
}

export function useChangedCells() {
  const [cells, setCells] = useState<ReadonlySet<string>>(NONE);
  const pending = useRef<Set<string>>(new Set());
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // The cells of the burst on screen; a new set once it ends.
  const burst = useRef<Set<string>>(new Set());

  const stop = useCallback(() => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
  }, []);
  const clear = useCallback(() => {
    stop();
    pending.current = new Set();
    burst.current = new Set();
    setCells(NONE);
  }, [stop]);
  /** Adds cells; they show with the next `show` (the list's flush). */
  const mark = useCallback((rowKey: string, fields: readonly string[]) => {
    for (const field of fields) pending.current.add(`${rowKey}:${field}`);
  }, []);
  const show = useCallback(() => {
    if (pending.current.size === 0) return;
    for (const cell of pending.current) burst.current.add(cell);
    setCells(new BurstView(burst.current));
    pending.current = new Set();
    stop();
    timer.current = setTimeout(() => {
      timer.current = null;
      burst.current = new Set();
      setCells(NONE);
    }, CHANGED_CELL_MS);
  }, [stop]);
  useEffect(() => stop, [stop]);
  return { cells, mark, show, clear, stop };
}
