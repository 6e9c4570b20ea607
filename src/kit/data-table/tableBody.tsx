// The body of the table: the rendered rows in their slots' document order and, beside them, the
// pinned strip with the rows' cells of the columns pinned to the right. The strip sticks to the
// right edge as one element, and its cells stand at their rows' offsets.
import type { ReactNode } from 'react';
import { t } from '../text';
import type { StickyPins } from './columnWidths';
import type { RowElements, SlotElements } from './rowElements';
import type { RowOrderView } from './rowOrder';
import type { PinnedRowCellsProps } from './PinnedRowCells';
import type { SlotPlan } from './slotRing';
import { TableRowsSkeleton } from './TableSkeleton';
import type { ContextMenuPoint, DataTableColumn } from './types';
import type { PinnedStrip } from './usePinnedStrip';
import type { TableSelection } from './useTableSelection';

// The strip reads after every row (whose reading orders count the rendered rows), so Tab from the
// header reaches the rows first.
const STRIP_READING_ORDER = '1000000';
const STRIP_CLASS = 'kit-pinned-strip pointer-events-none sticky right-0 z-[1] ml-auto [reading-flow:source-order]';

/** The body of a table without rows: its skeleton while loading, else the empty note. */
export function emptyBody(loading: boolean, empty: ReactNode): ReactNode {
  return loading ? (
    <div role="row">
      <div role="cell" className="p-0">
        <TableRowsSkeleton />
      </div>
    </div>
  ) : (
    <div role="row">
      <div role="cell" className="py-10 text-center text-[12.5px] text-tertiary">
        {empty ?? t('No items')}
      </div>
    </div>
  );
}

export interface RowsBodyInput<Row> {
  columns: readonly DataTableColumn<Row>[];
  /** The rows in display order. */
  view: RowOrderView<Row>;
  items: readonly { index: number; start: number }[];
  plan: SlotPlan;
  /** The rendered row of each slot, by slot number. */
  atOfSlot: readonly number[];
  totalSize: number;
  rowElements: RowElements<Row>;
  pinnedElements: SlotElements<PinnedRowCellsProps<Row>>;
  strip: PinnedStrip<Row>;
  pins: StickyPins;
  controls: boolean;
  flashSource: ReadonlySet<string> | null;
  selectable: boolean;
  selection: TableSelection;
  selectedKey: string | null | undefined;
  onRowContextMenu: ((row: Row, point: ContextMenuPoint) => void) | undefined;
}

// The flashing columns of each row, per set of marked cells: a table renders on every scroll step
// while its cells flash, and the same rows ask again until the set changes.
const flashMemo = new WeakMap<ReadonlySet<string>, { columns: readonly DataTableColumn<never>[]; byKey: Map<string, string> }>();

/** The keys of the row's columns whose cells flash, joined by commas. */
function flashTokensOf<Row>(flashSource: ReadonlySet<string>, columns: readonly DataTableColumn<Row>[], key: string): string {
  let memo = flashMemo.get(flashSource);
  if (!memo || memo.columns !== columns) {
    memo = { columns, byKey: new Map() };
    flashMemo.set(flashSource, memo);
  }
  let tokens = memo.byKey.get(key);
  if (tokens === undefined) {
    tokens = columns
      .filter((column) => flashSource.has(`${key}:${column.key}`))
      .map((column) => column.key)
      .join(',');
    memo.byKey.set(key, tokens);
  }
  return tokens;
}

/** The rendered rows and the pinned strip. */
export function rowsBody<Row>(input: RowsBodyInput<Row>): ReactNode {
  const { columns, view, items, plan, atOfSlot, strip, pins, controls, flashSource, selectable, selection, selectedKey } = input;
  const rows: ReactNode[] = [];
  const stripRows: ReactNode[] = [];
  for (const slot of plan.order) {
    const at = atOfSlot[slot];
    const item = items[at];
    const row = view.rowAt(item.index);
    const key = view.keyAt(item.index);
    const flashTokens = flashSource ? flashTokensOf(flashSource, columns, key) : '';
    const checked = selectable && selection.selected.has(key);
    const selected = selectedKey !== undefined && selectedKey !== null && key === selectedKey;
    const focused = selectable && selection.focusIndex === item.index;
    const ids = strip.ids.of(slot);
    rows.push(
      input.rowElements.element(slot, {
        row,
        index: item.index,
        top: item.start,
        readingOrder: plan.reading[at],
        cells: controls ? strip.rowCells : strip.jumpRowCells,
        spacerIndex: pins.spacerIndex,
        owns: ids.owns,
        checkboxSticky: pins.checkboxSticky,
        controls,
        flashTokens,
        checked,
        selected,
        focused,
        selectable,
        onCheckRow: selection.checkRow,
        onRowContextMenu: input.onRowContextMenu,
      }),
    );
    if (!strip.hasStrip) continue;
    stripRows.push(
      input.pinnedElements.element(slot, {
        row,
        index: item.index,
        top: item.start,
        readingOrder: plan.reading[at],
        cells: controls ? strip.stripCells : strip.jumpStripCells,
        ids: ids.ids,
        flashTokens,
        checked,
        selected,
        focused,
        controls,
        onRowContextMenu: input.onRowContextMenu,
      }),
    );
  }
  return (
    <div className="relative [reading-flow:source-order]" style={{ height: input.totalSize }}>
      {rows}
      {strip.hasStrip && (
        <div
          role="none"
          data-pinned-strip=""
          data-sticky-edge="right"
          className={STRIP_CLASS}
          style={{ width: strip.stripWidth, height: input.totalSize, readingOrder: STRIP_READING_ORDER }}
        >
          {stripRows}
        </div>
      )}
    </div>
  );
}
