import { describe, expect, it } from 'vitest';
import { createSlotRing } from './slotRing';

const unique = (slots: number[]) => new Set(slots).size === slots.length;

describe('slots of the rendered rows', () => {
  it('keeps the slots of rows still shown while the view moves within the rendered rows', () => {
    const ring = createSlotRing();
    const first = ring.slots(0, 39);
    const moved = ring.slots(5, 44);
    // Rows 5..39 keep their slots; rows 40..44 take slots no row still shown holds.
    expect(moved.slice(0, 35)).toEqual(first.slice(5));
    expect(unique(moved)).toBe(true);
    // Going on, rows that come in reuse the slots of rows that went out.
    const later = ring.slots(20, 59);
    expect(later.filter((slot) => first.slice(0, 5).includes(slot)).length).toBeGreaterThan(0);
    expect(unique(later)).toBe(true);
  });

  it('hands the slots of rows that went out to the rows that came in below, so a steady scroll down makes no new slot', () => {
    const ring = createSlotRing();
    const start = new Set(ring.slots(0, 49));
    for (const [step, first] of [5, 10, 15, 40, 49].entries()) {
      const slots = ring.slots(first, first + 49);
      expect(unique(slots), `step ${step}`).toBe(true);
      expect(slots.every((slot) => start.has(slot)), `step ${step}`).toBe(true);
    }
  });

  it('gives rows that come in above slots no row held last time, so no row still shown has to move, and keeps the ring small', () => {
    const ring = createSlotRing();
    let before = ring.slots(1000, 1049);
    for (const first of [995, 990, 985, 960, 955, 950]) {
      const slots = ring.slots(first, first + 49);
      const came = slots.filter((slot) => !before.includes(slot)).length;
      expect(came).toBeGreaterThan(0);
      expect(unique(slots)).toBe(true);
      // The rows that came in lead with new slots; the rows still shown keep theirs, in order.
      expect(slots.slice(0, came).some((slot) => before.includes(slot))).toBe(false);
      expect(slots.slice(came)).toEqual(before.slice(0, 50 - came));
      expect(Math.max(...slots)).toBeLessThan(100);
      before = slots;
    }
  });

  it('fills the same slots in the same order after a jump past every rendered row, there and back', () => {
    const ring = createSlotRing();
    const start = ring.slots(90, 139);
    expect(ring.slots(4999, 5048)).toEqual(start);
    expect(ring.slots(9, 58)).toEqual(start);
    // A shorter window after a jump keeps the leading slots.
    expect(ring.slots(70_000, 70_031)).toEqual(start.slice(0, 32));
  });

  it('grows the ring for a larger window and keeps slots unique', () => {
    const ring = createSlotRing();
    expect(ring.slots(0, 9)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9]);
    const large = ring.slots(0, 39);
    expect(large.length).toBe(40);
    expect(unique(large)).toBe(true);
    expect(Math.max(...large)).toBeLessThan(48);
    expect(ring.slots(5, 4)).toEqual([]);
  });

  it('gives the same slots when asked twice for the same rows (a render repeated)', () => {
    const ring = createSlotRing();
    ring.slots(0, 39);
    const jumped = ring.slots(3000, 3031);
    expect(ring.slots(3000, 3031)).toEqual(jumped);
  });
});
