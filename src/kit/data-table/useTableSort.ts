import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { readStoredValue, writeStoredValue } from '../../lib/storedValue';
import { RowOrder } from './rowOrder';
import { nextSort, readStoredSort, sortAccessorFor, SORT_KEY_PREFIX } from './tableSort';
import type { DataTableColumn, SortState } from './types';

interface UseTableSortArgs<Row> {
  columns: readonly DataTableColumn<Row>[];
  storageKey?: string;
  defaultSort: SortState;
  /** The rows to show, already taken over once per frame (`useFrameBatched`). */
  rows: readonly Row[];
  rowKey: (row: Row) => string;
  /** The rows keep the order they are given in while this holds, and take the sort once it ends. */
  holdOrder?: boolean;
}

export function useTableSort<Row>({ columns, storageKey, defaultSort, rows, rowKey, holdOrder = false }: UseTableSortArgs<Row>) {
  const [sort, setSort] = useState<SortState>(() =>
    storageKey ? readStoredSort(readStoredValue(SORT_KEY_PREFIX + storageKey), columns, defaultSort) : defaultSort,
  );

  useEffect(() => {
    if (storageKey) writeStoredValue(SORT_KEY_PREFIX + storageKey, JSON.stringify(sort));
  }, [sort, storageKey]);

  const toggleSort = useCallback((column: DataTableColumn<Row>) => setSort((current) => nextSort(current, column)), []);

  const latestRowKey = useRef(rowKey);
  latestRowKey.current = rowKey;
  const [order] = useState(() => new RowOrder<Row>((row) => latestRowKey.current(row)));
  const accessor = holdOrder ? null : sortAccessorFor(sort, columns);
  const sign = sort?.dir === 'desc' ? -1 : 1;
  const view = useMemo(() => order.update(rows, accessor, sign), [order, rows, accessor, sign]);

  // The table reads the rows it draws from `view`; the whole list is made only for a caller that asks.
  return {
    sort,
    view,
    get sortedRows() {
      return view.rowList();
    },
    toggleSort,
  };
}
