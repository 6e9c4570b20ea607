// Which element (slot) each rendered row uses. Rendered rows are keyed by slot, not by row key, so
// a row that scrolls out hands its element to the row that scrolls in and a jump fills the same
// elements with other rows instead of replacing them.
//
// While the rendered rows overlap the last ones (wheel, keys, a slow drag), the rows still shown
// keep their slots. Rows that come in below them take the slots of the rows that went out, in
// order: the element of a row that left is filled with a row that came in (and moved to the end)
// rather than removed while another is made. Rows that come in above them get slots no row held
// last time, so their elements are made anew: React keeps the first keyed children it meets in
// place and moves every later one, so an element handed from the bottom to the top would move
// every row still shown. On a jump past every rendered row the rows take the last slots in the
// same order, so the elements stay in document order and none is moved or replaced.

export interface SlotRing {
  /** The slot of every index in `first..last` (inclusive), in order. */
  slots: (first: number, last: number) => number[];
}

export function createSlotRing(): SlotRing {
  let previous: { first: number; slots: number[] } | null = null;
  return {
    slots(first, last) {
      if (last < first) return [];
      const count = last - first + 1;
      const result: number[] = new Array(count);
      const before = previous?.slots ?? [];
      const beforeFirst = previous?.first ?? 0;
      const beforeLast = beforeFirst + before.length - 1;
      const jump = last < beforeFirst || first > beforeLast;
      let free: number[];
      if (jump) {
        free = before;
      } else {
        const kept = new Set<number>();
        for (let at = 0; at < count; at += 1) {
          const index = first + at;
          if (index < beforeFirst || index > beforeLast) continue;
          result[at] = before[index - beforeFirst];
          kept.add(result[at]);
        }
        free = before.filter((slot) => !kept.has(slot));
      }
      // Rows that come in above the rows still shown get slots no row held last time: keyed
      // children that move to the front make React move every child after them instead.
      const used = new Set<number>(jump ? [] : before);
      for (const slot of result) if (slot !== undefined) used.add(slot);
      let taken = 0;
      let fresh = 0;
      for (let at = 0; at < count; at += 1) {
        if (result[at] !== undefined) continue;
        if (!jump && first + at < beforeFirst) {
          while (used.has(fresh)) fresh += 1;
          result[at] = fresh;
        } else if (taken < free.length) result[at] = free[taken++];
        else {
          while (used.has(fresh)) fresh += 1;
          result[at] = fresh;
        }
        used.add(result[at]);
      }
      previous = { first, slots: result };
      return result;
    },
  };
}
