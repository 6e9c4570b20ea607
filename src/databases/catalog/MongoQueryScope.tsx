// The frame of the query view: the databases with, under the chosen one, its collections; the
// query console for the chosen collection fills the main pane. A collection list that arrives
// after the database changed again is dropped.
import { Database, Loader2 } from 'lucide-react';
import { useEffect, useRef, useState } from 'react';
import { api } from '../../api/client';
import { failureText } from '../../api/errors';
import { translate } from '../../i18n/translate';
import { cx } from '../../kit';
import { MongoQueryConsole } from '../query/MongoQueryConsole';
import type { DatabaseConnection } from '../connectionRecord';
import { chooseDatabase } from './catalogChoice';
import { readCollectionCatalog, readDatabaseCatalog } from './catalogRecords';

export function MongoQueryScope({ teamId, record }: { teamId: string; record: DatabaseConnection }) {
  const [databases, setDatabases] = useState<string[] | null>(null);
  const [database, setDatabase] = useState<string | null>(null);
  const [collections, setCollections] = useState<string[]>([]);
  const [collection, setCollection] = useState<string | null>(null);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const chosen = useRef<string | null>(null);
  chosen.current = database;

  useEffect(() => {
    let live = true;
    setLoading(true);
    setError(null);
    Promise.resolve(api.peltoGetMongoDatabaseCatalog(teamId, record.id)).then(
      (answer) => {
        if (!live) return;
        const names = readDatabaseCatalog(answer).names;
        setDatabases(names);
        setDatabase(chooseDatabase(names, chosen.current, record.databaseName));
        setLoading(false);
      },
      (failure: unknown) => {
        if (!live) return;
        setError(failureText(failure));
        setDatabases([]);
        setLoading(false);
      },
    );
    return () => {
      live = false;
    };
  }, [teamId, record.id, record.databaseName]);

  useEffect(() => {
    if (database === null) {
      setCollections([]);
      setCollection(null);
      return;
    }
    let live = true;
    setLoading(true);
    setError(null);
    setCollection(null);
    Promise.resolve(api.peltoGetMongoCollectionCatalog(teamId, record.id, database)).then(
      (answer) => {
        if (!live) return;
        const names = readCollectionCatalog(answer).collections.map((entry) => entry.name);
        setCollections(names);
        setCollection(names[0] ?? null);
        setLoading(false);
      },
      (failure: unknown) => {
        if (!live) return;
        setError(failureText(failure));
        setCollections([]);
        setLoading(false);
      },
    );
    return () => {
      live = false;
    };
  }, [teamId, record.id, database]);

  return (
    // A narrow page (the workspace panel) gives the scope list less of its width and the console the rest.
    <div className="@container/scope mx-4 my-3 flex min-h-0 flex-1 overflow-hidden rounded-lg border border-line text-[13px]">
      <nav aria-label={translate('Query scope')} className="flex w-56 shrink-0 flex-col gap-0.5 overflow-y-auto border-r border-line p-2 @max-3xl/scope:w-36">
        <h2 className="flex items-center gap-2 px-2 py-1 text-[12px] font-medium text-secondary">
          {translate('Query scope')}
          {loading && <Loader2 aria-label={translate('Loading')} className="size-3.5 animate-spin" />}
        </h2>
        {databases?.map((name) => (
          <div key={name}>
            <button type="button" aria-current={database === name ? 'true' : undefined} onClick={() => setDatabase(name)} className={cx('flex w-full items-center gap-2 rounded-md px-2 py-1 text-left', database === name ? 'font-medium' : 'hover:bg-hover')}>
              <Database aria-hidden className="size-3.5 shrink-0" />
              <span className="truncate">{name}</span>
            </button>
            {database === name &&
              collections.map((entry) => (
                <button key={entry} type="button" aria-current={collection === entry ? 'true' : undefined} onClick={() => setCollection(entry)} className={cx('block w-full truncate rounded-md py-1 pl-8 pr-2 text-left', collection === entry ? 'bg-selected font-medium' : 'hover:bg-hover')}>
                  {entry}
                </button>
              ))}
          </div>
        ))}
      </nav>
      <section aria-label={translate('Query')} className="flex min-w-0 flex-1 flex-col">
        {error ? (
          <p role="alert" className="m-3 rounded-md border border-error/40 bg-error/10 px-3 py-2 text-error">
            {error}
          </p>
        ) : database !== null && collection !== null ? (
          <div className="flex min-h-0 flex-1 flex-col" data-query-scope={`${database}.${collection}`}>
            <MongoQueryConsole teamId={teamId} connectionId={record.id} database={database} collection={collection} />
          </div>
        ) : (
          <p className="m-auto text-secondary">{translate('Select a collection to query.')}</p>
        )}
      </section>
    </div>
  );
}
