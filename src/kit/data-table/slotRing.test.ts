import { describe, expect, it } from 'vitest';
import { seededRandom } from '../../lib/seededRandom';
import { createSlotRing, type SlotPlan } from './slotRing';

const unique = (slots: readonly number[]) => new Set(slots).size === slots.length;

/** A ring over rows whose keys follow their indexes: no row changes, only the view moves. */
function indexRing() {
  const ring = createSlotRing();
  return { slots: (first: number, last: number, keepOrder: boolean) => ring.slots(first, last, keepOrder, (index) => `row-${index}`) };
}

/**
 * How many elements React moves to put keyed children from `before` into `after`: it walks the new
 * order and moves every child found before the last one it left in place.
 */
function elementsMoved(before: readonly number[], after: readonly number[]): number {
  const at = new Map(before.map((slot, index) => [slot, index]));
  let lastPlaced = 0;
  let moved = 0;
  for (const slot of after) {
    const old = at.get(slot);
    if (old === undefined) continue;
    if (old < lastPlaced) moved += 1;
    else lastPlaced = old;
  }
  return moved;
}

/** The rendered rows (by position in index order) as focus and assistive technology go through them. */
function readingSequence(plan: SlotPlan): number[] {
  const place = new Map(plan.order.map((slot, at) => [slot, at]));
  return plan.slots
    .map((slot, at) => ({ at, reading: plan.reading[at], place: place.get(slot)! }))
    .sort((a, b) => a.reading - b.reading || a.place - b.place)
    .map((row) => row.at);
}

/** Each slot's row offset from the plan's base, in rows, for a plan of the rows from `first`. */
const offsetsOf = (plan: SlotPlan, first: number) => new Map(plan.slots.map((slot, at) => [slot, first + at - plan.base]));

const inIndexOrder = (count: number) => Array.from({ length: count }, (_, at) => at);

/** The slots in document order must be exactly the slots given out. */
function expectConsistent(plan: SlotPlan, context: string) {
  expect(unique(plan.slots), context).toBe(true);
  expect([...plan.order].sort((a, b) => a - b), context).toEqual([...plan.slots].sort((a, b) => a - b));
}

describe('slots of the rendered rows', () => {
  it('keeps the slots of rows still shown and, while the view moves, hands rows that came in the slots of rows that went out, both ways', () => {
    const ring = indexRing();
    const start = ring.slots(1000, 1049, true).slots;
    const down = ring.slots(1005, 1054, true).slots;
    expect(down.slice(0, 45)).toEqual(start.slice(5));
    expect(down.slice(45).sort()).toEqual(start.slice(0, 5).sort());
    const up = ring.slots(995, 1044, true).slots;
    expect(up.slice(10)).toEqual(down.slice(0, 40));
    expect(up.slice(0, 10).sort()).toEqual(down.slice(40).sort());
    // In index order, rows that came in get slots no row held, so their elements are made in place.
    const settled = ring.slots(990, 1039, false);
    expect(settled.slots.slice(5)).toEqual(up.slice(0, 45));
    expect(settled.slots.slice(0, 5).some((slot) => up.includes(slot))).toBe(false);
    expectConsistent(settled, 'settled');
    expect(settled.order).toEqual(settled.slots);
  });

  it('while the view moves, keeps every element where it stands: React moves none, a steady scroll makes no slot', () => {
    const ring = indexRing();
    const random = seededRandom(7);
    let plan = ring.slots(5000, 5049, true);
    const slots = new Set(plan.slots);
    let first = 5000;
    let previousFirst = first;
    for (let step = 0; step < 400; step += 1) {
      // Wheel steps both ways, now and then a jump.
      first = random() < 0.05 ? Math.floor(random() * 90_000) : Math.max(0, first + Math.floor(random() * 21) - 10);
      const next = ring.slots(first, first + 49, true);
      expectConsistent(next, `step ${step}`);
      expect(elementsMoved(plan.order, next.order), `step ${step}`).toBe(0);
      expect(next.order, `step ${step}`).toBe(plan.order);
      expect(next.slots.every((slot) => slots.has(slot)), `step ${step}`).toBe(true);
      // Read in index order, and a row that kept its element keeps its reading order.
      expect(readingSequence(next), `step ${step}`).toEqual(inIndexOrder(50));
      const before = new Map(plan.slots.map((slot, at) => [slot, { index: previousFirst + at, reading: plan.reading[at] }]));
      next.slots.forEach((slot, at) => {
        const had = before.get(slot);
        if (had?.index === first + at) expect(next.reading[at], `step ${step}, row ${first + at}`).toBe(had.reading);
      });
      previousFirst = first;
      plan = next;
    }
  });

  it('once settled, puts the elements in index order, and a repeated ask gives the same plan', () => {
    const ring = indexRing();
    ring.slots(0, 49, true);
    const moved = ring.slots(20, 69, true);
    // Rows 50..69 filled the elements of rows 0..19, which stand first in the document.
    expect(moved.order).not.toEqual(moved.slots);
    expect(readingSequence(moved)).toEqual(inIndexOrder(50));
    const settled = ring.slots(20, 69, false);
    expect(settled.slots).toEqual(moved.slots);
    expect(settled.order).toEqual(settled.slots);
    // In index order every row reads alike, as the first row did.
    expect(new Set(settled.reading)).toEqual(new Set([moved.reading[0]]));
    expect(elementsMoved(moved.order, settled.order)).toBe(20);
    expect(ring.slots(20, 69, true)).toEqual(settled);
    expect(ring.slots(20, 69, true).order).toBe(ring.slots(20, 69, true).order);
  });

  it('on a jump past every rendered row, fills the elements in document order, which puts the rows back in index order', () => {
    const ring = indexRing();
    ring.slots(90, 139, true);
    const rotated = ring.slots(115, 164, true);
    const jumped = ring.slots(40_000, 40_049, true);
    expect(jumped.order).toBe(rotated.order);
    expect(jumped.slots).toEqual(rotated.order);
    expect(new Set(jumped.reading).size).toBe(1);
    // The next jump sets no reading order anew, and no offset: each element shows the row as far
    // below the jump's first row as before, so only the groups of rows move.
    const next = ring.slots(60_000, 60_049, true);
    expect(next.reading).toEqual(jumped.reading);
    expect([jumped.base, next.base]).toEqual([40_000, 60_000]);
    expect(offsetsOf(next, 60_000)).toEqual(offsetsOf(jumped, 40_000));
    // A wheel step keeps the base: the rows still shown keep their offsets.
    const stepped = ring.slots(60_005, 60_054, true);
    expect(stepped.base).toBe(60_000);
    const kept = offsetsOf(stepped, 60_005);
    for (const [slot, offset] of offsetsOf(next, 60_000)) if (offset >= 5) expect(kept.get(slot)).toBe(offset);
    // A shorter window after a jump keeps the leading elements and drops the rest.
    const shorter = ring.slots(70_000, 70_031, true);
    expect(shorter.slots).toEqual(jumped.order.slice(0, 32));
    expect(shorter.order).toEqual(jumped.order.slice(0, 32));
  });

  it('adds slots at the end of the document for a larger window, with the lowest numbers free', () => {
    const ring = indexRing();
    expect(ring.slots(0, 9, true)).toEqual({ slots: [0, 1, 2, 3, 4, 5, 6, 7, 8, 9], order: [0, 1, 2, 3, 4, 5, 6, 7, 8, 9], reading: new Array(10).fill(0), base: 0 });
    ring.slots(3, 12, true);
    const larger = ring.slots(3, 22, true);
    expectConsistent(larger, 'larger');
    expect(larger.order.slice(0, 10)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9]);
    expect(larger.order.slice(10)).toEqual([10, 11, 12, 13, 14, 15, 16, 17, 18, 19]);
    expect(readingSequence(larger)).toEqual(inIndexOrder(20));
    expect(ring.slots(5, 4, true)).toEqual({ slots: [], order: [], reading: [], base: 0 });
  });

  it('keeps a row in its slot by key when rows above it come or go, and React moves no element', () => {
    for (const keepOrder of [false, true]) {
      const ring = createSlotRing();
      let keys = Array.from({ length: 100 }, (_, index) => `pod-${index}`);
      const start = ring.slots(0, 29, keepOrder, (index) => keys[index]);
      // A row comes in at the top of the view: every row shown moves down by one.
      keys = ['pod-new', ...keys];
      const added = ring.slots(0, 29, keepOrder, (index) => keys[index]);
      expect(added.slots.slice(1), `keepOrder ${keepOrder}`).toEqual(start.slots.slice(0, 29));
      expectConsistent(added, `keepOrder ${keepOrder}`);
      expect(elementsMoved(start.order, added.order)).toBe(0);
      expect(readingSequence(added)).toEqual(inIndexOrder(30));
      if (keepOrder) {
        // The new row fills the element of the row pushed out, where it stands.
        expect(added.slots[0]).toBe(start.slots[29]);
        expect(added.order).toBe(start.order);
      } else {
        // The new row gets an element of its own, made in its place; the row pushed out goes.
        expect(start.slots).not.toContain(added.slots[0]);
        expect(added.order).toEqual(added.slots);
      }
      // A row shown goes: the rows below it move up by one and keep their slots.
      keys = keys.filter((key) => key !== 'pod-3');
      const removed = ring.slots(0, 29, keepOrder, (index) => keys[index]);
      expect(removed.slots.slice(0, 4)).toEqual(added.slots.slice(0, 4));
      expect(removed.slots.slice(4, 29)).toEqual(added.slots.slice(5));
      expect(elementsMoved(added.order, removed.order)).toBe(0);
      expect(readingSequence(removed)).toEqual(inIndexOrder(30));
    }
  });
});
