// One worksheet as a table: a sticky header of column letters, 28 px rows drawn only around the
// view (10 rows of overscan), each cell's text as its hover title.
import { useCallback, useMemo, useRef } from 'react';
import { renderedRowIndexes, useRowsInView } from '../kit';
import { translate } from '../i18n/translate';
import { columnLetters, type WorkbookSheet } from '../messages';
import { ROW_NUMBER_WIDTH, sheetColumnWidths } from './sheetColumns';

const ROW_HEIGHT = 28;
const OVERSCAN = 10;

export function SheetTable({ sheet }: { sheet: WorkbookSheet }) {
  const scroller = useRef<HTMLDivElement>(null);
  const widths = useMemo(() => sheetColumnWidths(sheet.rows, sheet.columns), [sheet]);
  const extract = useCallback((range: Parameters<typeof renderedRowIndexes>[0]) => renderedRowIndexes(range, null), []);
  const { rows, totalSize } = useRowsInView({ scrollRef: scroller, count: sheet.rows.length, rowHeight: ROW_HEIGHT, overscan: OVERSCAN, extract });
  if (sheet.rows.length === 0) return <div className="p-4 text-sm text-tertiary">{translate('No data')}</div>;
  const columns = Array.from({ length: sheet.columns }, (_, index) => index);
  const before = rows[0]?.start ?? 0;
  const after = rows.length > 0 ? totalSize - (rows[rows.length - 1].start + ROW_HEIGHT) : 0;
  return (
    <div className="flex min-h-0 flex-1 flex-col">
      <div ref={scroller} tabIndex={0} aria-label={sheet.name} className="min-h-0 flex-1 overflow-auto outline-none focus-visible:ring-1 focus-visible:ring-focus-ring" data-sheet-scroller>
        <table data-sheet={sheet.name} className="table-fixed border-collapse text-xs">
          <colgroup>
            <col style={{ width: `${ROW_NUMBER_WIDTH}ch` }} />
            {widths.map((width, index) => (
              <col key={index} style={{ width: `${width}ch` }} />
            ))}
          </colgroup>
          <thead className="sticky top-0 z-10 bg-surface">
            <tr>
              <th className="border border-line px-1 font-normal text-tertiary">#</th>
              {columns.map((column) => (
                <th key={column} className="border border-line px-2 font-normal text-tertiary">
                  {columnLetters(column)}
                </th>
              ))}
            </tr>
          </thead>
          <tbody>
            {before > 0 ? <tr aria-hidden style={{ height: before }} /> : null}
            {rows.map(({ index }) => {
              const row = sheet.rows[index];
              return (
                <tr key={index} style={{ height: ROW_HEIGHT }}>
                  <th className="border border-line px-1 font-normal text-tertiary">{index + 1}</th>
                  {columns.map((column) => (
                    <td key={column} title={row[column] ?? ''} className="truncate border border-line px-2 whitespace-pre">
                      {row[column] ?? ''}
                    </td>
                  ))}
                </tr>
              );
            })}
            {after > 0 ? <tr aria-hidden style={{ height: after }} /> : null}
          </tbody>
        </table>
      </div>
      <div className="border-t border-line px-3 py-1 text-[11px] text-tertiary">{translate('{rows} rows · {columns} columns', { rows: String(sheet.rows.length), columns: String(sheet.columns) })}</div>
    </div>
  );
}
