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
const entries = (count: number, from = 0) => Array.from({ length: count }, (_, at) => entry(from + at, `k${String(from + at).padStart(5, '0')}`));
const start = entries(3 * BLOCK_SIZE);

describe('SortedBlocks.edit', () => {
  it.each([
    // A block's worth of neighbours taken out, so a block empties and goes.
    ['drains a block', start, start.slice(BLOCK_SIZE, 2 * BLOCK_SIZE), []],
    // More than two blocks' worth put in one place, so a block splits, and its halves split again.
    ['splits a full block', start, [], Array.from({ length: 2.5 * BLOCK_SIZE }, (_, at) => entry(700.5, `n${String(at).padStart(5, '0')}`))],
    // Everything out and new rows in: the order starts a block of its own.
    ['empties and refills', start, start, [entry(5, 'x'), entry(1, 'y')]],
    ['puts rows first and last', start, start.slice(0, 3), [entry(-1, 'first'), entry(1e9, 'last')]],
    // Pages loaded below a list sorted the way it is listed: the last block fills, then new ones follow.
    ['appends pages below the last entry', entries(BLOCK_SIZE + 88), [], entries(2 * BLOCK_SIZE + 5, BLOCK_SIZE + 88)],
    ['appends below an empty order', [], [], entries(3)],
  ] as [string, Entry[], Entry[], Entry[]][])('%s, in the order of a full sort, leaving the old order as it was', (_name, start, removed, added) => {
    const before = build(start);
    const after = before.edit(removed, sorted(added));
    expect(before.length).toBe(start.length);
    const gone = new Set(removed.map((item) => item.key));
    const expected = sorted([...start.filter((item) => !gone.has(item.key)), ...added]);
    expect(after.length).toBe(expected.length);
    expect(after.list('keys')).toEqual(expected.map((item) => item.key));
    expect(Array.from({ length: after.length }, (_, at) => after.rowAt(at))).toEqual(expected.map((item) => item.row));
    for (const at of [0, expected.length >> 1, expected.length - 1].filter((at) => at >= 0)) expect(after.indexOf(expected[at].value, expected[at].key)).toBe(at);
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
