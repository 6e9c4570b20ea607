// The cells of the columns pinned to the right (from the spacer on) are drawn in the right strip,
// and those pinned to the left, with the check box, in the left strip, apart from the rest of the
// row: which cells each part holds, the strips' widths and the ids that tie a row's parts together.
import { useId, useMemo } from 'react';
import type { StickyPins } from './columnWidths';
import type { RowCell } from './DataTableRow';
import { createPinnedIds, type PinnedIds } from './pinnedIds';
import { CHECKBOX_COLUMN_WIDTH, DEFAULT_COLUMN_WIDTH, type ColumnWidths, type DataTableColumn } from './types';

/** A row's cells by where they are drawn, with controls or without (`useSettled`). */
export interface RowParts<Row> {
  /** The left strip's: the columns pinned to the left. */
  lead: readonly RowCell<Row>[];
  /** The scrolled body's. */
  rest: readonly RowCell<Row>[];
  /** The right strip's. */
  strip: readonly RowCell<Row>[];
}

export interface PinnedStrip<Row> {
  /** Whether any column is pinned to the right. */
  hasStrip: boolean;
  /** Whether any column is pinned to the left: each row's element then stands in the left strip. */
  hasLead: boolean;
  cells: RowParts<Row>;
  jumpCells: RowParts<Row>;
  stripWidth: number;
  /** The left strip's width: the check box's and the left-pinned columns'. */
  leadWidth: number;
  ids: PinnedIds;
}

/** How many leading columns are pinned to the left. */
export function leadCount(pins: StickyPins, columns: readonly { key: string }[]): number {
  let count = 0;
  while (count < pins.spacerIndex && pins.pins[columns[count].key]?.edge === 'left') count += 1;
  return count;
}

/** A row's cells split at the last left pin and the first right pin. */
export function splitPinnedCells<Row>(cells: readonly RowCell<Row>[], pins: StickyPins): RowParts<Row> {
  const lead = leadCount(pins, cells);
  return { lead: cells.slice(0, lead), rest: cells.slice(lead, pins.spacerIndex), strip: cells.slice(pins.spacerIndex) };
}

export function usePinnedStrip<Row>(
  columns: readonly DataTableColumn<Row>[],
  cells: readonly RowCell<Row>[],
  jumpCells: readonly RowCell<Row>[],
  pins: StickyPins,
  widths: ColumnWidths,
  selectable: boolean,
): PinnedStrip<Row> {
  const tableId = useId();
  const split = useMemo(() => splitPinnedCells(cells, pins), [cells, pins]);
  const jumpSplit = useMemo(() => (jumpCells === cells ? split : splitPinnedCells(jumpCells, pins)), [jumpCells, cells, split, pins]);
  const stripCount = Math.max(0, columns.length - pins.spacerIndex);
  const leads = leadCount(pins, columns);
  const ownedBodyCount = leads > 0 ? pins.spacerIndex - leads : 0;
  const ids = useMemo(() => createPinnedIds(tableId, ownedBodyCount, stripCount), [tableId, ownedBodyCount, stripCount]);
  const stripWidth = useMemo(() => widthOf(columns, pins.spacerIndex, columns.length, widths), [columns, pins, widths]);
  const leadWidth = useMemo(() => (leads > 0 ? widthOf(columns, 0, leads, widths) + (selectable ? CHECKBOX_COLUMN_WIDTH : 0) : 0), [columns, leads, widths, selectable]);
  return { hasStrip: stripCount > 0, hasLead: leads > 0, cells: split, jumpCells: jumpSplit, stripWidth, leadWidth, ids };
}

/** The widths of the columns from `from` up to `to`. */
function widthOf<Row>(columns: readonly DataTableColumn<Row>[], from: number, to: number, widths: ColumnWidths): number {
  let width = 0;
  for (let at = from; at < to; at += 1) width += widths[columns[at].key] ?? DEFAULT_COLUMN_WIDTH;
  return width;
}
