// Which element (slot) each rendered row uses. Rendered rows are keyed by slot, not by row key, so
// a row that scrolls out hands its element to the row that scrolls in and a jump fills the same
// elements with other rows instead of replacing them.
//
// A row's slot is its index minus a base, modulo the ring size. While the rendered rows overlap
// the last ones (wheel, keys, a slow drag) the base stays, so the rows still shown keep their
// elements. On a jump past every rendered row the base moves with the first row, so every slot
// keeps its place in the list: the elements stay in document order and none is moved or replaced.
// The ring only grows (in steps of 16), so a slot keeps its element while the window changes size.

const RING_STEP = 16;

export interface SlotRing {
  /** The slot of every index in `first..last` (inclusive), in order. */
  slots: (first: number, last: number) => number[];
}

export function createSlotRing(): SlotRing {
  let size = RING_STEP;
  let base = 0;
  let previous: { first: number; last: number } | null = null;
  return {
    slots(first, last) {
      if (last < first) return [];
      const count = last - first + 1;
      if (count > size) size = Math.ceil(count / RING_STEP) * RING_STEP;
      if (previous && (last < previous.first || first > previous.last)) base += first - previous.first;
      previous = { first, last };
      const result: number[] = new Array(count);
      for (let at = 0; at < count; at += 1) result[at] = (((first + at - base) % size) + size) % size;
      return result;
    },
  };
}
