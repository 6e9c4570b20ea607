import { describe, expect, it } from 'vitest';
import { pinDrop, pinInsertionPoint, shownPins, type PinSlot } from './pinPlacement';

// Three 80 x 100 cells in one row: a at 0, b at 84, c at 168.
const slots: PinSlot[] = ['a', 'b', 'c'].map((key, index) => ({ key, rect: { left: index * 84, top: 0, width: 80, height: 100 } }));

describe('pinInsertionPoint', () => {
  it.each([
    ['over its own slot: no answer', 'a', 40, 50, undefined],
    ['left half of the nearest: before it', 'c', 90, 50, 'b'],
    ['right half of the nearest: before the next', 'a', 150, 50, 'c'],
    ['right half of the last: the end', 'a', 240, 50, null],
    ['above a slot: before it', 'a', 230, -20, 'c'],
  ])('%s', (_name, dragged, x, y, expected) => {
    expect(pinInsertionPoint(slots, dragged, x, y)).toBe(expected);
  });

  it('answers the end when no other slot exists', () => {
    expect(pinInsertionPoint([slots[0]], 'x', 500, 500)).toBeNull();
  });
});

describe('shownPins and pinDrop', () => {
  const rows = ['a', 'b', 'c'].map((key) => ({ key }));
  const keys = (list: { key: string }[]) => list.map((row) => row.key);

  it('moves the dragged pin before the preview, and shows a row dragged in from the list at once', () => {
    expect(keys(shownPins(rows, rows[2], { key: 'c', before: 'a' }))).toEqual(['c', 'a', 'b']);
    expect(keys(shownPins(rows, rows[0], null))).toEqual(['a', 'b', 'c']);
    expect(keys(shownPins(rows, { key: 'new' }, null))).toEqual(['a', 'b', 'c', 'new']);
    expect(keys(shownPins(rows, { key: 'new' }, { key: 'new', before: 'b' }))).toEqual(['a', 'new', 'b', 'c']);
  });

  it.each([
    ['on the grid with a preview: place', true, false, true, { key: 'a', before: 'c' }, { kind: 'place', before: 'c' }],
    ['on its own place: nothing', true, false, true, null, { kind: 'none' }],
    ['a list row on the empty grid: pin', true, false, false, null, { kind: 'pin' }],
    ['a pin on the list: unpin', false, true, true, null, { kind: 'unpin' }],
    ['a list row back on the list: nothing', false, true, false, null, { kind: 'none' }],
  ] as const)('%s', (_name, zone, list, pinned, preview, expected) => {
    expect(pinDrop(zone, list, pinned, preview, 'a')).toEqual(expected);
  });

  it('hands a drop outside the shelf root to the element under the pointer, and drops nothing over no element', () => {
    expect(pinDrop(false, false, true, null, 'a', true)).toEqual({ kind: 'external' });
    expect(pinDrop(false, false, false, null, 'a', true)).toEqual({ kind: 'external' });
    expect(pinDrop(false, false, true, null, 'a', false)).toEqual({ kind: 'none' });
    // Over the list the shelf decides, whatever is under the pointer.
    expect(pinDrop(false, true, false, null, 'a', true)).toEqual({ kind: 'none' });
  });
});
