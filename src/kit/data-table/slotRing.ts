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
  // Marks of which slots are kept and which are taken, by slot number: a slot is marked in the
  // current call when its entry holds that call's stamp. Reused across calls, since the table asks
  // on every scroll step.
  const kept: number[] = [];
  const used: number[] = [];
  let stamp = 0;
  return {
    slots(first, last) {
      if (last < first) return [];
      stamp += 1;
      const count = last - first + 1;
      const result: number[] = new Array(count);
      const before = previous?.slots ?? [];
      const beforeFirst = previous?.first ?? 0;
      const beforeLast = beforeFirst + before.length - 1;
      const jump = last < beforeFirst || first > beforeLast;
      if (!jump) {
        for (let at = 0; at < count; at += 1) {
          const index = first + at;
          if (index < beforeFirst || index > beforeLast) continue;
          result[at] = before[index - beforeFirst];
          kept[result[at]] = stamp;
        }
        // Rows that come in above the rows still shown get slots no row held last time: keyed
        // children that move to the front make React move every child after them instead.
        for (const slot of before) used[slot] = stamp;
      }
      // The slots rows that left had, in order (all of them on a jump).
      let freeAt = 0;
      const nextFree = (): number | undefined => {
        while (freeAt < before.length) {
          const slot = before[freeAt++];
          if (jump || kept[slot] !== stamp) return slot;
        }
        return undefined;
      };
      let fresh = 0;
      const freshSlot = () => {
        while (used[fresh] === stamp) fresh += 1;
        return fresh;
      };
      for (let at = 0; at < count; at += 1) {
        if (result[at] !== undefined) continue;
        const slot = !jump && first + at < beforeFirst ? freshSlot() : (nextFree() ?? freshSlot());
        result[at] = slot;
        used[slot] = stamp;
      }
      previous = { first, slots: result };
      return result;
    },
  };
}
