import { describe, expect, it } from 'vitest';
import { offsetToShow, rowsInView } from './rowsInView';

describe('rowsInView', () => {
  it.each([
    // offset, size, count, expected
    [0, 100, 1000, { startIndex: 0, endIndex: 3 }],
    [30, 90, 1000, { startIndex: 1, endIndex: 3 }], // a row ending at the view's end is its last
    [45, 90, 1000, { startIndex: 1, endIndex: 4 }], // rows cut at both edges count
    [1000, 100, 10, { startIndex: 6, endIndex: 9 }], // past the end: the last full view
    [-40, 100, 10, { startIndex: 0, endIndex: 3 }],
    [0, 100, 2, { startIndex: 0, endIndex: 1 }], // fewer rows than the view holds
    [500, 100, 1, { startIndex: 0, endIndex: 0 }],
    [0, 100, 0, null],
    [0, 0, 1000, null], // not laid out yet
  ])('offset %d, view %d px, %d rows', (offset, size, count, expected) => {
    expect(rowsInView(offset, size, 30, count)).toEqual(expected);
  });
});

describe('offsetToShow', () => {
  it.each([
    // index, offset, size, count, expected
    [2, 0, 100, 1000, null], // in full view
    [3, 0, 100, 1000, 20], // cut at the bottom: comes in at the bottom
    [10, 0, 100, 1000, 230],
    [2, 200, 100, 1000, 60], // above: comes in at the top
    [6, 200, 100, 1000, 180], // cut at the top
    [9, 0, 100, 10, 200], // the last row, at the end of the scroll range
    [9, 200, 100, 10, null],
  ])('row %d from offset %d, view %d px, %d rows', (index, offset, size, count, expected) => {
    expect(offsetToShow(index, offset, size, 30, count)).toBe(expected);
  });
});
