import { describe, expect, it } from 'vitest';
import { seededRandom as random } from '../../lib/seededRandom';
import { RowOrder, type RowOrderView, type SortAccessor } from './rowOrder';
import { sortRows } from './tableSort';
import type { SortState } from './types';

type Row = { id: string; size: number | null; name?: string };
const rowKey = (row: Row) => row.id;
const bySize: SortAccessor<Row> = (row) => row.size;
const columns = [{ key: 'size', sortAccessor: bySize }];

/**
 * One step of caller changes to a list of rows: inserts, updates and removes at random places, as
 * a new list that keeps the identity of untouched rows. Sizes come from a small range so ties and
 * rows without a value are common.
 */
function change(rows: readonly Row[], next: () => number, nextId: () => string, edits: number): Row[] {
  const result = rows.slice();
  for (let edit = 0; edit < edits; edit += 1) {
    const roll = next();
    const size = next() < 0.15 ? null : Math.floor(next() * 20);
    const at = Math.floor(next() * (result.length + 1));
    if (roll < 0.35 || result.length === 0) result.splice(at, 0, { id: nextId(), size });
    else if (roll < 0.7) result[Math.min(at, result.length - 1)] = { ...result[Math.min(at, result.length - 1)], size };
    else if (roll < 0.9) result.splice(Math.min(at, result.length - 1), 1);
    else {
      // Moves a row within the caller's order; the sorted view must not care.
      const [moved] = result.splice(Math.min(at, result.length - 1), 1);
      result.splice(Math.floor(next() * (result.length + 1)), 0, moved);
    }
  }
  return result;
}

function ids(list: readonly Row[]) {
  return list.map(rowKey);
}

describe('RowOrder', () => {
  it('puts a page of rows that sort after the last one after it, and merges a page that does not', () => {
    const order = new RowOrder<Row>(rowKey);
    const first = Array.from({ length: 20 }, (_, i) => ({ id: `r${String(i).padStart(2, '0')}`, size: i }));
    const before = order.update(first, bySize, 1);
    const below = Array.from({ length: 20 }, (_, i) => ({ id: `r${20 + i}`, size: 20 + i }));
    const after = order.update([...first, ...below], bySize, 1);
    expect(ids(after.rowList())).toEqual(ids([...first, ...below]));
    expect(ids(before.rowList())).toEqual(ids(first));
    const between = Array.from({ length: 20 }, (_, i) => ({ id: `m${i}`, size: i + 0.5 }));
    const mixed = [...first, ...below, ...between];
    expect(ids(order.update(mixed, bySize, 1).rowList())).toEqual(ids(sortRows(mixed, { key: 'size', dir: 'asc' }, columns, rowKey)));
  });

  it('puts a changed row whose sort value stayed in its place, keeping the keys; one whose value changed moves', () => {
    const rows: Row[] = [{ id: 'a', size: 3 }, { id: 'b', size: 1 }, { id: 'c', size: 2 }];
    const order = new RowOrder<Row>(rowKey);
    const first = order.update(rows, bySize, 1);
    const renamed = { id: 'c', size: 2, name: 'new' };
    const second = order.update([rows[0], rows[1], renamed], bySize, 1);
    expect(second.rowList()).toEqual([rows[1], renamed, rows[0]]);
    expect(second.keyList()).toEqual(first.keyList());
    expect(first.rowList()[1]).toBe(rows[2]);
    const third = order.update([rows[0], { id: 'b', size: 9 }, renamed], bySize, 1);
    expect(ids(third.rowList())).toEqual(['c', 'a', 'b']);
  });

  it.each([
    // [seed, sort, edits per step, rows at the start]: one edit at a time, a few, batches, and a
    // list of several blocks whose blocks fill up and split.
    [1, { key: 'size', dir: 'asc' }, 1, 200],
    [2, { key: 'size', dir: 'desc' }, 3, 200],
    [3, { key: 'size', dir: 'asc' }, 40, 200],
    [4, { key: 'size', dir: 'desc' }, 120, 200],
    [5, null, 5, 200],
    [6, { key: 'size', dir: 'asc' }, 120, 3000],
  ] as [number, SortState, number, number][])('equals a full sort after every step of random changes (seed %i, %j, %i edits, %i rows)', (seed, sort, edits, start) => {
    const next = random(seed);
    let counter = 0;
    const nextId = () => `r${String(Math.floor(next() * 1e6)).padStart(6, '0')}-${(counter += 1)}`;
    let rows = change([], next, nextId, start);
    const order = new RowOrder(rowKey);
    const accessor = sort ? bySize : null;
    const sign = sort?.dir === 'desc' ? -1 : 1;
    order.update(rows, accessor, sign);
    // Views handed out earlier, with copies of what they held then.
    const handedOut: [RowOrderView<Row>, string[], string[]][] = [];
    for (let step = 0; step < 150; step += 1) {
      rows = change(rows, next, nextId, edits);
      const view = order.update(rows, accessor, sign);
      const expected = sortRows(rows, sort, columns, rowKey);
      expect(ids(view.rowList()), `step ${step}`).toEqual(ids(expected));
      expect(view.keyList()).toEqual(ids(expected));
      // Rows are the caller's objects, not copies, and each is found by its place and its key.
      expect(view.rowList().every((row, index) => row === expected[index])).toBe(true);
      for (let probe = 0; probe < 5 && expected.length > 0; probe += 1) {
        const at = Math.floor(next() * expected.length);
        expect([view.rowAt(at), view.keyAt(at), view.indexOf(rowKey(expected[at])), view.has(rowKey(expected[at]))]).toEqual([expected[at], rowKey(expected[at]), at, true]);
      }
      const gone = handedOut.at(-1)?.[1].find((id) => !view.has(id));
      if (gone !== undefined) expect(view.indexOf(gone)).toBe(-1);
      handedOut.push([view, ids(view.rowList()), [...view.keyList()]]);
    }
    // An edit copies what it changes, never changing a view it handed out; an old view still finds its rows.
    for (const [view, rowIds, keys] of handedOut) {
      expect(ids(view.rowList())).toEqual(rowIds);
      expect(view.keyList()).toEqual(keys);
      if (keys.length > 0) expect(view.indexOf(keys[keys.length - 1])).toBe(keys.length - 1);
    }
  });

  it('keeps its view when the rows are the same list, and re-sorts when the sort changes', () => {
    const rows: Row[] = [
      { id: 'b', size: 2 },
      { id: 'a', size: 1 },
      { id: 'c', size: null },
    ];
    const order = new RowOrder(rowKey);
    const first = order.update(rows, bySize, 1);
    expect(order.update(rows, bySize, 1)).toBe(first);
    expect(ids(order.update(rows, bySize, -1).rowList())).toEqual(['b', 'a', 'c']);
    expect(ids(order.update(rows, (row) => row.id, 1).rowList())).toEqual(['a', 'b', 'c']);
    expect(order.update(rows, null, 1).rowList()).toBe(rows);
  });

  it('calls rowKey only for rows whose identity changed', () => {
    const rows: Row[] = Array.from({ length: 1000 }, (_, index) => ({ id: `k${index}`, size: index % 7 }));
    let calls = 0;
    const order = new RowOrder((row: Row) => {
      calls += 1;
      return row.id;
    });
    order.update(rows, bySize, 1);
    calls = 0;
    const next = rows.slice();
    next[10] = { ...next[10], size: 99 };
    next.splice(500, 1);
    next.push({ id: 'new', size: 3 });
    const view = order.update(next, bySize, 1);
    expect(calls).toBeLessThan(10);
    expect(view.keyList().at(-1)).toBe('k10');
    expect(view.keyList()).not.toContain('k500');
    expect(ids(view.rowList())).toEqual(ids(sortRows(next, { key: 'size', dir: 'asc' }, columns, rowKey)));
  });

  it.each([
    ['in the given order', null],
    ['sorted', { key: 'size', dir: 'desc' }],
  ] as [string, SortState][])('takes pages appended below %s with keys for the new rows alone', (_name, sort) => {
    let calls = 0;
    const order = new RowOrder((row: Row) => {
      calls += 1;
      return row.id;
    });
    const accessor = sort ? bySize : null;
    const page = (from: number) => Array.from({ length: 100 }, (_, index) => ({ id: `p${from + index}`, size: (from + index) % 13 }));
    let rows: Row[] = page(0);
    const first = order.update(rows, accessor, -1);
    const firstKeys = [...first.keyList()];
    for (let from = 100; from < 500; from += 100) {
      calls = 0;
      rows = rows.concat(page(from));
      const view = order.update(rows, accessor, -1);
      expect(calls).toBe(100);
      expect(ids(view.rowList())).toEqual(ids(sortRows(rows, sort, columns, rowKey)));
      expect(view.keyList()).toEqual(ids(view.rowList()));
    }
    // A page that replaces the first rows (a new first page) is still seen as changed rows.
    const replaced = [{ id: 'p0', size: 99 }, ...rows.slice(1, 50)];
    expect(ids(order.update(replaced, accessor, -1).rowList())).toEqual(ids(sortRows(replaced, sort, columns, rowKey)));
    expect(first.keyList()).toEqual(firstKeys);
  });

  it('falls back to a full sort when rows repeat a key, and finds a row that was changed before it was replaced', () => {
    const order = new RowOrder(rowKey);
    const rows: Row[] = [
      { id: 'a', size: 3 },
      { id: 'b', size: 1 },
    ];
    order.update(rows, bySize, 1);
    expect(order.update([...rows, { id: 'a', size: 0 }], bySize, 1).rowList().map((row) => row.size)).toEqual([0, 1, 3]);
    order.update(rows, bySize, 1);
    rows[0].size = 7;
    const replaced = [{ id: 'a', size: 5 }, rows[1]];
    expect(order.update(replaced, bySize, 1).rowList()).toEqual([rows[1], replaced[0]]);
  });
});

describe('RowOrder of a listing that comes sorted', () => {
  it('keeps the sort while pages come in their sort order and once they do not', () => {
    const order = new RowOrder<Row>(rowKey);
    const page = (from: number, count = 50) => Array.from({ length: count }, (_, index) => ({ id: `p${String(from + index).padStart(4, '0')}`, size: from + index }));
    const handedOut: [RowOrderView<Row>, string[]][] = [];
    const check = (rows: Row[]) => {
      const view = order.update(rows, bySize, 1);
      const expected = sortRows(rows, { key: 'size', dir: 'asc' }, columns, rowKey);
      expect(ids(view.rowList())).toEqual(ids(expected));
      expect(view.keyList()).toEqual(ids(expected));
      handedOut.push([view, [...view.keyList()]]);
    };
    let rows = page(0);
    check(rows);
    for (let from = 50; from < 200; from += 50) check((rows = rows.concat(page(from))));
    // Rows in place of others, a page out of order, rows moved, rows gone.
    check((rows = rows.map((row, index) => (index === 7 ? { ...row, name: 'renamed' } : row))));
    check((rows = rows.concat(page(500))));
    check((rows = [...rows.slice(0, 10), ...page(1000, 3), ...rows.slice(10)]));
    check((rows = [...page(2000, 2), ...rows]));
    check((rows = rows.filter((_, index) => index % 9 !== 0)));
    // Rebuilt under another sort and back.
    order.update(rows, bySize, -1);
    check((rows = rows.slice().sort((a, b) => a.size! - b.size!)));
    check((rows = rows.concat(page(5000))));
    // The same rows in another order keep the sorted view.
    check((rows = rows.slice().reverse()));
    check((rows = rows.concat(page(6000))));
    for (const [view, keys] of handedOut) expect(view.keyList()).toEqual(keys);
  });
});
