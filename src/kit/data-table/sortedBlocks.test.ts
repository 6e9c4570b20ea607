import { describe, expect, it } from 'vitest';
import { BLOCK_SIZE, SortedBlocks, type SortedEntry } from './sortedBlocks';
import { compareSortEntries } from './tableSort';

type Entry = SortedEntry<{ id: string }>;
const entry = (value: number, id: string): Entry => ({ key: id, row: { id }, value });
const sorted = (entries: readonly Entry[]) => entries.slice().sort((a, b) => compareSortEntries(a.value, a.key, b.value, b.key, 1));
const build = (entries: readonly Entry[]) => {
  const order = sorted(entries);
  return SortedBlocks.build(
    order.map((item) => item.row),
    order.map((item) => item.key),
    order.map((item) => item.value),
    order.map((_, at) => at),
    1,
  );
};
const start = Array.from({ length: 3 * BLOCK_SIZE }, (_, at) => entry(at, `k${String(at).padStart(5, '0')}`));

describe('SortedBlocks.edit', () => {
  it.each([
    // A block's worth of neighbours taken out, so a block empties and goes.
    ['drains a block', start.slice(BLOCK_SIZE, 2 * BLOCK_SIZE), []],
    // More than two blocks' worth put in one place, so a block splits, and its halves split again.
    ['splits a full block', [], Array.from({ length: 2.5 * BLOCK_SIZE }, (_, at) => entry(700.5, `n${String(at).padStart(5, '0')}`))],
    // Everything out and new rows in: the order starts a block of its own.
    ['empties and refills', start, [entry(5, 'x'), entry(1, 'y')]],
    ['puts rows first and last', start.slice(0, 3), [entry(-1, 'first'), entry(1e9, 'last')]],
  ] as [string, Entry[], Entry[]][])('%s, in the order of a full sort, leaving the old order as it was', (_name, removed, added) => {
    const before = build(start);
    const after = before.edit(removed, sorted(added));
    const gone = new Set(removed.map((item) => item.key));
    const expected = sorted([...start.filter((item) => !gone.has(item.key)), ...added]);
    expect(after.length).toBe(expected.length);
    expect(after.list('keys')).toEqual(expected.map((item) => item.key));
    expect(Array.from({ length: after.length }, (_, at) => after.rowAt(at))).toEqual(expected.map((item) => item.row));
    for (const at of [0, expected.length >> 1, expected.length - 1]) expect(after.indexOf(expected[at].value, expected[at].key)).toBe(at);
    expect(before.list('keys')).toEqual(start.map((item) => item.key));
  });

  it('finds by its key an entry whose value is no longer where it was put', () => {
    const before = build(start);
    const after = before.edit([{ key: start[10].key, value: 99_999 }], []);
    expect(after.length).toBe(start.length - 1);
    expect(after.indexOf(start[10].value, start[10].key)).toBe(-1);
    expect(after.keyAt(10)).toBe(start[11].key);
  });
});
