import { useCallback, useEffect, useMemo, useState } from 'react';
import { readStoredValue, writeStoredValue } from '../../lib/storedValue';
import { nextSort, readStoredSort, sortRows, SORT_KEY_PREFIX } from './tableSort';
import type { DataTableColumn, SortState } from './types';

interface UseTableSortArgs<Row> {
  columns: readonly DataTableColumn<Row>[];
  storageKey?: string;
  defaultSort: SortState;
  rows: readonly Row[];
  rowKey: (row: Row) => string;
}

export function useTableSort<Row>({ columns, storageKey, defaultSort, rows, rowKey }: UseTableSortArgs<Row>) {
  const [sort, setSort] = useState<SortState>(() =>
    storageKey ? readStoredSort(readStoredValue(SORT_KEY_PREFIX + storageKey), columns, defaultSort) : defaultSort,
  );

  useEffect(() => {
    if (storageKey) writeStoredValue(SORT_KEY_PREFIX + storageKey, JSON.stringify(sort));
  }, [sort, storageKey]);

  const toggleSort = useCallback((column: DataTableColumn<Row>) => setSort((current) => nextSort(current, column)), []);

  const sortedRows = useMemo(() => sortRows(rows, sort, columns, rowKey), [rows, sort, columns, rowKey]);

  return { sort, sortedRows, toggleSort };
}
