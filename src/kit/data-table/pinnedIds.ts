// Ids of a row's cells drawn apart from its element, by slot: the row names them in `aria-owns`, so
// assistive technology reads them as the row's, in column order. Those are the cells in the right
// strip and, while columns are pinned to the left (the row's element stands in the left strip),
// its cells in the scrolled body before them. Made once per slot and column set rather than on
// every scroll step, so an unchanged row keeps equal props.

export interface SlotIds {
  /** The ids of the slot's owned cells in the body, in column order (none without left pins). */
  body: readonly string[];
  /** The ids of the slot's cells in the right strip, in column order. */
  strip: readonly string[];
  /** Every id joined for `aria-owns`; undefined without owned cells. */
  owns: string | undefined;
}

const NONE: SlotIds = { body: [], strip: [], owns: undefined };

export interface PinnedIds {
  of: (slot: number) => SlotIds;
}

/**
 * Ids under `prefix` (unique to the table) for `bodyCount` owned body cells and `stripCount` strip
 * cells a row. Column keys are caller data: a cell is named by its slot and place, not by its key's text.
 */
export function createPinnedIds(prefix: string, bodyCount: number, stripCount: number): PinnedIds {
  const bySlot: SlotIds[] = [];
  return {
    of(slot) {
      if (bodyCount + stripCount === 0) return NONE;
      let ids = bySlot[slot];
      if (ids === undefined) {
        const list = Array.from({ length: bodyCount + stripCount }, (_, column) => `${prefix}-${slot}-${column}`);
        ids = { body: list.slice(0, bodyCount), strip: list.slice(bodyCount), owns: list.join(' ') };
        bySlot[slot] = ids;
      }
      return ids;
    },
  };
}
