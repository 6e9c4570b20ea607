// Which element (slot) each rendered row uses, and the order the elements stand in the document.
// Rendered rows are keyed by slot, not by row key, so a row that scrolls out hands its element to
// the row that scrolls in and a jump fills the same elements with other rows instead of replacing
// them.
//
// An element that moves in the document loses its layout: the browser styles and lays out its
// whole subtree anew, as if it were new. So while the view moves, the elements keep their places:
// rows still shown keep their slots, rows that came in (above or below) take the slots of the rows
// that went out, and the document order of the slots changes only as slots are added (at the end)
// or dropped. The rows then stand out of index order in the document; each row gets a reading
// order (`reading`), so focus and assistive technology still go through the rows in index order. Once the view has settled the table asks for the slots in index order, and the few
// elements out of place move once, so text selected across rows and the document order agree
// with what is shown. On a jump past every rendered row the rows take the slots in document order,
// which puts the document back in index order without moving anything.
//
// A row still shown keeps its slot by its key, also when rows above it came or went (a live list):
// its element then only moves down or up by its offset. Rows that come in while the elements stand
// in index order get slots no row held, so React makes their elements where they belong instead of
// moving one there; every element after an element moved to the front would move too.
//
// Rows stand at their offsets from the plan's `base` row, and the groups that hold them at the
// base's offset. A jump takes its first row as the base: its rows fill the elements in document
// order, so each element shows the row as far below the base as it stood before, and the rows of
// a run of jumps (a dragged scroll bar) keep their offsets; only the groups move. A row whose
// offset changes is styled again, so otherwise a jump would restyle every row element it fills.

export interface SlotPlan {
  /** The slot of every index in `first..last`, in index order. */
  slots: number[];
  /** The slots in the order their elements stand in the document. */
  order: readonly number[];
  /**
   * The reading order of every index in `first..last`: rows are read by it, and rows of the same
   * reading order in document order, which together is index order (`readingOrders`).
   */
  reading: number[];
  /** The index the rows' offsets are measured from: the first row of the last jump. */
  base: number;
}

export interface SlotRing {
  /**
   * The slots of the rows `first..last` (inclusive), whose keys `keyOf` gives. With `keepOrder`
   * the elements keep their places in the document; without it they stand in index order.
   */
  slots: (first: number, last: number, keepOrder: boolean, keyOf: (index: number) => string) => SlotPlan;
}

const NO_PLAN: SlotPlan = { slots: [], order: [], reading: [], base: 0 };

export function createSlotRing(): SlotRing {
  let previous: { first: number; slots: number[]; order: readonly number[]; keys: string[] } | null = null;
  let base: number | null = null;
  // The slots of the rows rendered last time by key; refilled on each call.
  const slotOfKey = new Map<string, number>();
  // Which slots the current call has given out, by slot number: a slot is given out when its entry
  // holds that call's stamp. Reused across calls, since the table asks on every scroll step.
  const given: number[] = [];
  // Which slots stood in the document after the last call, marked the same way.
  const held: number[] = [];
  let stamp = 0;
  // The reading order each slot's element has, and each slot's place in the document (scratch).
  const readingOf: number[] = [];
  const position: number[] = [];
  return {
    slots(first, last, keepOrder, keyOf) {
      if (last < first) return NO_PLAN;
      stamp += 1;
      const count = last - first + 1;
      const result: number[] = new Array(count);
      const keys: string[] = new Array(count);
      const before = previous?.slots ?? [];
      const beforeOrder = previous?.order ?? [];
      const beforeFirst = previous?.first ?? 0;
      const beforeLast = beforeFirst + before.length - 1;
      const jump = last < beforeFirst || first > beforeLast;
      for (let at = 0; at < beforeOrder.length; at += 1) held[beforeOrder[at]] = stamp;
      // The first rendered row that keeps its slot, if any.
      let firstKept = -1;
      slotOfKey.clear();
      if (!jump && previous) for (let at = 0; at < before.length; at += 1) slotOfKey.set(previous.keys[at], before[at]);
      for (let at = 0; at < count; at += 1) {
        keys[at] = keyOf(first + at);
        const slot = slotOfKey.get(keys[at]);
        if (slot === undefined || given[slot] === stamp) continue;
        result[at] = slot;
        given[slot] = stamp;
        if (firstKept < 0) firstKept = at;
      }
      // While the elements keep their places, rows that came in take the slots of rows that went
      // out, in document order (all of them on a jump); once those are all given out, or when the
      // elements go in index order, slots no row held, lowest first.
      let freeAt = keepOrder || jump ? 0 : beforeOrder.length;
      let fresh = 0;
      for (let at = 0; at < count; at += 1) {
        if (result[at] !== undefined) continue;
        while (freeAt < beforeOrder.length && given[beforeOrder[freeAt]] === stamp) freeAt += 1;
        let slot: number;
        if (freeAt < beforeOrder.length) slot = beforeOrder[freeAt++];
        else {
          while (given[fresh] === stamp || (held[fresh] === stamp && !jump && !keepOrder)) fresh += 1;
          slot = fresh;
        }
        result[at] = slot;
        given[slot] = stamp;
      }
      let order: readonly number[] = result;
      if (keepOrder) {
        // The slots of the last call still given out, where they stood, then the new ones.
        const placed: number[] = [];
        for (const slot of beforeOrder) if (given[slot] === stamp) placed.push(slot);
        if (placed.length < count) for (const slot of result) if (held[slot] !== stamp) placed.push(slot);
        order = sameList(placed, beforeOrder) ? beforeOrder : placed;
      }
      // In index order, and on a jump (every row filled anew), rows read from 0: an element with no
      // reading order set is styled as before it had one.
      const reading = readingOrders(result, order, keepOrder && !jump ? firstKept : -1, readingOf, position);
      previous = { first, slots: result, order, keys };
      if (base === null || jump) base = first;
      return { slots: result, order, reading, base };
    },
  };
}

/**
 * Reading orders that put the rows in index order: rows are read by reading order and, where it is
 * the same, in document order. Walking the rows in index order, the reading order goes up by one
 * wherever a row stands earlier in the document than the row before it; so a row keeps its value
 * while it stays and only rows that came in get one (a value set on an element restyles it). The
 * values are shifted so the row at `anchor` (the first row that kept its slot) keeps its value;
 * with no anchor (-1) they start from 0. `readingOf` holds the value of each slot and is updated.
 */
function readingOrders(slots: readonly number[], order: readonly number[], anchor: number, readingOf: number[], position: number[]): number[] {
  for (let at = 0; at < order.length; at += 1) position[order[at]] = at;
  const reading: number[] = new Array(slots.length);
  let runs = 0;
  for (let at = 0; at < slots.length; at += 1) {
    if (at > 0 && position[slots[at]] < position[slots[at - 1]]) runs += 1;
    reading[at] = runs;
  }
  const shift = anchor >= 0 ? (readingOf[slots[anchor]] ?? 0) - reading[anchor] : 0;
  for (let at = 0; at < slots.length; at += 1) {
    reading[at] += shift;
    readingOf[slots[at]] = reading[at];
  }
  return reading;
}

function sameList(a: readonly number[], b: readonly number[]): boolean {
  if (a.length !== b.length) return false;
  for (let at = 0; at < a.length; at += 1) if (a[at] !== b[at]) return false;
  return true;
}
