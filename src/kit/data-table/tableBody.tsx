// The body of the table: the rendered rows in their slots' document order and, beside them, the
// pinned strips: the right one with the rows' cells of the columns pinned to the right, the left
// one with the rows themselves (check box and left-pinned cells) while columns are pinned to the
// left, their other cells staying in the body. Each strip sticks to its edge as one element, and
// its rows stand at their offsets.
import type { ReactNode } from 'react';
import { t } from '../text';
import type { RowElements, SlotElements } from './rowElements';
import type { RowOrderView } from './rowOrder';
import type { PinnedRowCellsProps } from './PinnedRowCells';
import type { SlotPlan } from './slotRing';
import { TableRowsSkeleton } from './TableSkeleton';
import { ROW_HEIGHT, type ContextMenuPoint, type DataTableColumn } from './types';
import type { PinnedStrip } from './usePinnedStrip';
import type { TableSelection } from './useTableSelection';

// The strip reads after every row (whose reading orders count the rendered rows), so Tab from the
// header reaches the rows first.
const STRIP_READING_ORDER = '1000000';
const STRIP_CLASS = 'kit-pinned-strip pointer-events-none sticky right-0 z-[1] ml-auto flex-none [reading-flow:source-order]';
// The left strip comes first in the document, so it stands above a focused row (`z-[1]`) by its own index.
const LEAD_STRIP_CLASS = 'kit-pinned-strip pointer-events-none sticky left-0 z-[2] flex-none [reading-flow:source-order]';
// The rows of each part stand in a group placed at the offset of the plan's base row, at their
// offsets from it (`slotRing.ts`): a jump moves the groups, not every row.
const GROUP_CLASS = 'absolute inset-x-0 [reading-flow:source-order]';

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
  /** The elements of the rows (or their cells in the body), of the rows in the left strip and of their right strip cells, by slot. */
  elements: { rows: RowElements<Row>; leads: RowElements<Row>; pinned: SlotElements<PinnedRowCellsProps<Row>> };
  strip: PinnedStrip<Row>;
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

function group(rows: ReactNode[], top: number): ReactNode {
  return (
    <div role="none" data-row-group="" className={GROUP_CLASS} style={{ top }}>
      {rows}
    </div>
  );
}

/** The rendered rows and the pinned strips. */
export function rowsBody<Row>(input: RowsBodyInput<Row>): ReactNode {
  const { columns, view, items, plan, atOfSlot, strip, controls, flashSource, selectable, selection, selectedKey } = input;
  const rows: ReactNode[] = [];
  const leads: ReactNode[] = [];
  const stripRows: ReactNode[] = [];
  const baseTop = plan.base * ROW_HEIGHT;
  for (const slot of plan.order) {
    const at = atOfSlot[slot];
    const item = items[at];
    // An element that shows its row's controls keeps them for the row a jump fills it with: the
    // controls only take the new row's texts, where trading them for look-alikes and back once the
    // view settles would make both anew. Elements made during a jump start without them.
    const rowControls = controls || input.elements.rows.last(slot)?.controls === true;
    const parts = rowControls ? strip.cells : strip.jumpCells;
    const row = view.rowAt(item.index);
    const key = view.keyAt(item.index);
    const flashTokens = flashSource ? flashTokensOf(flashSource, columns, key) : '';
    const checked = selectable && selection.selected.has(key);
    const selected = selectedKey !== undefined && selectedKey !== null && key === selectedKey;
    const focused = selectable && selection.focusIndex === item.index;
    const ids = strip.ids.of(slot);
    const rowProps = {
      row,
      index: item.index,
      top: item.start - baseTop,
      readingOrder: plan.reading[at],
      controls: rowControls,
      flashTokens,
      checked,
      selected,
      focused,
      onCheckRow: selection.checkRow,
      onRowContextMenu: input.onRowContextMenu,
    };
    if (strip.hasLead) {
      leads.push(
        input.elements.leads.element(slot, { ...rowProps, part: 'lead', cells: parts.lead, owns: ids.owns, ids: undefined, inset: 0, selectable }),
      );
    }
    rows.push(
      input.elements.rows.element(slot, {
        ...rowProps,
        part: strip.hasLead ? 'rest' : 'whole',
        cells: parts.rest,
        owns: strip.hasLead ? undefined : ids.owns,
        ids: strip.hasLead ? ids.body : undefined,
        inset: strip.leadWidth,
        selectable: selectable && !strip.hasLead,
      }),
    );
    if (!strip.hasStrip) continue;
    stripRows.push(
      input.elements.pinned.element(slot, {
        row,
        index: item.index,
        top: item.start - baseTop,
        readingOrder: plan.reading[at],
        cells: parts.strip,
        ids: ids.strip,
        flashTokens,
        checked,
        selected,
        focused,
        controls: rowControls,
        onRowContextMenu: input.onRowContextMenu,
      }),
    );
  }
  return (
    <div className="relative flex [reading-flow:source-order]" style={{ height: input.totalSize }}>
      {strip.hasLead && (
        <div role="none" data-pinned-strip="" data-sticky-edge="left" className={LEAD_STRIP_CLASS} style={{ width: strip.leadWidth, height: input.totalSize }}>
          {group(leads, baseTop)}
        </div>
      )}
      {group(rows, baseTop)}
      {strip.hasStrip && (
        <div
          role="none"
          data-pinned-strip=""
          data-sticky-edge="right"
          className={STRIP_CLASS}
          style={{ width: strip.stripWidth, height: input.totalSize, readingOrder: STRIP_READING_ORDER }}
        >
          {group(stripRows, baseTop)}
        </div>
      )}
    </div>
  );
}
