// The collection's earlier queries from the connection's audit; an entry with its input can be
// loaded back into the form (never run).
import { Loader2, RefreshCw, X } from 'lucide-react';
import { currentLocale, translate } from '../../i18n/translate';
import { Button, IconButton, cx } from '../../kit';
import type { DatabaseQueryAuditRow } from '../../../bridge/contracts/index';

export interface MongoQueryHistoryProps {
  database: string;
  collection: string;
  entries: DatabaseQueryAuditRow[] | null;
  error: string | null;
  onRefresh(): void;
  onClose(): void;
  onLoad(entry: DatabaseQueryAuditRow): void;
}

const shown = (value: number | null | undefined) => (value === null || value === undefined ? '—' : String(value));

export function MongoQueryHistory({ database, collection, entries, error, onRefresh, onClose, onLoad }: MongoQueryHistoryProps) {
  return (
    <aside className="absolute inset-y-0 right-0 z-10 flex w-[430px] flex-col gap-2 overflow-y-auto border-l border-line bg-surface p-3 text-[12px] shadow-lg" aria-label={translate('Query history')}>
      <header className="flex items-start gap-2">
        <div className="min-w-0 flex-1">
          <h3 className="text-[13px] font-medium">{translate('Query history')}</h3>
          <p className="truncate font-mono text-secondary">
            {database}.{collection}
          </p>
        </div>
        <IconButton label={translate('Refresh')} icon={RefreshCw} size="sm" onClick={onRefresh} />
        <IconButton label={translate('Close')} icon={X} size="sm" onClick={onClose} />
      </header>
      {error && <p className="text-error">{error}</p>}
      {entries === null ? (
        <Loader2 aria-label={translate('Loading')} className="m-4 size-5 animate-spin" />
      ) : entries.length === 0 ? (
        <p className="text-secondary">{translate('No query history for this collection.')}</p>
      ) : (
        entries.map((entry) => (
          <article key={entry.id} className="flex flex-col gap-1 rounded-md border border-line p-2" data-history-entry={entry.id}>
            <div className="flex items-center gap-2">
              <span className="font-mono">{entry.operation}</span>
              <span className={cx(entry.outcome === 'succeeded' ? 'text-success' : 'text-error')}>{entry.outcome}</span>
              <span className="flex-1" />
              <Button size="sm" variant="secondary" disabled={!entry.queryInput} onClick={() => onLoad(entry)}>
                {translate('Load')}
              </Button>
            </div>
            <p className="text-secondary">
              {translate('{time} · {rows} rows · {ms} ms', { time: new Date(entry.createdAt).toLocaleString(currentLocale), rows: shown(entry.rowCount), ms: shown(entry.durationMs) })}
            </p>
            {entry.queryStatement ? (
              <pre className="line-clamp-4 whitespace-pre-wrap break-all rounded bg-hover p-1.5 font-mono text-[11px]">{entry.queryStatement}</pre>
            ) : (
              <p className="text-secondary">{translate('Legacy record · fields: {fields}', { fields: entry.queryShape.length ? entry.queryShape.join(', ') : translate('none') })}</p>
            )}
          </article>
        ))
      )}
    </aside>
  );
}
