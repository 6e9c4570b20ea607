// The cells of the columns pinned to the right (from the spacer on) are drawn in the pinned strip,
// apart from the rows: which cells the rows keep and which the strip holds, the strip's width and
// the ids that tie a row to its strip cells.
import { useId, useMemo } from 'react';
import type { StickyPins } from './columnWidths';
import type { RowCell } from './DataTableRow';
import { createPinnedIds, type PinnedIds } from './pinnedIds';
import { DEFAULT_COLUMN_WIDTH, type ColumnWidths, type DataTableColumn } from './types';

export interface PinnedStrip<Row> {
  /** Whether any column is pinned to the right. */
  hasStrip: boolean;
  /** The rows' own cells, with controls and without (`useSettled`). */
  rowCells: readonly RowCell<Row>[];
  jumpRowCells: readonly RowCell<Row>[];
  /** The strip's cells, with controls and without. */
  stripCells: readonly RowCell<Row>[];
  jumpStripCells: readonly RowCell<Row>[];
  stripWidth: number;
  ids: PinnedIds;
}

/** A row's cells split at the first right pin: the row's own, and those of the strip. */
export function splitPinnedCells<Row>(cells: readonly RowCell<Row>[], pins: StickyPins): [readonly RowCell<Row>[], readonly RowCell<Row>[]] {
  return [cells.slice(0, pins.spacerIndex), cells.slice(pins.spacerIndex)];
}

export function usePinnedStrip<Row>(
  columns: readonly DataTableColumn<Row>[],
  cells: readonly RowCell<Row>[],
  jumpCells: readonly RowCell<Row>[],
  pins: StickyPins,
  widths: ColumnWidths,
): PinnedStrip<Row> {
  const tableId = useId();
  const split = useMemo(() => splitPinnedCells(cells, pins), [cells, pins]);
  const jumpSplit = useMemo(() => (jumpCells === cells ? split : splitPinnedCells(jumpCells, pins)), [jumpCells, cells, split, pins]);
  const stripCount = Math.max(0, columns.length - pins.spacerIndex);
  const ids = useMemo(() => createPinnedIds(tableId, stripCount), [tableId, stripCount]);
  const stripWidth = useMemo(() => pinnedStripWidth(columns, pins, widths), [columns, pins, widths]);
  return {
    hasStrip: stripCount > 0,
    rowCells: split[0],
    jumpRowCells: jumpSplit[0],
    stripCells: split[1],
    jumpStripCells: jumpSplit[1],
    stripWidth,
    ids,
  };
}

/** The strip's width: the widths of the columns pinned to the right. */
function pinnedStripWidth<Row>(columns: readonly DataTableColumn<Row>[], pins: StickyPins, widths: ColumnWidths): number {
  let width = 0;
  for (let at = pins.spacerIndex; at < columns.length; at += 1) width += widths[columns[at].key] ?? DEFAULT_COLUMN_WIDTH;
  return width;
}
