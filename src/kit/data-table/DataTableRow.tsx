// One virtualised row, memoised on its inputs: unchanged rows do not render again. Rows are
// elements with table roles rather than table rows: a row is laid out, styled and painted on its
// own (`contain: strict`), so a row whose cells change costs that row alone; table cells cannot be
// contained. The cells of columns pinned to the right are drawn in the pinned strip
// (`PinnedRowCells`), not in the row. With columns pinned to the left, a row comes in two parts: the
// row itself (its check box and left-pinned cells) in the left strip, and its other cells in the
// scrolled body, which the row owns (`RowPart`).
import { memo, useRef, type CSSProperties, type ReactElement, type ReactNode } from 'react';
import { t } from '../text';
import type { StickyPins } from './columnWidths';
import { TableCheckbox } from './TableCheckbox';
import { samePropsBy } from './sameProps';
import type { ContextMenuPoint, DataTableColumn } from './types';

export interface RowActivation<Row> {
  activate: (row: Row) => void;
  canActivate?: (row: Row) => boolean;
  label?: (row: Row) => string;
}

/** What every row draws for one column: worked out once per column set, widths and pins. */
export interface RowCell<Row> {
  key: string;
  render: (row: Row) => ReactNode;
  activation: RowActivation<Row> | undefined;
  className: string;
  /** The class of the cell while it flashes. */
  flashClassName: string;
  style: CSSProperties | undefined;
  /** Whether the cell is pinned to the left: it stands in the left strip. */
  pinnedLeft: boolean;
}

/**
 * What a row element holds: the `whole` row (a table without left pins); the `lead` of a row, the
 * element with the row's role, in the left strip, with its check box and left-pinned cells, owning
 * the rest; or the `rest`, the row's other cells in the scrolled body, without a role.
 */
export type RowPart = 'whole' | 'lead' | 'rest';

export interface DataTableRowProps<Row> {
  row: Row;
  index: number;
  /** Offset of the row's top in the table body. */
  top: number;
  /** The row's place among the rows for focus and assistive technology (`slotRing.ts`). */
  readingOrder: number;
  part: RowPart;
  /** The cells this element draws: those pinned to the left for a lead, the others up to the right pins else. */
  cells: readonly RowCell<Row>[];
  /** Ids of the row's cells drawn apart from it, in column order, which assistive technology reads as the row's. */
  owns: string | undefined;
  /** Ids of a rest's cells, which its lead owns. */
  ids: readonly string[] | undefined;
  /** The left strip's width, which a rest's cells start after. */
  inset: number;
  /** Keys of the columns whose cells flash, joined by commas. */
  flashTokens: string;
  checked: boolean;
  selected: boolean;
  focused: boolean;
  selectable: boolean;
  /** False for rows a jump just brought in: texts only, with no check box unless checked and no buttons. */
  controls: boolean;
  onCheckRow: (index: number, shiftKey: boolean) => void;
  onRowContextMenu?: (row: Row, point: ContextMenuPoint) => void;
}

// Rows render often while scrolling: their classes are plain joins, not merged, made once per
// column (`rowCells`) rather than for every cell of every row.
// Cells sit at the top of their row and centre their content with a 30 px line box: a cell aligned
// to the middle is laid out twice (once to measure, once to place), and every row of a scroll-bar
// jump changes the text of all its cells.
const CELL_ALIGN = 'align-top leading-[30px] [&>*]:align-middle';
const CELL_CLASS = `h-[30px] flex-none px-3 whitespace-nowrap ${CELL_ALIGN}`;
// Cells pinned to the left sit in the left strip, those to the right in the right one; each strip
// sticks as a whole, so a table has one layer on each side however many rows it renders (each
// sticky element is a layer of its own that every scroll frame paints and composites). No cell
// sticks, so a pinned cell clips its text itself, as every cell does, with no inner box: each box
// a row holds is laid out and painted again when a jump fills the row with another row.
const PINNED_CLASS = 'kit-pinned';
// Cells clip their text rather than hide it: a box with `overflow: hidden` can still be scrolled,
// so each is a scroll container with a paint layer of its own that every frame's layout, pre-paint
// and layer pass visit; a clipped box is a plain box and cuts its text off with the same ellipsis.
const CLIPPED_CLASS = 'overflow-clip text-ellipsis';
const ROW_CLASS = 'kit-row group absolute right-0 left-0 flex h-[30px] [contain:strict]';
const ROW_CLASS_FOCUSED = `${ROW_CLASS} z-[1] outline outline-1 -outline-offset-1 outline-focus-line`;
// A lead stands in the left strip, opaque, and carries the row's marks for its tint and outline.
export const PINNED_ROW_CLASS = 'kit-pinned-row pointer-events-auto absolute right-0 left-0 flex h-[30px] [contain:strict]';
const CHECKBOX_CELL_CLASS = `w-9 flex-none p-0 text-center ${CELL_ALIGN}`;

/**
 * The header's spacer takes the width the columns leave; it is empty and hidden from assistive
 * technology. Rows have none: a row spans the body by itself and its last cell is the last column
 * before the right strip, so the width after it is the row's own background.
 */
export const SPACER_CLASS = 'min-w-0 flex-1 p-0';

/** A cell's inline style: its column width (none while columns are measured) and its pin offset. */
export function cellStyle(width: number | undefined, pin: CSSProperties | undefined): CSSProperties | undefined {
  if (width === undefined) return pin;
  return pin ? { width, ...pin } : { width };
}

function joinClasses(...classes: (string | false | undefined)[]): string {
  return classes.filter(Boolean).join(' ');
}

/** The cells of a row for `columns`, with their widths (none while measured by content) and pins. */
export function rowCells<Row>(
  columns: readonly DataTableColumn<Row>[],
  activations: Readonly<Record<string, RowActivation<Row> | undefined>>,
  pins: StickyPins,
  widths: Readonly<Record<string, number>> | null,
): RowCell<Row>[] {
  return columns.map((column) => {
    const pin = pins.pins[column.key];
    const className = joinClasses(CELL_CLASS, CLIPPED_CLASS, pin ? PINNED_CLASS : undefined, column.className);
    return {
      key: column.key,
      render: column.render,
      activation: activations[column.key],
      className,
      flashClassName: `${className} cell-flash`,
      style: cellStyle(widths?.[column.key], undefined),
      pinnedLeft: pin?.edge === 'left',
    };
  });
}

const ACTIVATION_CLASS =
  'max-w-full overflow-clip text-ellipsis whitespace-nowrap text-left text-action outline-none hover:underline focus-visible:rounded-sm focus-visible:outline-2 focus-visible:outline-focus-ring';

function ActivationButton<Row>({ row, activation, children }: { row: Row; activation: RowActivation<Row>; children: ReactNode }) {
  return (
    <button
      type="button"
      aria-label={activation.label?.(row)}
      className={ACTIVATION_CLASS}
      onClick={(event) => {
        event.stopPropagation();
        activation.activate(row);
      }}
    >
      {children}
    </button>
  );
}

/**
 * The element of one cell of `row`, for the row and for the pinned strip alike; `id` names a cell
 * of the strip for the row that owns it.
 */
export function cellElement<Row>(cell: RowCell<Row>, row: Row, controls: boolean, flashing: readonly string[] | null, id?: string): ReactElement {
  const activation = cell.activation;
  let content = cell.render(row);
  if (activation && (!activation.canActivate || activation.canActivate(row))) {
    content = controls ? (
      <ActivationButton row={row} activation={activation}>
        {content}
      </ActivationButton>
    ) : (
      <span className={ACTIVATION_CLASS}>{content}</span>
    );
  }
  const flash = flashing !== null && flashing.includes(cell.key);
  return (
    <div
      key={cell.key}
      id={id}
      role="cell"
      data-col-key={cell.key}
      data-flash={flash ? '' : undefined}
      className={flash ? cell.flashClassName : cell.className}
      style={cell.style}
    >
      {content}
    </div>
  );
}

/** The columns whose cells flash, from the joined keys a row is handed. */
export const flashingKeys = (flashTokens: string): string[] | null => (flashTokens === '' ? null : flashTokens.split(','));

interface CellMemo<Row> {
  row: Row;
  cells: readonly RowCell<Row>[];
  controls: boolean;
  ids: readonly string[] | undefined;
  flashing: readonly string[] | null;
  elements: ReactElement[];
}

/**
 * The cell elements of a rendered row (or its strip cells), kept while the row, the cells, the
 * controls and a cell's flash stay: a row rendered again for its place alone (rows came or went
 * above it in a live list, every frame of a churning watch) hands React the same cell elements,
 * and React passes over their content instead of calling every column's render again.
 */
export function useCellElements<Row>(cells: readonly RowCell<Row>[], row: Row, controls: boolean, flashTokens: string, ids?: readonly string[]): ReactElement[] {
  const memo = useRef<CellMemo<Row> | null>(null);
  const last = memo.current;
  const flashing = flashingKeys(flashTokens);
  const reusable = last !== null && last.row === row && last.cells === cells && last.controls === controls && last.ids === ids;
  const flashOf = (list: readonly string[] | null, key: string) => list !== null && list.includes(key);
  const elements = cells.map((cell, at) =>
    reusable && flashOf(last.flashing, cell.key) === flashOf(flashing, cell.key) ? last.elements[at] : cellElement(cell, row, controls, flashing, ids?.[at]),
  );
  memo.current = { row, cells, controls, ids, flashing, elements };
  return elements;
}

function DataTableRowView<Row>({
  row,
  index,
  top,
  readingOrder,
  part,
  cells,
  owns,
  ids,
  inset,
  flashTokens,
  checked,
  selected,
  focused,
  selectable,
  controls,
  onCheckRow,
  onRowContextMenu,
}: DataTableRowProps<Row>) {
  const elements = useCellElements(cells, row, controls, flashTokens, ids);
  const checkbox = selectable && (
    <div key="__check" role="cell" className={CHECKBOX_CELL_CLASS} onClick={(event) => onCheckRow(index, event.shiftKey)}>
      {(controls || checked) && <TableCheckbox label={t('Select row')} checked={checked} visible={checked} onCheck={(shift) => onCheckRow(index, shift)} />}
    </div>
  );
  const children: ReactNode[] = checkbox ? [checkbox, ...elements] : elements;
  const isRow = part !== 'rest';
  const place: CSSProperties = readingOrder === 0 ? { top } : { top, readingOrder: String(readingOrder) };

  return (
    <div
      role={isRow ? 'row' : 'none'}
      aria-rowindex={isRow ? index + 2 : undefined}
      data-row-cells={isRow ? undefined : ''}
      data-index={index}
      aria-owns={isRow ? owns : undefined}
      style={part === 'rest' ? { ...place, paddingLeft: inset } : place}
      data-checked={checked ? '' : undefined}
      data-selected={selected ? '' : undefined}
      data-focused={focused ? '' : undefined}
      className={part === 'lead' ? PINNED_ROW_CLASS : focused ? ROW_CLASS_FOCUSED : ROW_CLASS}
      onContextMenu={
        onRowContextMenu
          ? (event) => {
              event.preventDefault();
              onRowContextMenu(row, { clientX: event.clientX, clientY: event.clientY });
            }
          : undefined
      }
    >
      {children}
    </div>
  );
}

const ROW_PROP_NAMES = [
  'row',
  'index',
  'top',
  'readingOrder',
  'part',
  'cells',
  'owns',
  'ids',
  'inset',
  'flashTokens',
  'checked',
  'selected',
  'focused',
  'selectable',
  'controls',
  'onCheckRow',
  'onRowContextMenu',
] as const;
// Every prop is compared: a prop added to the row and left out here fails to type-check.
const EVERY_PROP_COMPARED: Exclude<keyof DataTableRowProps<unknown>, (typeof ROW_PROP_NAMES)[number]> extends never ? true : never = true;
void EVERY_PROP_COMPARED;

/** Whether a row renders the same for both props. */
export const sameRowProps: <Row>(a: DataTableRowProps<Row>, b: DataTableRowProps<Row>) => boolean = samePropsBy(ROW_PROP_NAMES);

export const DataTableRow = memo(DataTableRowView, sameRowProps) as typeof DataTableRowView;
