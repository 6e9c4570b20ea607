import { describe, expect, it } from 'vitest';
import { dragStarted, dropTargetAt, orderAfterDrop, previewShifts, type TabRect } from './tabDrag';

// Three tabs of 100 px with 4 px gaps: a 0–100, b 104–204, c 208–308.
const order = ['a', 'b', 'c'];
const rects: TabRect[] = order.map((id, index) => ({ id, left: index * 104, right: index * 104 + 100, top: 0, bottom: 30 }));

describe('tab drag', () => {
  it('starts only after the pointer travelled six pixels', () => {
    expect(dragStarted(10, 10, 14, 14)).toBe(false);
    expect(dragStarted(10, 10, 16, 10)).toBe(true);
  });

  it.each([
    ['right over a neighbour past a quarter', 'a', 104 + 30, 15, 30, { id: 'b', placement: 'after' }],
    ['right over a neighbour before a quarter', 'a', 104 + 20, 15, 20, { id: 'b', placement: 'before' }],
    ['left over a tab before three quarters', 'c', 104 + 70, 15, -60, { id: 'b', placement: 'before' }],
    ['left over a tab past three quarters', 'c', 104 + 80, 15, -50, { id: 'b', placement: 'after' }],
    ['left of the first tab', 'c', -20, 15, -300, { id: 'a', placement: 'before' }],
    ['right of the last tab', 'a', 400, 15, 300, { id: 'c', placement: 'after' }],
    ['in the gap between two tabs', 'c', 102, 15, -200, { id: 'b', placement: 'before' }],
    ['more than 12 px above the tabs', 'a', 150, -13, 100, null],
    ['more than 12 px below the tabs', 'a', 150, 43, 100, null],
  ] as const)('dropping %s', (_case, dragged, x, y, dx, expected) => {
    expect(dropTargetAt(rects, order, dragged, x, y, dx)).toEqual(expected);
  });

  it('has no target with no other tab', () => {
    expect(dropTargetAt(rects.slice(0, 1), ['a'], 'a', 50, 10, 10)).toBeNull();
  });

  it('previews the order a drop gives and shifts only the tabs that move', () => {
    expect(orderAfterDrop(order, 'a', { id: 'c', placement: 'after' })).toEqual(['b', 'c', 'a']);
    expect(orderAfterDrop(order, 'c', { id: 'a', placement: 'before' })).toEqual(['c', 'a', 'b']);
    expect(orderAfterDrop(order, 'b', { id: 'b', placement: 'after' })).toBe(order);
    const shifts = previewShifts(order, 'a', { id: 'b', placement: 'after' }, 100);
    expect([...shifts]).toEqual([['b', -104]]);
    expect(previewShifts(order, 'c', { id: 'a', placement: 'before' }, 100)).toEqual(new Map([['a', 104], ['b', 104]]));
    expect(previewShifts(order, 'a', { id: 'b', placement: 'after' }, 0).size).toBe(0);
  });
});
