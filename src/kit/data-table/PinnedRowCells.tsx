// One row's cells in the pinned strip: the columns pinned to the right are drawn in one sticky
// strip beside the rows rather than as sticky cells in every row, since each sticky cell is a
// compositor layer of its own that every frame paints and composites; the strip is one. A row's
// strip cells stand at the row's offset, carry its state (checked, selected, focused; hovered from
// `rowHover.ts`) for its tint, and are owned by the row for assistive technology. Memoised like the rows.
import { memo } from 'react';
import { PINNED_ROW_CLASS, useCellElements, type RowCell } from './DataTableRow';
import { samePropsBy } from './sameProps';
import type { ContextMenuPoint } from './types';

export interface PinnedRowCellsProps<Row> {
  row: Row;
  index: number;
  /** Offset of the row's top in the table body. */
  top: number;
  readingOrder: number;
  /** The cells of the columns pinned to the right. */
  cells: readonly RowCell<Row>[];
  /** Ids of the cells, in order (`pinnedCellIds`). */
  ids: readonly string[];
  flashTokens: string;
  checked: boolean;
  selected: boolean;
  focused: boolean;
  controls: boolean;
  onRowContextMenu?: (row: Row, point: ContextMenuPoint) => void;
}

function PinnedRowCellsView<Row>({
  row,
  index,
  top,
  readingOrder,
  cells,
  ids,
  flashTokens,
  checked,
  selected,
  focused,
  controls,
  onRowContextMenu,
}: PinnedRowCellsProps<Row>) {
  const elements = useCellElements(cells, row, controls, flashTokens, ids);
  return (
    <div
      role="none"
      data-pinned-row=""
      data-index={index}
      style={readingOrder === 0 ? { top } : { top, readingOrder: String(readingOrder) }}
      data-checked={checked ? '' : undefined}
      data-selected={selected ? '' : undefined}
      data-focused={focused ? '' : undefined}
      className={PINNED_ROW_CLASS}
      onContextMenu={
        onRowContextMenu
          ? (event) => {
              event.preventDefault();
              onRowContextMenu(row, { clientX: event.clientX, clientY: event.clientY });
            }
          : undefined
      }
    >
      {elements}
    </div>
  );
}

const PINNED_PROP_NAMES = [
  'row',
  'index',
  'top',
  'readingOrder',
  'cells',
  'ids',
  'flashTokens',
  'checked',
  'selected',
  'focused',
  'controls',
  'onRowContextMenu',
] as const;
// Every prop is compared: a prop added here and left out of the list fails to type-check.
const EVERY_PROP_COMPARED: Exclude<keyof PinnedRowCellsProps<unknown>, (typeof PINNED_PROP_NAMES)[number]> extends never ? true : never = true;
void EVERY_PROP_COMPARED;

/** Whether a row's strip cells render the same for both props. */
export const samePinnedProps: <Row>(a: PinnedRowCellsProps<Row>, b: PinnedRowCellsProps<Row>) => boolean = samePropsBy(PINNED_PROP_NAMES);

export const PinnedRowCells = memo(PinnedRowCellsView, samePinnedProps) as typeof PinnedRowCellsView;
