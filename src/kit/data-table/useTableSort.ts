import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import { readStoredValue, writeStoredValue } from '../../lib/storedValue';
import { animationFrames, createFrameBatch, type FrameScheduler } from './frameBatch';
import { RowOrder } from './rowOrder';
import { nextSort, readStoredSort, sortAccessorFor, SORT_KEY_PREFIX } from './tableSort';
import type { DataTableColumn, SortState } from './types';

interface UseTableSortArgs<Row> {
  columns: readonly DataTableColumn<Row>[];
  storageKey?: string;
  defaultSort: SortState;
  rows: readonly Row[];
  rowKey: (row: Row) => string;
  /** Where new rows wait for their frame; animation frames unless a test hands its own. */
  frames?: FrameScheduler;
}

/**
 * The latest value, taken over at most once per animation frame: a caller that hands new rows many
 * times within a frame costs one update. The first value is used at once.
 */
function useFrameBatched<Value>(value: Value, frames: FrameScheduler): Value {
  const [applied, setApplied] = useState(value);
  const [batch] = useState(() => createFrameBatch<Value>((next) => flushSync(() => setApplied(() => next)), frames));
  const first = useRef(true);
  useEffect(() => {
    if (first.current) {
      first.current = false;
      return;
    }
    batch.push(value);
  }, [batch, value]);
  useEffect(() => () => batch.cancel(), [batch]);
  return applied;
}

export function useTableSort<Row>({ columns, storageKey, defaultSort, rows, rowKey, frames = animationFrames }: UseTableSortArgs<Row>) {
  const [sort, setSort] = useState<SortState>(() =>
    storageKey ? readStoredSort(readStoredValue(SORT_KEY_PREFIX + storageKey), columns, defaultSort) : defaultSort,
  );

  useEffect(() => {
    if (storageKey) writeStoredValue(SORT_KEY_PREFIX + storageKey, JSON.stringify(sort));
  }, [sort, storageKey]);

  const toggleSort = useCallback((column: DataTableColumn<Row>) => setSort((current) => nextSort(current, column)), []);

  const appliedRows = useFrameBatched(rows, frames);
  const latestRowKey = useRef(rowKey);
  latestRowKey.current = rowKey;
  const [order] = useState(() => new RowOrder<Row>((row) => latestRowKey.current(row)));
  const accessor = sortAccessorFor(sort, columns);
  const sign = sort?.dir === 'desc' ? -1 : 1;
  const view = useMemo(() => order.update(appliedRows, accessor, sign), [order, appliedRows, accessor, sign]);

  return { sort, sortedRows: view.rows, keys: view.keys, toggleSort };
}
