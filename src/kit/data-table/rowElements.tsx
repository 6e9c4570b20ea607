// The row elements of the rendered rows, one per slot (`slotRing.ts`), and likewise the rows'
// cells in the pinned strip. A row whose props are the same as last time gets the element it had,
// and React passes over an unchanged element without comparing its props or making new objects
// for it: a scroll step or a live update then costs the rows that changed, not every rendered row.
import type { ReactElement } from 'react';
import { DataTableRow, sameRowProps, type DataTableRowProps } from './DataTableRow';
import { PinnedRowCells, samePinnedProps, type PinnedRowCellsProps } from './PinnedRowCells';

export interface SlotElements<Props> {
  element: (slot: number, props: Props) => ReactElement;
  /** The props the slot's element was last made with, if it has one. */
  last: (slot: number) => Props | undefined;
}

function createSlotElements<Props>(make: (slot: number, props: Props) => ReactElement, same: (a: Props, b: Props) => boolean): SlotElements<Props> {
  // Indexed by slot: slots are small numbers reused as rows come and go, so this stays short.
  const bySlot: ({ props: Props; element: ReactElement } | undefined)[] = [];
  return {
    element(slot, props) {
      const last = bySlot[slot];
      if (last !== undefined && same(last.props, props)) return last.element;
      const element = make(slot, props);
      bySlot[slot] = { props, element };
      return element;
    },
    last: (slot) => bySlot[slot]?.props,
  };
}

export type RowElements<Row> = SlotElements<DataTableRowProps<Row>>;

export function createRowElements<Row>(): RowElements<Row> {
  return createSlotElements<DataTableRowProps<Row>>((slot, props) => <DataTableRow<Row> key={slot} {...props} />, sameRowProps);
}

export function createPinnedElements<Row>(): SlotElements<PinnedRowCellsProps<Row>> {
  return createSlotElements<PinnedRowCellsProps<Row>>((slot, props) => <PinnedRowCells<Row> key={slot} {...props} />, samePinnedProps);
}
