// The read-only query console of one collection: find, aggregate, count or explain through the
// backend's gateway, one bounded page at a time, shown as documents or a table, exported, and
// reloaded from the collection's history. Only the latest run for the same collection and
// operation sets the result; a scope change starts over (the limit stays). The results take the room
// the inputs leave, never less than a few rows: a page too short for that scrolls instead, and an
// answer scrolls the page to show them.
import { History, Loader2, RotateCcw } from 'lucide-react';
import { useRef, useState } from 'react';
import { api } from '../../api/client';
import { failureText } from '../../api/errors';
import { translate } from '../../i18n/translate';
import { Button, IconButton, JsonCodeEditor, cx, inputClassName } from '../../kit';
import type { DatabaseQueryAuditRow, MongoQueryResult } from '../../../bridge/contracts/index';
import { MongoQueryHistory } from './MongoQueryHistory';
import { MongoResultArea, MongoResultPager, MongoResultToolbar, MongoResultView, type ResultView } from './MongoResultPieces';
import {
  DEFAULT_LIMIT, QueryJsonError, buildQueryInput, defaultPipelineText, exportFileName, limitFromText, loadedFromHistory, pageNumber, previousSkip, queryCsv, queryOperations,
  type MongoQueryOperation, type QueryTexts,
} from './queryText';

export interface MongoQueryConsoleProps {
  teamId: string;
  connectionId: string;
  database: string;
  collection: string;
}

const startingTexts = (): QueryTexts => ({ filter: '{}', projection: '{}', sort: '{}', pipeline: defaultPipelineText });

export function MongoQueryConsole({ teamId, connectionId, database, collection }: MongoQueryConsoleProps) {
  const [operation, setOperation] = useState<MongoQueryOperation>('find');
  const [texts, setTexts] = useState<QueryTexts>(startingTexts);
  const [limit, setLimit] = useState(DEFAULT_LIMIT);
  const [skip, setSkip] = useState(0);
  const [result, setResult] = useState<MongoQueryResult | null>(null);
  const [loading, setLoading] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [notice, setNotice] = useState<string | null>(null);
  const [view, setView] = useState<ResultView>('documents');
  const [historyOpen, setHistoryOpen] = useState(false);
  const [entries, setEntries] = useState<DatabaseQueryAuditRow[] | null>(null);
  const [historyError, setHistoryError] = useState<string | null>(null);
  const request = useRef(0);
  const historyRequest = useRef(0);
  const historyShown = useRef(false);
  historyShown.current = historyOpen;

  // Another collection: everything starts over but the limit, and answers on their way are dropped.
  const [scope, setScope] = useState(`${database}.${collection}`);
  if (scope !== `${database}.${collection}`) {
    setScope(`${database}.${collection}`);
    request.current += 1;
    historyRequest.current += 1;
    setOperation('find');
    setTexts(startingTexts());
    setSkip(0);
    setResult(null);
    setEntries(null);
    setHistoryOpen(false);
    setHistoryError(null);
    setError(null);
    setNotice(null);
    setLoading(false);
  }

  const loadHistory = () => {
    const asked = ++historyRequest.current;
    setEntries(null);
    setHistoryError(null);
    Promise.resolve(api.peltoListDatabaseQueryAudit(teamId, connectionId, 100)).then(
      (rows) => asked === historyRequest.current && setEntries(rows.filter((entry) => entry.database === database && entry.collection === collection)),
      (failure: unknown) => {
        if (asked !== historyRequest.current) return;
        setHistoryError(failureText(failure));
        setEntries([]);
      },
    );
  };

  const run = async (from: number) => {
    const asked = ++request.current;
    setLoading(true);
    setError(null);
    setNotice(null);
    try {
      const input = buildQueryInput(operation, database, collection, texts, from, limit);
      const answer = await api.peltoQueryMongoDatabase(teamId, connectionId, input);
      if (asked !== request.current) return;
      setSkip(from);
      setResult(answer);
      if (historyShown.current) loadHistory();
    } catch (failure) {
      if (asked !== request.current) return;
      setError(failure instanceof QueryJsonError ? translate('Invalid JSON: {message}', { message: failure.message }) : failureText(failure));
    } finally {
      if (asked === request.current) setLoading(false);
    }
  };

  const chooseOperation = (next: MongoQueryOperation) => {
    request.current += 1;
    setOperation(next);
    setLoading(false);
    setSkip(0);
    setResult(null);
    setError(null);
    setNotice(null);
  };

  const reset = () => {
    setTexts(startingTexts());
    setLimit(DEFAULT_LIMIT);
    setSkip(0);
    setResult(null);
    setError(null);
    setNotice(null);
  };

  const load = (entry: DatabaseQueryAuditRow) => {
    const loaded = loadedFromHistory(entry);
    if (!loaded) return;
    setOperation(loaded.operation);
    setTexts(loaded.texts);
    setLimit(loaded.limit);
    setSkip(loaded.skip);
    setResult(null);
    setError(null);
    setHistoryOpen(false);
    setNotice(loaded.notice);
  };

  const exportRows = (format: 'json' | 'csv') => {
    if (!result) return;
    const name = exportFileName(database, collection, operation, format, new Date());
    const content = format === 'json' ? JSON.stringify(result.rows, null, 2) : queryCsv(result.columns, result.rows);
    void Promise.resolve(api.saveTextFile(name, content)).catch(() => undefined);
  };

  const setText = (key: keyof QueryTexts) => (value: string) => setTexts((current) => ({ ...current, [key]: value }));
  const smallEditor = (label: string, key: keyof QueryTexts) => (
    <label className="flex min-w-[6rem] flex-1 flex-col gap-1 text-[12px]" data-query-input={key}>
      {label}
      <JsonCodeEditor value={texts[key]} onChange={setText(key)} lineNumbers="off" wordWrap="on" className="h-16 rounded-md border border-line" />
    </label>
  );
  const runLabel = queryOperations.find((row) => row.value === operation)?.run() ?? '';
  const pageable = operation === 'find' || operation === 'aggregate';

  return (
    <div className="relative flex min-h-0 flex-1 flex-col text-[13px]" data-query-console={`${database}.${collection}`}>
      <div className="flex shrink-0 items-center gap-1 overflow-x-auto border-b border-line px-3" role="tablist">
        {queryOperations.map((row) => (
          <button
            key={row.value}
            type="button"
            role="tab"
            title={row.description()}
            aria-selected={operation === row.value}
            onClick={() => chooseOperation(row.value)}
            className={cx('shrink-0 whitespace-nowrap border-b-2 px-2 py-2 text-[12px]', operation === row.value ? 'border-current font-medium' : 'border-transparent text-secondary')}
          >
            {row.label()}
          </button>
        ))}
        <span className="flex-1" />
        <Button size="sm" variant="ghost" aria-pressed={historyOpen} className={cx(historyOpen && 'bg-selected')} onClick={() => (historyOpen ? setHistoryOpen(false) : (setHistoryOpen(true), loadHistory()))}>
          <History aria-hidden className="size-3.5" />
          {translate('History')}
        </Button>
      </div>
      <div className="flex flex-col gap-2 p-3">
        {operation === 'aggregate' ? (
          <label className="flex flex-col gap-1 text-[12px]" data-query-input="pipeline">
            {translate('Pipeline · JSON array')}
            <JsonCodeEditor value={texts.pipeline} onChange={setText('pipeline')} className="h-32 rounded-md border border-line" />
          </label>
        ) : (
          <div className="flex flex-wrap gap-2">
            {smallEditor(translate('Filter'), 'filter')}
            {operation !== 'count' && smallEditor(translate('Project|projection'), 'projection')}
            {operation !== 'count' && smallEditor(translate('Sort'), 'sort')}
          </div>
        )}
        <div className="flex flex-wrap items-center gap-2">
          {operation !== 'count' && (
            <label className="flex items-center gap-2 text-[12px]">
              {translate('Limit')}
              <input type="number" min={1} max={100} value={limit} onChange={(event) => setLimit(limitFromText(event.target.value))} className={cx(inputClassName, 'w-20')} />
            </label>
          )}
          <Button size="sm" className="shrink-0" disabled={loading} onClick={() => void run(0)}>
            {loading && <Loader2 aria-hidden className="size-3.5 animate-spin" />}
            {runLabel}
          </Button>
          <IconButton label={translate('Reset query')} icon={RotateCcw} size="sm" onClick={reset} />
        </div>
        {notice && <p className="text-[12px] text-warning">{notice}</p>}
        {error && (
          <p role="alert" className="text-[12px] text-error">
            {error}
          </p>
        )}
      </div>
      <MongoResultToolbar result={result} view={view} onView={setView} onExport={exportRows} />
      <MongoResultArea result={result}>
        <MongoResultView loading={loading} result={result} view={view} operation={operation} />
      </MongoResultArea>
      <MongoResultPager
        pageable={pageable}
        page={pageNumber(skip, limit)}
        loading={loading}
        skip={skip}
        nextPossible={typeof result?.nextSkip === 'number'}
        onPrevious={() => void run(previousSkip(skip, limit))}
        onNext={() => typeof result?.nextSkip === 'number' && void run(result.nextSkip)}
      />
      {historyOpen && <MongoQueryHistory database={database} collection={collection} entries={entries} error={historyError} onRefresh={loadHistory} onClose={() => setHistoryOpen(false)} onLoad={load} />}
    </div>
  );
}
