// Sorting of the data table: the stored sort, the toggle and the stable ordering of rows.
import type { SortState, SortValue } from './types';

export const SORT_KEY_PREFIX = 'tavrin.tw2.sort.';

type SortableColumn<Row> = { key: string; sortAccessor?: (row: Row) => SortValue | null | undefined };

/** The start sort from the stored text: "null" is no sort; anything invalid gives the default. */
export function readStoredSort<Row>(raw: string | null, columns: readonly SortableColumn<Row>[], defaultSort: SortState): SortState {
  if (raw === null) return defaultSort;
  if (raw === 'null') return null;
  try {
    const value: unknown = JSON.parse(raw);
    if (value === null || typeof value !== 'object') return defaultSort;
    const { key, dir } = value as { key?: unknown; dir?: unknown };
    if (typeof key !== 'string' || (dir !== 'asc' && dir !== 'desc')) return defaultSort;
    const column = columns.find((candidate) => candidate.key === key);
    return column?.sortAccessor ? { key, dir } : defaultSort;
  } catch {
    return defaultSort;
  }
}

/** asc → desc → no sort on the sorted column; another sortable column starts at asc. */
export function nextSort<Row>(sort: SortState, column: SortableColumn<Row>): SortState {
  if (!column.sortAccessor) return sort;
  if (sort?.key !== column.key) return { key: column.key, dir: 'asc' };
  return sort.dir === 'asc' ? { key: column.key, dir: 'desc' } : null;
}

const compareKeys = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

function compareValues(a: SortValue, b: SortValue): number {
  const left = a instanceof Date ? a.getTime() : a;
  const right = b instanceof Date ? b.getTime() : b;
  if (left < right) return -1;
  if (left > right) return 1;
  return 0;
}

export type SortCellValue = SortValue | null | undefined;

/**
 * The order of two rows by their sort values and keys: rows without a value go last in both
 * directions; ties keep ascending row-key order. `sign` is 1 for asc, -1 for desc.
 */
export function compareSortEntries(a: SortCellValue, aKey: string, b: SortCellValue, bKey: string, sign: 1 | -1): number {
  const aMissing = a === null || a === undefined;
  const bMissing = b === null || b === undefined;
  if (aMissing || bMissing) {
    if (aMissing && bMissing) return compareKeys(aKey, bKey);
    return aMissing ? 1 : -1;
  }
  return sign * compareValues(a, b) || compareKeys(aKey, bKey);
}

/** The accessor of a usable sort, or null when the rows keep the given order. */
export function sortAccessorFor<Row>(sort: SortState, columns: readonly SortableColumn<Row>[]): ((row: Row) => SortCellValue) | null {
  if (!sort) return null;
  return columns.find((column) => column.key === sort.key)?.sortAccessor ?? null;
}

/**
 * The rows in sort order (a new list), or the given list when there is no usable sort. Rows without
 * a value go last in both directions; ties keep ascending row-key order.
 */
export function sortRows<Row>(
  rows: readonly Row[],
  sort: SortState,
  columns: readonly SortableColumn<Row>[],
  rowKey: (row: Row) => string,
): readonly Row[] {
  const accessor = sortAccessorFor(sort, columns);
  if (!sort || !accessor) return rows;
  const sign = sort.dir === 'asc' ? 1 : -1;
  const values = rows.map((row) => accessor(row));
  const keys = rows.map((row) => rowKey(row));
  const order = rows.map((_, index) => index);
  order.sort((i, j) => compareSortEntries(values[i], keys[i], values[j], keys[j], sign));
  return order.map((index) => rows[index]);
}
