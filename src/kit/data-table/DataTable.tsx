// The one table behind the list screens: virtualised 30 px rows, click-to-sort headers, drag-resize
// and auto-fit columns, pins, a row-actions column, check-box and keyboard selection, cell flash,
// and per-table persistence of widths and sort.
import { memo, useCallback, useMemo, useRef, useState, type PointerEvent as ReactPointerEvent, type ReactNode, type RefObject } from 'react';
import { buttonClassName } from '../Button';
import { t } from '../text';
import { AnchoredTooltip, useHoverAnchor } from '../Tooltip';
import { computeStickyPins } from './columnWidths';
import { DataTableHead } from './DataTableHead';
import { rowCells, type RowActivation } from './DataTableRow';
import { animationFrames } from './frameBatch';
import { primaryColumnKey } from './primaryColumn';
import { createRenderedRows, JUMP_OVERSCAN } from './renderedRows';
import { createPinnedElements, createRowElements } from './rowElements';
import { useRowHover } from './rowHover';
import type { RowOrderView } from './rowOrder';
import { createSlotRing, type SlotPlan } from './slotRing';
import { tabThroughStrip } from './tabOrder';
import { emptyBody, rowsBody } from './tableBody';
import { CHECKBOX_COLUMN_WIDTH, ROW_HEIGHT, type ContextMenuPoint, type DataTableColumn, type SortState } from './types';
import { useRowsInViewKept } from './keepRowsInView';
import { useColumnAutoFit } from './useColumnAutoFit';
import { useColumnWidths } from './useColumnWidths';
import { useTableKeyboardSelection, useTableSelection } from './useTableSelection';
import { useSettled, useSettleWait } from './useSettled';
import { useScrollEdges } from './useScrollEdges';
import { useFrameBatched } from './useFrameBatched';
import { usePinnedStrip } from './usePinnedStrip';
import { useTableSort } from './useTableSort';

export interface DataTableProps<Row> {
  columns: readonly DataTableColumn<Row>[];
  rows: readonly Row[];
  rowKey: (row: Row) => string;
  onPrimaryAction?: (row: Row) => void;
  onRowContextMenu?: (row: Row, point: ContextMenuPoint) => void;
  selectedKey?: string | null;
  loading?: boolean;
  empty?: ReactNode;
  storageKey?: string;
  defaultSort?: SortState;
  /**
   * The rows stay in the order given while this holds (a list still coming in pages: sorting each
   * page in would move the rows under the reader's eyes), and take the sort once it ends.
   */
  holdOrder?: boolean;
  changedCells?: ReadonlySet<string>;
  selectable?: boolean;
  selectedKeys?: ReadonlySet<string>;
  onSelectedKeysChange?: (keys: Set<string>) => void;
}

export const ROW_ACTIONS_KEY = '__rowActions';
const ROW_TIP_TARGETS = '[data-row-actions], [data-row-tip]';

const ROW_ACTIONS_BUTTON_CLASS = buttonClassName('ghost', 'icon-sm');
// The three dots are drawn by CSS (`kit-row-actions-icon`): one box in every row, where an icon
// of its own would be a drawing of four elements for each row that comes into view.
const rowActionsIcon = <span aria-hidden className="kit-row-actions-icon" />;

// The row-actions button's look without the button, for rows a jump brought in until they get
// their controls.
const rowActionsPlaceholder = (
  <span aria-hidden className={ROW_ACTIONS_BUTTON_CLASS}>
    {rowActionsIcon}
  </span>
);

function RowActionsButton({ onOpen }: { onOpen: (point: ContextMenuPoint) => void }) {
  return (
    <button
      type="button"
      data-row-actions=""
      aria-label={t('Open row actions')}
      className={ROW_ACTIONS_BUTTON_CLASS}
      onClick={(event) => {
        event.stopPropagation();
        const rect = event.currentTarget.getBoundingClientRect();
        onOpen({ clientX: rect.left, clientY: rect.bottom + 4 });
      }}
    >
      {rowActionsIcon}
    </button>
  );
}

const NO_ROWS: readonly never[] = [];
const NO_PLAN: SlotPlan = { slots: [], order: [], reading: [], base: 0 };
/**
 * Frames, and time, without a move of the rendered rows before they go back to index order, and
 * without a jump before the rows beyond the view are rendered again: past the pauses between a
 * wheel's notches or fast turns, at any display's rate.
 */
const ORDER_SETTLE_FRAMES = 12;
const ORDER_SETTLE_MS = 200;
/** Frames, and time (two frames at 60 Hz and a little), after the last jump before its rows get their controls. */
const CONTROLS_SETTLE_FRAMES = 2;
const CONTROLS_SETTLE_MS = 40;
/** Rows rendered beyond each edge of the view, but while it moves by jumps. */
const OVERSCAN = 10;

/**
 * The caller's rows are taken over at most once per animation frame; until then a caller update
 * renders this wrapper alone. Callbacks reach the table through stable functions that call the
 * latest ones, so a caller that passes new functions on each render does not render the table.
 */
export function DataTable<Row>(props: DataTableProps<Row>) {
  const givenRows = Array.isArray(props.rows) ? props.rows : (NO_ROWS as readonly Row[]);
  const rows = useFrameBatched(givenRows, animationFrames);
  const latest = useRef(props);
  latest.current = props;
  const [stable] = useState(() => ({
    rowKey: (row: Row) => latest.current.rowKey(row),
    onPrimaryAction: (row: Row) => latest.current.onPrimaryAction?.(row),
    onRowContextMenu: (row: Row, point: ContextMenuPoint) => latest.current.onRowContextMenu?.(row, point),
    onSelectedKeysChange: (keys: Set<string>) => latest.current.onSelectedKeysChange?.(keys),
  }));
  return (
    <MemoTable<Row>
      {...props}
      rows={rows}
      rowKey={stable.rowKey}
      onPrimaryAction={props.onPrimaryAction ? stable.onPrimaryAction : undefined}
      onRowContextMenu={props.onRowContextMenu ? stable.onRowContextMenu : undefined}
      onSelectedKeysChange={props.onSelectedKeysChange ? stable.onSelectedKeysChange : undefined}
    />
  );
}

/**
 * The rendered rows of the table (`useRowsInViewKept`). The jumps counted when the view last
 * stayed put for a while after one are kept: until then the view moves fast (a fast wheel, a
 * dragged scroll bar), and its rows render with a jump's overscan, also on a small step between
 * two jumps (a live list moving the view by a row), so no step builds rows beyond the view that
 * the next jump throws away; the full overscan comes in the render the view settles in.
 */
function useTableRows<Row>(scrollRef: RefObject<HTMLDivElement | null>, view: RowOrderView<Row>, sort: SortState) {
  const [renderedRows] = useState(createRenderedRows);
  const [overscanJumps, settleOverscan] = useState(0);
  const overscan = renderedRows.jumps() === overscanJumps ? OVERSCAN : JUMP_OVERSCAN;
  // Rows are a fixed 30 px: offsets follow from the index, so a new row count moves nothing else.
  const rows = useRowsInViewKept({ scrollRef, count: view.length, rowHeight: ROW_HEIGHT, overscan, extract: renderedRows.extract }, view, sort);
  useSettleWait(renderedRows.jumps(), overscanJumps, settleOverscan, ORDER_SETTLE_FRAMES, ORDER_SETTLE_MS);
  return { renderedRows, ...rows };
}

function TableView<Row>({
  columns,
  rows,
  rowKey,
  onPrimaryAction,
  onRowContextMenu,
  selectedKey,
  loading = false,
  empty,
  storageKey,
  defaultSort = null,
  holdOrder = false,
  changedCells,
  selectable = false,
  selectedKeys,
  onSelectedKeysChange,
}: DataTableProps<Row>) {
  const latest = useRef({ onPrimaryAction, onRowContextMenu });
  latest.current = { onPrimaryAction, onRowContextMenu };
  const hasRowMenu = onRowContextMenu !== undefined;

  // One tooltip for the row-actions buttons and the cells' own tips (`data-row-tip`, as
  // `TableIconButton` gives): rows carry no tooltip of their own.
  const actionsTooltip = useHoverAnchor(ROW_TIP_TARGETS);
  const openRowMenu = useCallback((row: Row, point: ContextMenuPoint) => latest.current.onRowContextMenu?.(row, point), []);

  const allColumns = useMemo<readonly DataTableColumn<Row>[]>(() => {
    if (!hasRowMenu) return columns;
    const actions: DataTableColumn<Row> = {
      key: ROW_ACTIONS_KEY,
      header: '',
      width: 60,
      minWidth: 60,
      pin: 'right',
      className: 'text-center',
      render: (row) => <RowActionsButton onOpen={(point) => openRowMenu(row, point)} />,
    };
    return [...columns, actions];
  }, [columns, hasRowMenu, openRowMenu]);
  // The same columns for rows that show no controls yet (`useSettled`).
  const jumpColumns = useMemo<readonly DataTableColumn<Row>[]>(
    () => (hasRowMenu ? allColumns.map((column) => (column.key === ROW_ACTIONS_KEY ? { ...column, render: () => rowActionsPlaceholder } : column)) : allColumns),
    [allColumns, hasRowMenu],
  );
  const signature = allColumns.map((column) => column.key).join('|');

  const { sort, view, toggleSort } = useTableSort({ columns: allColumns, storageKey, defaultSort, rows, rowKey, holdOrder });
  const { scrollRef, tableRef, setUserWidths, setMeasured, widths, containerWidth } = useColumnWidths({
    columns: allColumns,
    signature,
    storageKey,
    selectable,
  });
  const selection = useTableSelection({ selectable, selectedKeys, onSelectedKeysChange, view });

  const { renderedRows, rows: items, totalSize, scrollToIndex } = useTableRows(scrollRef, view, sort);
  const bodyRef = useRef<HTMLDivElement>(null);
  const focusInRows = typeof document !== 'undefined' && bodyRef.current?.contains(document.activeElement) === true;
  // By time as well as frames: at a high refresh rate the pause between two moves of a dragged
  // scroll bar (or two turns of a fast wheel) spans more than two frames.
  const controls = useSettled(renderedRows.jumps(), focusInRows, CONTROLS_SETTLE_FRAMES, CONTROLS_SETTLE_MS);
  // Rendered rows are keyed by slot (`slotRing.ts`): while the view moves, rows that come in fill
  // the elements of rows that went out where they stand; once it has stayed put for a while (past
  // the pauses between a wheel's notches) they stand in index order again.
  const orderSettled = useSettled(renderedRows.moves(), false, ORDER_SETTLE_FRAMES, ORDER_SETTLE_MS);
  const [slotRing] = useState(createSlotRing);
  const [elements] = useState(() => ({ rows: createRowElements<Row>(), leads: createRowElements<Row>(), pinned: createPinnedElements<Row>() }));
  // The row the pointer is over, by its row or its strip cells: both are tinted.
  const hover = useRowHover(bodyRef);
  const plan = items.length > 0 ? slotRing.slots(items[0].index, items[items.length - 1].index, !orderSettled, (index) => view.keyAt(index)) : NO_PLAN;
  // The rendered row of each slot, by slot number; reused across renders.
  const [atOfSlot] = useState<number[]>(() => []);
  for (let at = 0; at < plan.slots.length; at += 1) atOfSlot[plan.slots[at]] = at;

  const { fitting, autoFitColumn } = useColumnAutoFit({
    columns: allColumns,
    signature,
    rowCount: view.length,
    renderedRowCount: items.length,
    tableRef,
    setMeasured,
    setUserWidths,
  });

  useTableKeyboardSelection(selection, hover, scrollRef, scrollToIndex);

  const leadOffset = selectable ? CHECKBOX_COLUMN_WIDTH : 0;
  const pins = useMemo(() => computeStickyPins(allColumns, widths, leadOffset), [allColumns, widths, leadOffset]);

  const primaryKey = useMemo(() => primaryColumnKey(allColumns), [allColumns]);
  const hasPrimaryAction = onPrimaryAction !== undefined;
  const activations = useMemo(() => {
    const result: Record<string, RowActivation<Row> | undefined> = {};
    for (const column of allColumns) {
      if (column.onActivate) {
        result[column.key] = { activate: column.onActivate, canActivate: column.canActivate, label: column.activationLabel };
      } else if (column.key === primaryKey && hasPrimaryAction) {
        result[column.key] = {
          activate: (row) => latest.current.onPrimaryAction?.(row),
          canActivate: column.canActivate,
          label: column.activationLabel,
        };
      }
    }
    return result;
  }, [allColumns, primaryKey, hasPrimaryAction]);

  // Scroll-edge marks and whether the table is wider than the container: widths read when they can
  // change, the offset on a scroll (`scrollEdges.ts`).
  const onScroll = useScrollEdges(scrollRef, tableRef, [pins, widths, containerWidth, fitting]);

  const totalWidth = allColumns.reduce((sum, column) => sum + (widths[column.key] ?? 160), 0) + (selectable ? CHECKBOX_COLUMN_WIDTH : 0);
  const flashSource = changedCells && changedCells.size > 0 ? changedCells : null;

  const rowWidths = fitting ? null : widths;
  const cells = useMemo(() => rowCells(allColumns, activations, pins, rowWidths), [allColumns, activations, pins, rowWidths]);
  const jumpCells = useMemo(
    () => (jumpColumns === allColumns ? cells : rowCells(jumpColumns, activations, pins, rowWidths)),
    [jumpColumns, allColumns, cells, activations, pins, rowWidths],
  );
  const strip = usePinnedStrip(allColumns, cells, jumpCells, pins, widths, selectable);
  const body =
    view.length === 0
      ? emptyBody(loading, empty)
      : rowsBody({
          columns: allColumns,
          view,
          items,
          plan,
          atOfSlot,
          totalSize,
          elements,
          strip,
          controls,
          flashSource,
          selectable,
          selection,
          selectedKey,
          onRowContextMenu: hasRowMenu ? openRowMenu : undefined,
        });

  // The table renders on every scroll step and row update; the tooltip only when its anchor moves.
  const actionsLabel = t('Actions');
  const actionsAnchor = actionsTooltip.anchor;
  // The text of the last anchor stays while the tooltip closes.
  const [tipText, setTipText] = useState(actionsLabel);
  const anchorText = actionsAnchor ? (actionsAnchor.getAttribute('data-row-tip') ?? actionsLabel) : tipText;
  if (anchorText !== tipText) setTipText(anchorText);
  const actionsTip = useMemo(() => <AnchoredTooltip anchor={actionsAnchor} content={anchorText} />, [actionsAnchor, anchorText]);

  const onPointerOver = (event: ReactPointerEvent<HTMLDivElement>) => {
    hover.over(event.target);
    actionsTooltip.onPointerOver(event);
  };

  return (
    <div
      ref={scrollRef}
      className="kit-table-scroll relative min-h-0 flex-1 overflow-auto scrollbar-thin"
      onScroll={onScroll}
      onPointerOver={onPointerOver}
      onPointerLeave={() => {
        hover.leave();
        actionsTooltip.clear();
      }}
    >
      <div
        ref={tableRef}
        role="table"
        aria-rowcount={view.length + 1}
        className="group/table text-[12.5px] text-primary select-text"
        style={fitting ? { width: 'max-content', minWidth: '100%' } : { width: totalWidth, minWidth: '100%' }}
      >
        <DataTableHead
          columns={allColumns}
          widths={widths}
          fitting={fitting}
          pins={pins}
          selectable={selectable}
          sort={sort}
          onToggleSort={toggleSort}
          setUserWidths={setUserWidths}
          autoFitColumn={autoFitColumn}
          allSelected={selection.allSelected}
          someSelected={selection.someSelected}
          onToggleAll={selection.toggleAll}
        />
        <div ref={bodyRef} role="rowgroup" className="kit-table-body" onKeyDown={strip.hasStrip || strip.hasLead ? tabThroughStrip : undefined}>
          {body}
        </div>
      </div>
      {actionsTip}
    </div>
  );
}

// Renders again only when one of its inputs changes (the rows once per frame at most).
const MemoTable = memo(TableView) as typeof TableView;
