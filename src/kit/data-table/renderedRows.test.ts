import { describe, expect, it } from 'vitest';
import { createRenderedRows, renderedRowIndexes, type ViewRange } from './renderedRows';

const view = (startIndex: number, endIndex: number, count = 10_000): ViewRange => ({ startIndex, endIndex, overscan: 10, count });
const span = (indexes: number[]) => [indexes[0], indexes.at(-1)];

describe('rows rendered for the rows in view', () => {
  it.each<[string, ViewRange, { first: number; last: number } | null, number[]]>([
    ['the first render keeps the overscan', view(100, 129), null, [90, 139]],
    ['a small step overlapping the rendered rows keeps it', view(105, 134), { first: 90, last: 139 }, [95, 144]],
    ['a step up overlapping the rendered rows keeps it', view(80, 109), { first: 90, last: 139 }, [70, 119]],
    ['a jump past the rendered rows renders the rows in view and one beyond each edge', view(5000, 5029), { first: 90, last: 139 }, [4999, 5030]],
    ['a jump back up the same', view(10, 39), { first: 4999, last: 5030 }, [9, 40]],
    ['at the first row the overscan cut off above is rendered below', view(0, 29), null, [0, 49]],
    ['near it, the part cut off', view(4, 33), { first: 0, last: 49 }, [0, 49]],
    ['at the last row the overscan cut off below is rendered above', view(9970, 9999), { first: 9950, last: 9999 }, [9950, 9999]],
    ['a jump to the last row renders the rows in view', view(9985, 9999), { first: 10, last: 40 }, [9984, 9999]],
    ['a table shorter than the rows in view and the overscan renders every row', view(0, 4, 5), null, [0, 4]],
  ])('%s', (_name, range, previous, expected) => {
    expect(span(renderedRowIndexes(range, previous))).toEqual(expected);
  });

  it('follows what it rendered last: the overscan comes back on the first small step after a jump', () => {
    const { extract, jumps } = createRenderedRows();
    expect(span(extract(view(100, 129)))).toEqual([90, 139]);
    expect(jumps()).toBe(0);
    expect(span(extract(view(6000, 6029)))).toEqual([5999, 6030]);
    expect(jumps()).toBe(1);
    expect(span(extract(view(6005, 6034)))).toEqual([5995, 6044]);
    expect(jumps()).toBe(1);
    expect(span(extract(view(10, 39)))).toEqual([9, 40]);
    expect(jumps()).toBe(2);
    expect(extract(view(0, 29, 0))).toEqual([]);
  });

  it('keeps the rendered rows when only the row count changes, and widens them again on the next step', () => {
    const { extract, jumps, moves } = createRenderedRows();
    extract(view(100, 129));
    // A jump to the last rows, then pages appended below them: the jump's rows stay as they are.
    expect(span(extract(view(9985, 9999)))).toEqual([9984, 9999]);
    const movesAfterJump = moves();
    expect(span(extract(view(9985, 9999, 11_000)))).toEqual([9984, 9999]);
    expect(moves()).toBe(movesAfterJump);
    // At the end of the list the view reads one row further once rows come below: that row joins.
    expect(span(extract(view(9986, 10_000, 12_000)))).toEqual([9984, 10_000]);
    // The first step of the view brings the overscan back; no jump was counted for any of it.
    expect(span(extract(view(9987, 10_001, 12_000)))).toEqual([9977, 10_011]);
    expect(jumps()).toBe(1);
  });

  it('cuts the kept rows to a smaller row count', () => {
    const { extract } = createRenderedRows();
    expect(span(extract(view(100, 129)))).toEqual([90, 139]);
    expect(span(extract(view(100, 129, 135)))).toEqual([90, 134]);
    expect(span(extract(view(100, 129, 130)))).toEqual([90, 129]);
  });

  it('counts the moves of the rendered rows, not the calls that render the same rows again', () => {
    const { extract, moves } = createRenderedRows();
    extract(view(0, 29));
    expect(moves()).toBe(1);
    // Near the first row the same 50 rows render: no move.
    extract(view(4, 33));
    expect(moves()).toBe(1);
    extract(view(15, 44));
    expect(moves()).toBe(2);
    extract(view(8000, 8029));
    expect(moves()).toBe(3);
    extract(view(0, 29, 0));
    expect(moves()).toBe(4);
  });
});
