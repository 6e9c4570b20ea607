// The query audit of a connection: at most 100 events, newest first, each with its sanitized
// statement; one event at a time expands to its whole statement.
import { CheckCircle2, ChevronDown, ChevronRight, Loader2, RefreshCw, XCircle } from 'lucide-react';
import { Fragment, useCallback, useEffect, useState } from 'react';
import { api } from '../../api/client';
import { failureText } from '../../api/errors';
import { currentLocale, translate } from '../../i18n/translate';
import { IconButton, Tooltip, cx } from '../../kit';
import { durationText, firstLine, nextExpanded, outcomeTone, readAuditRows, rowsText, type DatabaseQueryAuditRow } from './auditRows';

const toneClass = { success: 'text-success', warning: 'text-warning', error: 'text-error' } as const;

export function DatabaseQueryAudit({ teamId, connectionId }: { teamId: string; connectionId: string }) {
  const [rows, setRows] = useState<DatabaseQueryAuditRow[] | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [expanded, setExpanded] = useState<string | null>(null);
  const [loading, setLoading] = useState(false);

  const load = useCallback(() => {
    let live = true;
    setError(null);
    setLoading(true);
    Promise.resolve(api.peltoListDatabaseQueryAudit(teamId, connectionId))
      .then(
        (answer) => live && setRows(readAuditRows(answer)),
        (failure: unknown) => {
          if (!live) return;
          setError(failureText(failure));
          setRows([]);
        },
      )
      .finally(() => live && setLoading(false));
    return () => {
      live = false;
    };
  }, [teamId, connectionId]);

  useEffect(() => load(), [load]);

  return (
    <section aria-label={translate('Query audit')} className="mx-6 my-4 flex min-h-0 flex-col rounded-lg border border-line text-[13px]">
      <header className="flex items-start justify-between gap-3 border-b border-line px-4 py-3">
        <div>
          <h2 className="text-[14px] font-medium">{translate('Query audit')}</h2>
          <p className="text-secondary">{translate('Sanitized statements are retained for audit. Sensitive query values, results, and credentials are never stored.')}</p>
        </div>
        <IconButton label={translate('Refresh')} icon={RefreshCw} className={cx(loading && '[&_svg]:animate-spin')} onClick={() => load()} />
      </header>
      {error && (
        <p role="alert" className="m-3 rounded-md border border-error/40 bg-error/10 px-3 py-2 text-error">
          {error}
        </p>
      )}
      {rows === null ? (
        <Loader2 aria-label={translate('Loading')} className="m-6 size-5 animate-spin self-center" />
      ) : rows.length === 0 ? (
        <p className="px-4 py-6 text-center text-secondary">{translate('No database queries have been executed yet.')}</p>
      ) : (
        <div className="min-h-0 overflow-auto">
          {/* Fixed widths where a cell keeps to one line (a time as long as "12/31/2027, 10:29:36 PM"),
              the statement taking what is left. */}
          <table className="w-full min-w-[70rem] table-fixed">
            <colgroup>
              {['w-[12.5rem]', 'w-[8rem]', 'w-[9rem]', undefined, 'w-[9rem]', 'w-[8rem]', 'w-[5rem]', 'w-[6rem]'].map((width, index) => (
                <col key={index} className={width} />
              ))}
            </colgroup>
            <thead className="text-left text-[11px] text-secondary">
              <tr>
                {[translate('Time'), translate('Operation'), translate('Scope'), translate('Statement'), translate('Actor'), translate('Outcome'), translate('Rows'), translate('Duration')].map((title) => (
                  <th key={title} className="px-3 py-2 font-medium">
                    {title}
                  </th>
                ))}
              </tr>
            </thead>
            <tbody>
              {rows.map((row) => (
                <AuditEvent key={row.id} row={row} expanded={expanded === row.id} onToggle={() => setExpanded((current) => nextExpanded(current, row.id))} />
              ))}
            </tbody>
          </table>
        </div>
      )}
    </section>
  );
}

function AuditEvent({ row, expanded, onToggle }: { row: DatabaseQueryAuditRow; expanded: boolean; onToggle(): void }) {
  const statement = row.queryStatement;
  const tone = outcomeTone(row.outcome);
  const Outcome = tone === 'success' ? CheckCircle2 : XCircle;
  const Chevron = expanded ? ChevronDown : ChevronRight;
  return (
    <Fragment>
      <tr className="border-t border-line align-top" data-audit-event={row.id}>
        <td className="whitespace-nowrap px-3 py-2 tabular-nums">{row.createdAt ? new Date(row.createdAt).toLocaleString(currentLocale) : '—'}</td>
        <td className="px-3 py-2">
          <button type="button" disabled={!statement} aria-expanded={statement ? expanded : undefined} onClick={onToggle} className="flex items-center gap-1 font-mono disabled:cursor-default">
            {statement ? <Chevron aria-hidden className="size-3.5" /> : <span aria-hidden className="inline-block w-3.5" />}
            {row.operation}
          </button>
        </td>
        <td className="truncate px-3 py-2 font-mono">{`${row.database}.${row.collection}`}</td>
        <td className="px-3 py-2">
          {statement ? (
            <Tooltip content={statement} triggerClassName="block min-w-0 max-w-full">
              <button type="button" onClick={onToggle} className="block w-full truncate text-left font-mono">
                {firstLine(statement)}
              </button>
            </Tooltip>
          ) : (
            <Tooltip content={translate('Legacy audit event')} triggerClassName="block min-w-0 max-w-full">
              <span className="block truncate text-secondary">{translate('Legacy record · fields: {fields}', { fields: row.queryShape.length > 0 ? row.queryShape.join(', ') : translate('none') })}</span>
            </Tooltip>
          )}
        </td>
        <td className="px-3 py-2">
          <Tooltip content={row.userId} triggerClassName="block min-w-0 max-w-full">
            <span className="block truncate">{`${row.source} · ${row.userId}`}</span>
          </Tooltip>
        </td>
        <td className={cx('px-3 py-2', toneClass[tone])} data-tone={tone}>
          <span className="flex items-center gap-1">
            <Outcome aria-hidden className="size-3.5" />
            {row.outcome}
          </span>
        </td>
        <td className="px-3 py-2" data-audit-rows>
          {rowsText(row)}
        </td>
        <td className="px-3 py-2">{durationText(row)}</td>
      </tr>
      {expanded && statement && (
        <tr>
          <td colSpan={8} className="px-3 pb-3">
            <div className="flex items-center gap-2 text-[12px]">
              <span className="font-medium">{translate('Sanitized statement')}</span>
              {row.queryRedactedFields.length > 0 && <span className="rounded bg-warning/15 px-1.5 text-warning">{translate('{n} protected value(s)', { n: row.queryRedactedFields.length })}</span>}
              {row.queryStatementTruncated && <span className="rounded bg-sunken px-1.5">{translate('truncated')}</span>}
            </div>
            <pre aria-label={translate('Sanitized statement')} className="mt-1 max-h-48 overflow-auto whitespace-pre-wrap break-words rounded bg-sunken p-2 font-mono text-[12px]">
              {statement}
            </pre>
          </td>
        </tr>
      )}
    </Fragment>
  );
}
