// Ids of the rows' cells in the pinned strip, by slot: a row names its strip cells in `aria-owns`,
// so assistive technology reads them as the row's last cells. Made once per slot and column set
// rather than on every scroll step, so an unchanged row keeps equal props.

export interface SlotIds {
  /** The ids of the slot's strip cells, in column order. */
  ids: readonly string[];
  /** The same ids joined for `aria-owns`; undefined without pinned cells. */
  owns: string | undefined;
}

const NONE: SlotIds = { ids: [], owns: undefined };

export interface PinnedIds {
  of: (slot: number) => SlotIds;
}

/**
 * Ids under `prefix` (unique to the table) for `count` strip cells a row. Column keys are caller
 * data: a cell is named by its slot and place, not by its key's text.
 */
export function createPinnedIds(prefix: string, count: number): PinnedIds {
  const bySlot: SlotIds[] = [];
  return {
    of(slot) {
      if (count === 0) return NONE;
      let ids = bySlot[slot];
      if (ids === undefined) {
        const list = Array.from({ length: count }, (_, column) => `${prefix}-${slot}-${column}`);
        ids = { ids: list, owns: list.join(' ') };
        bySlot[slot] = ids;
      }
      return ids;
    },
  };
}
