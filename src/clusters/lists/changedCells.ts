// The cells a list flashes after a change: the row key, a colon and the field; a burst stays
// marked until 700 ms after its last change.
import { useCallback, useEffect, useRef, useState } from 'react';

export const CHANGED_CELL_MS = 700;

const NONE: ReadonlySet<string> = new Set();

export function useChangedCells() {
  const [cells, setCells] = useState<ReadonlySet<string>>(NONE);
  const pending = useRef<Set<string>>(new Set());
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const stop = useCallback(() => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
  }, []);
  const clear = useCallback(() => {
    stop();
    pending.current = new Set();
    setCells(NONE);
  }, [stop]);
  /** Adds cells; they show with the next `show` (the list's flush). */
  const mark = useCallback((rowKey: string, fields: readonly string[]) => {
    for (const field of fields) pending.current.add(`${rowKey}:${field}`);
  }, []);
  const show = useCallback(() => {
    if (pending.current.size === 0) return;
    const shown = pending.current;
    setCells((current) => {
      const next = new Set(current);
      for (const cell of shown) next.add(cell);
      return next;
    });
    pending.current = new Set();
    stop();
    timer.current = setTimeout(() => {
      timer.current = null;
      setCells(NONE);
    }, CHANGED_CELL_MS);
  }, [stop]);
  useEffect(() => stop, [stop]);
  return { cells, mark, show, clear, stop };
}
