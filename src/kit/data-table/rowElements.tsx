// The row elements of the rendered rows, one per slot (`slotRing.ts`). A row whose props are the
// same as last time gets the element it had, and React passes over an unchanged element without
// comparing its props or making new objects for it: a scroll step or a live update then costs the
// rows that changed, not every rendered row.
import type { ReactElement } from 'react';
import { DataTableRow, sameRowProps, type DataTableRowProps } from './DataTableRow';

export interface RowElements<Row> {
  element: (slot: number, props: DataTableRowProps<Row>) => ReactElement;
}

export function createRowElements<Row>(): RowElements<Row> {
  // Indexed by slot: slots are small numbers reused as rows come and go, so this stays short.
  const bySlot: ({ props: DataTableRowProps<Row>; element: ReactElement } | undefined)[] = [];
  return {
    element(slot, props) {
      const last = bySlot[slot];
      if (last !== undefined && sameRowProps(last.props, props)) return last.element;
      const element = <DataTableRow<Row> key={slot} {...props} />;
      bySlot[slot] = { props, element };
      return element;
    },
  };
}
