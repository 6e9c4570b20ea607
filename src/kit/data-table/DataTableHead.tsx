// The sticky header row, with click-to-sort and drag-resize handles.
import { memo, useEffect, useRef, type PointerEvent as ReactPointerEvent } from 'react';
import { ArrowDown, ArrowUp } from 'lucide-react';
import { cx } from '../cx';
import { t } from '../text';
import { Tooltip } from '../Tooltip';
import { clampColumnWidth, type StickyPins } from './columnWidths';
import { cellStyle, SPACER_CLASS } from './DataTableRow';
import { TableCheckbox } from './TableCheckbox';
import type { ColumnWidths, DataTableColumn, SortState } from './types';
import type { WidthsUpdate } from './useColumnWidths';

interface DataTableHeadProps<Row> {
  columns: readonly DataTableColumn<Row>[];
  widths: ColumnWidths | null;
  /** While columns are measured by their content, cells take their content's width. */
  fitting: boolean;
  pins: StickyPins;
  selectable: boolean;
  sort: SortState;
  onToggleSort: (column: DataTableColumn<Row>) => void;
  setUserWidths: (update: WidthsUpdate) => void;
  autoFitColumn: (key: string) => void;
  allSelected: boolean;
  someSelected: boolean;
  onToggleAll: () => void;
}

function DataTableHeadView<Row>(props: DataTableHeadProps<Row>) {
  const { columns, pins, selectable, allSelected, someSelected, onToggleAll } = props;
  const cells = columns.map((column) => <DataTableHeaderCell key={column.key} column={column} {...props} />);
  cells.splice(pins.spacerIndex, 0, <div key="__spacer" aria-hidden className={`${SPACER_CLASS} border-b border-line bg-surface`} />);
  return (
    <div role="rowgroup" className="kit-table-head sticky top-0 z-[2]">
      <div role="row" aria-rowindex={1} className="group flex">
        {selectable && (
          <div
            role="columnheader"
            className="relative h-8 w-9 flex-none border-b border-line bg-surface p-0 text-center leading-8 [&>*]:align-middle"
            style={pins.checkboxSticky ? { position: 'sticky', left: 0, zIndex: 2 } : undefined}
            onClick={onToggleAll}
          >
            <TableCheckbox
              label={t('Select all rows')}
              checked={allSelected}
              indeterminate={someSelected}
              visible={allSelected || someSelected}
              onCheck={onToggleAll}
            />
          </div>
        )}
        {cells}
      </div>
    </div>
  );
}

// Memoised: the table renders on every scroll step, the header only when its inputs change.
export const DataTableHead = memo(DataTableHeadView) as typeof DataTableHeadView;

interface HeaderCellProps<Row> extends DataTableHeadProps<Row> {
  column: DataTableColumn<Row>;
}

export function DataTableHeaderCell<Row>({ column, widths, fitting, pins, sort, onToggleSort, setUserWidths, autoFitColumn }: HeaderCellProps<Row>) {
  const sortable = column.sortAccessor !== undefined;
  const sorted = sort?.key === column.key ? sort.dir : null;
  const pin = pins.pins[column.key];
  const hasHandle = !(pin?.edge === 'right' && pin.offset === 0);
  const swallowClick = useRef(false);
  const dragCleanup = useRef<(() => void) | null>(null);
  useEffect(() => () => dragCleanup.current?.(), []);

  const startDrag = (event: ReactPointerEvent<HTMLDivElement>) => {
    if (event.button !== 0) return;
    event.preventDefault();
    event.stopPropagation();
    const startX = event.clientX;
    const cell = (event.currentTarget as HTMLElement).closest('[role="columnheader"]');
    const startWidth = widths?.[column.key] ?? cell?.getBoundingClientRect().width ?? 0;
    const minimum = clampColumnWidth(column, 0);
    let latestX = startX;
    let frame = 0;
    let moved = false;
    swallowClick.current = false;
    const body = document.body;
    const previousCursor = body.style.cursor;
    const previousSelect = body.style.userSelect;
    body.style.cursor = 'col-resize';
    body.style.userSelect = 'none';

    const update = () => {
      frame = 0;
      if (Math.abs(latestX - startX) > 1) moved = true;
      const width = Math.max(minimum, startWidth + (latestX - startX));
      setUserWidths((previous) => (previous[column.key] === width ? previous : { ...previous, [column.key]: width }));
    };
    const onMove = (move: PointerEvent) => {
      latestX = move.clientX;
      if (!frame) frame = requestAnimationFrame(update);
    };
    const end = () => {
      if (frame) cancelAnimationFrame(frame);
      frame = 0;
      window.removeEventListener('pointermove', onMove);
      window.removeEventListener('pointerup', end);
      window.removeEventListener('pointercancel', end);
      body.style.cursor = previousCursor;
      body.style.userSelect = previousSelect;
      if (moved || Math.abs(latestX - startX) > 1) swallowClick.current = true;
      dragCleanup.current = null;
    };
    window.addEventListener('pointermove', onMove);
    window.addEventListener('pointerup', end);
    window.addEventListener('pointercancel', end);
    dragCleanup.current = end;
  };

  const onHeaderClick = () => {
    if (swallowClick.current) {
      swallowClick.current = false;
      return;
    }
    if (sortable) onToggleSort(column);
  };

  return (
    <div
      role="columnheader"
      data-col-key={column.key}
      aria-sort={sorted === 'asc' ? 'ascending' : sorted === 'desc' ? 'descending' : undefined}
      className={cx(
        'relative h-8 flex-none border-b border-line bg-surface px-3 text-left text-[11.5px] leading-8 font-medium whitespace-nowrap text-secondary select-none [&>*]:align-middle',
        sortable && 'cursor-pointer hover:text-primary',
        column.className,
      )}
      style={cellStyle(fitting ? undefined : widths?.[column.key], pin ? { position: 'sticky', [pin.edge]: pin.offset, zIndex: 1 } : undefined)}
      data-sticky-edge={pin?.shade ? pin.edge : undefined}
      onClick={onHeaderClick}
    >
      <span className="inline-flex max-w-full items-center gap-1 overflow-hidden text-ellipsis">
        <span className="truncate">{column.header}</span>
        {sorted === 'asc' && <ArrowUp aria-hidden size={12} className="shrink-0" />}
        {sorted === 'desc' && <ArrowDown aria-hidden size={12} className="shrink-0" />}
      </span>
      {hasHandle && (
        <Tooltip
          content={t('Drag to resize, double-click to fit')}
          trigger={
            <div
              role="separator"
              aria-orientation="vertical"
              data-resize-handle={column.key}
              className="group/handle absolute top-0 right-0 bottom-0 flex w-2 cursor-col-resize justify-end"
              onPointerDown={startDrag}
              onClick={(event) => {
                event.preventDefault();
                event.stopPropagation();
              }}
              onDoubleClick={(event) => {
                event.preventDefault();
                event.stopPropagation();
                autoFitColumn(column.key);
              }}
            />
          }
        >
          <span className="my-2 w-px bg-line transition-[width,background-color] group-hover/handle:w-0.5 group-hover/handle:bg-action" />
        </Tooltip>
      )}
    </div>
  );
}
