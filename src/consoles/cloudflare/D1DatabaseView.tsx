// The console of one D1 database: its tables (a name fills the editor with its preview, without
// running it) and a free SQL runner. The console sends exactly what the user typed.
import { useMemo, useState, type KeyboardEvent } from 'react';
import { api } from '../../api/client';
import { errorText } from '../../api/errors';
import { translate } from '../../i18n/translate';
import { bridgeQueryKey, readAgain, readOnEveryMount, useBridgeQuery } from '../../lib/useBridgeQuery';
import { Button, DataTable, Tooltip, type DataTableColumn } from '../../kit';
import { useReportFlag } from '../kit/useResourceList';
import { cellValueText, D1_STARTING_SQL, d1MetaLine, d1OutcomeText, tablePreviewSql, type D1QueryResult } from './d1Console';

const noTables: string[] = [];

type ResultRow = { index: number; values: Record<string, unknown> };

function ResultCell({ value }: { value: unknown }) {
  if (value === null || value === undefined) return <span className="font-mono text-tertiary">NULL</span>;
  const text = cellValueText(value);
  return (
    <Tooltip content={text}>
      <span className="block truncate font-mono">{text}</span>
    </Tooltip>
  );
}

export function D1DatabaseView({ teamId, accountId, databaseId, onLoading }: { teamId: string; accountId: string; databaseId: string; onLoading(loading: boolean): void }) {
  const [sql, setSql] = useState(D1_STARTING_SQL);
  const [result, setResult] = useState<D1QueryResult | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [running, setRunning] = useState(false);
  const listed = useBridgeQuery('peltoListCloudflareD1Tables', [teamId, accountId, databaseId], readOnEveryMount);
  // A failed read shows no tables rather than the ones read before.
  const tables = listed.isError ? noTables : (listed.data ?? noTables);
  useReportFlag(running, onLoading);

  const run = async () => {
    if (running) return;
    setError(null);
    setRunning(true);
    try {
      setResult(await api.peltoQueryCloudflareD1(teamId, accountId, databaseId, sql));
      void readAgain(bridgeQueryKey('peltoListCloudflareD1Tables', [teamId, accountId, databaseId]));
    } catch (failure) {
      setError(errorText(failure));
    } finally {
      setRunning(false);
    }
  };
  const onKeyDown = (event: KeyboardEvent<HTMLTextAreaElement>) => {
    if (event.key === 'Enter' && (event.metaKey || event.ctrlKey)) {
      event.preventDefault();
      void run();
    }
  };

  const columnNames = useMemo(() => result?.columns ?? [], [result]);
  const columns = useMemo<DataTableColumn<ResultRow>[]>(() => columnNames.map((name) => ({ key: name, header: name, width: 180, render: (row: ResultRow) => <ResultCell value={row.values[name]} /> })), [columnNames]);
  const rows = useMemo(() => (result?.results ?? []).map((values, index) => ({ index, values })), [result]);

  let results;
  if (error) results = <pre className="whitespace-pre-wrap break-words p-3 font-mono text-[12px] text-error">{error}</pre>;
  else if (result && columnNames.length === 0) results = <p className="p-3 text-[13px] text-secondary">{d1OutcomeText(result)}</p>;
  else if (result) results = <DataTable columns={columns} rows={rows} rowKey={(row) => String(row.index)} empty={translate('No rows')} storageKey="cloudflare.d1.results" />;
  else results = <p className="p-3 text-[13px] text-tertiary">{translate('Run a query to see results.')}</p>;

  return (
    <div className="flex min-h-0 flex-1 flex-col">
      <p className="border-b border-line px-3 py-1.5 text-[12px] text-tertiary">{translate('Cloudflare D1 · provider managed')}</p>
      <div className="flex min-h-0 flex-1">
        <aside className="flex w-[200px] shrink-0 flex-col gap-1 overflow-auto border-r border-line p-2" aria-label={translate('Tables')}>
          <h3 className="text-[11px] uppercase tracking-wide text-tertiary">{translate('Tables')}</h3>
          {tables.length === 0 ? (
            <p className="text-[12px] text-tertiary">{translate('No tables')}</p>
          ) : (
            tables.map((table) => (
              <Tooltip key={table} content={table}>
                <button type="button" className="truncate rounded px-1.5 py-0.5 text-left font-mono text-[12px] hover:bg-hover" onClick={() => setSql(tablePreviewSql(table))}>
                  {table}
                </button>
              </Tooltip>
            ))
          )}
        </aside>
        <div className="flex min-w-0 flex-1 flex-col">
          <div className="flex flex-col gap-2 border-b border-line p-2">
            <textarea
              aria-label={translate('SQL')}
              className="w-full resize-y rounded border border-line bg-sunken p-2 font-mono text-[12px]"
              rows={4}
              spellCheck={false}
              value={sql}
              onChange={(event) => setSql(event.target.value)}
              onKeyDown={onKeyDown}
            />
            <div className="flex items-center gap-3 text-[12px]">
              <Button size="sm" disabled={running} onClick={() => void run()}>
                {running ? translate('Running…') : translate('Run')}
              </Button>
              <span className="text-tertiary">⌘/Ctrl + Enter</span>
              {result?.meta && <span className="text-tertiary">{d1MetaLine(result.meta)}</span>}
            </div>
          </div>
          <div className="flex min-h-0 flex-1 flex-col">{results}</div>
        </div>
      </div>
    </div>
  );
}
