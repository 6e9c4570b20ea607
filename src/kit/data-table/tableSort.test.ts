import { describe, expect, it } from 'vitest';
import { primaryColumnKey } from './primaryColumn';
import { nextSort, readStoredSort, sortRows } from './tableSort';

type Row = { id: string; size?: number | null };
const columns = [{ key: 'size', sortAccessor: (row: Row) => row.size }, { key: 'plain' }];
const rows: Row[] = [
  { id: 'e', size: 2 },
  { id: 'b', size: null },
  { id: 'd', size: 1 },
  { id: 'a', size: 2 },
  { id: 'c' },
];
const ids = (list: readonly Row[]) => list.map((row) => row.id);

describe('sortRows', () => {
  it('puts rows without a value last in both directions and breaks ties by ascending key', () => {
    expect(ids(sortRows(rows, { key: 'size', dir: 'asc' }, columns, (row) => row.id))).toEqual(['d', 'a', 'e', 'b', 'c']);
    expect(ids(sortRows(rows, { key: 'size', dir: 'desc' }, columns, (row) => row.id))).toEqual(['a', 'e', 'd', 'b', 'c']);
  });

  it('keeps the given order without a usable sort', () => {
    expect(sortRows(rows, null, columns, (row) => row.id)).toBe(rows);
    expect(sortRows(rows, { key: 'plain', dir: 'asc' }, columns, (row) => row.id)).toBe(rows);
    expect(sortRows(rows, { key: 'gone', dir: 'asc' }, columns, (row) => row.id)).toBe(rows);
  });
});

describe('stored sort', () => {
  const fallback = { key: 'size', dir: 'desc' } as const;
  it.each([
    ['null', null],
    [null, fallback],
    ['{"key":"size","dir":"asc"}', { key: 'size', dir: 'asc' }],
    ['{"key":"plain","dir":"asc"}', fallback],
    ['{"key":"size","dir":"up"}', fallback],
    ['{broken', fallback],
    ['[]', fallback],
  ])('%s starts as %j', (raw, sort) => {
    expect(readStoredSort(raw, columns, fallback)).toEqual(sort);
  });

  it('toggles asc, desc, none, and starts another column at asc', () => {
    const size = columns[0];
    expect(nextSort(null, size)).toEqual({ key: 'size', dir: 'asc' });
    expect(nextSort({ key: 'size', dir: 'asc' }, size)).toEqual({ key: 'size', dir: 'desc' });
    expect(nextSort({ key: 'size', dir: 'desc' }, size)).toBeNull();
    expect(nextSort({ key: 'other', dir: 'desc' }, size)).toEqual({ key: 'size', dir: 'asc' });
    expect(nextSort({ key: 'size', dir: 'asc' }, columns[1])).toEqual({ key: 'size', dir: 'asc' });
  });
});

describe('primaryColumnKey', () => {
  it.each([
    [[{ key: 'status', header: 'Status' }, { key: 'repoName', header: 'Repo' }], 'repoName'],
    [[{ key: 'title', header: 'Title' }, { key: 'name', header: 'Name' }], 'name'],
    [[{ key: 'name', header: '' }, { key: 'user_email', header: 'E-mail' }], 'user_email'],
    [[{ key: 'meta.name', header: 'Meta' }, { key: 'orderNumber', header: 'Order' }], 'orderNumber'],
    [[{ key: 'status', header: 'Status' }, { key: 'age', header: 'Age', primaryAction: true }], 'age'],
    [[{ key: 'status', header: 'Status' }, { key: 'age', header: 'Age' }], 'status'],
    [[{ key: 'x', header: '' }], undefined],
  ])('%j gives %s', (columnList, key) => {
    expect(primaryColumnKey(columnList)).toBe(key);
  });
});
