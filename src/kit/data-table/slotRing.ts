// Which element (slot) each rendered row uses. Rendered rows are keyed by slot, not by row key, so
// a row that scrolls out hands its element to the row that scrolls in and a jump fills the same
// elements with other rows instead of replacing them.
//
// While the rendered rows overlap the last ones (wheel, keys, a slow drag), the rows still shown
// keep their slots and the rows that come in take the slots of the rows that went out, in order:
// the element of a row that left is filled with a row that came in (and moved to its place in
// the document) rather than removed while another is made. On a jump past every rendered row the
// rows take the last slots in the same order, so the elements stay in document order and none is
// moved or replaced. A slot is new only when more rows render than before.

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
      let free: number[];
      if (last < beforeFirst || first > beforeLast) {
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
      const used = new Set<number>(result.filter((slot) => slot !== undefined));
      let taken = 0;
      let fresh = 0;
      for (let at = 0; at < count; at += 1) {
        if (result[at] !== undefined) continue;
        if (taken < free.length) result[at] = free[taken++];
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
