// The result side of the query console: the toolbar with counts and exports, the document or
// table view of the rows and the pager.
import { ChevronLeft, ChevronRight, FileJson, Loader2, Table2 } from 'lucide-react';
import { useEffect, useMemo, useRef, type ReactNode } from 'react';
import { translate } from '../../i18n/translate';
import { Button, IconButton, cx } from '../../kit';
import { MongoJsonPreview, PREVIEW_LINE_HEIGHT, previewText } from '../changes/MongoJsonPreview';
import type { MongoQueryResult } from '../../../bridge/contracts/index';
import { columnValue, queryCellText, type MongoQueryOperation } from './queryText';

export type ResultView = 'documents' | 'table';

/** Characters of a cell laid out; the cell shows one cut line, its tooltip the whole text. */
const SHOWN_CELL = 80;

const badge = 'rounded-full border border-warning/40 bg-warning/10 px-2 py-0.5 text-[11px] text-warning';

export function MongoResultToolbar({ result, view, onView, onExport }: { result: MongoQueryResult | null; view: ResultView; onView(view: ResultView): void; onExport(format: 'json' | 'csv'): void }) {
  // A view switches on the press; a click without one (the keyboard) switches too.
  const viewButton = (value: ResultView, label: string, icon: typeof Table2) => (
    <IconButton
      label={label}
      icon={icon}
      size="sm"
      pressed={view === value}
      onPointerDown={(event) => event.button === 0 && onView(value)}
      onClick={(event) => event.detail === 0 && onView(value)}
    />
  );
  return (
    <div className="flex items-center gap-2 border-y border-line px-3 py-1.5 text-[12px]" data-query-toolbar>
      <span className="min-w-0 truncate text-secondary" title={translate('Read-only gateway')}>
        {translate('Read-only gateway')}
      </span>
      {result && (
        <>
          <span className="text-secondary">·</span>
          <span className="whitespace-nowrap" data-query-count>{result.rowCount === 1 ? translate('{n} result', { n: result.rowCount }) : translate('{n} results', { n: result.rowCount })}</span>
          <span className="text-secondary">·</span>
          <span className="whitespace-nowrap">{result.durationMs} ms</span>
          {result.truncated && <span className={badge}>{translate('bounded result')}</span>}
          {result.redactedFields.length > 0 && <span className={badge}>{translate('{n} protected field(s)', { n: result.redactedFields.length })}</span>}
        </>
      )}
      <span className="flex-1" />
      <Button size="sm" variant="secondary" disabled={!result} onClick={() => onExport('json')}>
        JSON
      </Button>
      <Button size="sm" variant="secondary" disabled={!result} onClick={() => onExport('csv')}>
        CSV
      </Button>
      {viewButton('documents', translate('Document view'), FileJson)}
      {viewButton('table', translate('Table view'), Table2)}
    </div>
  );
}

function MongoDocumentList({ rows }: { rows: readonly unknown[] }) {
  const heights = useMemo(() => rows.map((row) => (previewText(row).split('\n').length + 1) * PREVIEW_LINE_HEIGHT), [rows]);
  return (
    <div className="flex flex-col gap-2 p-3" data-query-documents>
      {rows.map((row, index) => (
        // Off screen a document is neither laid out nor painted; its printed lines, then its last
        // drawn size, hold its place.
        <div key={index} className="rounded-md border border-line p-2" style={{ contentVisibility: 'auto', containIntrinsicSize: `auto ${heights[index]}px` }} data-query-row={index}>
          <MongoJsonPreview value={row} whenSeen />
        </div>
      ))}
    </div>
  );
}

export function MongoResultView({ loading, result, view, operation }: { loading: boolean; result: MongoQueryResult | null; view: ResultView; operation: MongoQueryOperation }) {
  if (loading && !result) return <Loader2 aria-label={translate('Loading')} className="m-6 size-5 animate-spin" />;
  const rows = result?.rows ?? [];
  if (rows.length === 0) return <p className="m-6 text-secondary">{operation === 'aggregate' ? translate('Run the pipeline to see results.') : translate('Run the query to see results.')}</p>;
  if (view === 'documents') return <MongoDocumentList rows={rows} />;
  const columns = result?.columns ?? [];
  return (
    <table className="w-max min-w-full border-collapse text-[12px]" data-query-table>
      <thead className="sticky top-0 bg-surface">
        <tr>
          {columns.map((column) => (
            <th key={column} className="border-b border-line px-2 py-1 text-left font-medium">
              {column}
            </th>
          ))}
        </tr>
      </thead>
      <tbody>
        {rows.map((row, index) => (
          <tr key={index}>
            {columns.map((column) => {
              const text = queryCellText(columnValue(row, column));
              return (
                <td key={column} title={text} className="max-w-60 truncate border-b border-line px-2 py-1 font-mono">
                  {/* One line of a fixed width shows a few dozen characters: a long value is not laid out whole. */}
                  {text.length > SHOWN_CELL ? text.slice(0, SHOWN_CELL) : text}
                </td>
              );
            })}
          </tr>
        ))}
      </tbody>
    </table>
  );
}

/**
 * The scrolling area of the results under the query. Its basis is a few rows, so the page's minimum
 * height counts a few rows of results and never all of them; a new answer is scrolled into the
 * page's view, since a short window may hold it below the fold.
 */
export function MongoResultArea({ result, children }: { result: MongoQueryResult | null; children: ReactNode }) {
  const area = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (result) area.current?.scrollIntoView?.({ block: 'nearest' });
  }, [result]);
  return (
    <div ref={area} className="min-h-40 flex-[1_1_10rem] overflow-auto" data-query-results="">
      {children}
    </div>
  );
}

export function MongoResultPager({ pageable, page, loading, skip, nextPossible, onPrevious, onNext }: { pageable: boolean; page: number; loading: boolean; skip: number; nextPossible: boolean; onPrevious(): void; onNext(): void }) {
  return (
    <div className={cx('flex items-center gap-2 border-t border-line px-3 py-1.5 text-[12px]')} data-query-pager>
      {pageable ? (
        <>
          <span>{translate('Page {page}', { page })}</span>
          <IconButton label={translate('Previous page')} icon={ChevronLeft} size="sm" disabled={loading || skip === 0} onClick={onPrevious} />
          <IconButton label={translate('Next page')} icon={ChevronRight} size="sm" disabled={loading || !nextPossible} onClick={onNext} />
        </>
      ) : (
        <span className="text-secondary">{translate('Single bounded result')}</span>
      )}
    </div>
  );
}
