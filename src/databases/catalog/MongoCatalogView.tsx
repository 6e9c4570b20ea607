// The collections view: the connection's databases on the left; the chosen database's
// collections, or one open collection's detail, in the main pane. Metadata loads level by level,
// and a reply that arrives after its level changed again is dropped.
import { ArrowLeft, Database, Loader2, RefreshCw } from 'lucide-react';
import { useCallback, useEffect, useRef, useState } from 'react';
import { api } from '../../api/client';
import { failureText } from '../../api/errors';
import { translate } from '../../i18n/translate';
import { IconButton, cx, inputClassName, prefetchCodeEditor } from '../../kit';
import type { DatabaseConnection } from '../connectionRecord';
import { BudgetNotice } from './catalogPieces';
import { chooseDatabase, searchCollections, systemDatabases } from './catalogChoice';
import { readCollectionCatalog, readCollectionDetail, readDatabaseCatalog, type MongoCollectionDetailRecord, type MongoCollectionEntry } from './catalogRecords';
import { MongoCollectionDetail, type DetailTab } from './MongoCollectionDetail';
import { MongoQueryConsole } from '../query/MongoQueryConsole';
import { MongoCollectionTable } from './MongoCollectionTable';

const messageOf = (failure: unknown) => failureText(failure);

export function MongoCatalogView({ teamId, record }: { teamId: string; record: DatabaseConnection }) {
  const connectionId = record.id;
  const [databases, setDatabases] = useState<{ names: string[]; truncated: boolean } | null>(null);
  const [chosen, setChosen] = useState<string | null>(null);
  const [collections, setCollections] = useState<{ collections: MongoCollectionEntry[]; truncated: boolean } | null>(null);
  const [open, setOpen] = useState<string | null>(null);
  const [detail, setDetail] = useState<MongoCollectionDetailRecord | null>(null);
  const [detailLoading, setDetailLoading] = useState(false);
  const [tab, setTab] = useState<DetailTab>('documents');
  const [error, setError] = useState<string | null>(null);
  const [search, setSearch] = useState('');
  // Each level counts its requests; only the latest one's reply is kept.
  const turns = useRef({ databases: 0, collections: 0, detail: 0 });
  const chosenRef = useRef<string | null>(null);
  chosenRef.current = chosen;
  // A collection opens on its query console: its editors' chunk comes while the list is read.
  useEffect(prefetchCodeEditor, []);

  const loadDatabases = useCallback(
    (refresh: boolean) => {
      const turn = ++turns.current.databases;
      setDatabases(null);
      setError(null);
      Promise.resolve(api.peltoGetMongoDatabaseCatalog(teamId, connectionId, refresh)).then(
        (answer) => {
          if (turn !== turns.current.databases) return;
          const catalog = readDatabaseCatalog(answer);
          setDatabases(catalog);
          setChosen(chooseDatabase(catalog.names, chosenRef.current, record.databaseName));
        },
        (failure: unknown) => {
          if (turn !== turns.current.databases) return;
          setError(messageOf(failure));
          setDatabases({ names: [], truncated: false });
        },
      );
    },
    [teamId, connectionId, record.databaseName],
  );

  const loadCollections = useCallback(
    (database: string, refresh: boolean) => {
      const turn = ++turns.current.collections;
      turns.current.detail++;
      setCollections(null);
      setError(null);
      setOpen(null);
      setDetail(null);
      Promise.resolve(api.peltoGetMongoCollectionCatalog(teamId, connectionId, database, refresh)).then(
        (answer) => turn === turns.current.collections && setCollections(readCollectionCatalog(answer)),
        (failure: unknown) => {
          if (turn !== turns.current.collections) return;
          setError(messageOf(failure));
          setCollections({ collections: [], truncated: false });
        },
      );
    },
    [teamId, connectionId],
  );

  const openCollection = (name: string, refresh = false) => {
    if (chosen === null) return;
    const turn = ++turns.current.detail;
    setOpen(name);
    setDetail(null);
    setTab('documents');
    setDetailLoading(true);
    setError(null);
    Promise.resolve(api.peltoGetMongoCollectionDetail(teamId, connectionId, chosen, name, refresh))
      .then(
        (answer) => turn === turns.current.detail && setDetail(readCollectionDetail(answer)),
        (failure: unknown) => turn === turns.current.detail && setError(messageOf(failure)),
      )
      .finally(() => turn === turns.current.detail && setDetailLoading(false));
  };

  useEffect(() => loadDatabases(false), [loadDatabases]);
  useEffect(() => {
    if (chosen !== null) loadCollections(chosen, false);
  }, [chosen, loadCollections]);

  const refresh = () => {
    if (open !== null) openCollection(open, true);
    else if (chosen !== null) loadCollections(chosen, true);
    else loadDatabases(true);
  };
  const spinning = (chosen !== null && collections === null) || detailLoading;

  return (
    // In a narrow page (the workspace panel) an open collection takes the whole width: its path and Back lead to the lists.
    // With a collection's documents shown the box keeps the height its query and a few result rows need, so in a
    // short window the page scrolls to the results rather than squeezing them out of sight.
    <div className="@container/catalog mx-4 my-3 flex min-h-0 flex-1 overflow-hidden rounded-lg border border-line text-[13px] has-[[data-documents-tab]:not([hidden])]:min-h-min">
      <nav aria-label={translate('Databases')} className={cx('flex w-56 shrink-0 flex-col gap-1 overflow-y-auto border-r border-line p-2', open !== null && '@max-3xl/catalog:hidden')}>
        <h2 className="flex items-center gap-2 px-2 py-1 text-[12px] font-medium text-secondary">
          {translate('Databases')}
          {databases === null && <Loader2 aria-label={translate('Loading')} className="size-3.5 animate-spin" />}
        </h2>
        {databases && databases.names.length === 0 && <p className="px-2 text-secondary">{translate('No authorized databases')}</p>}
        {databases?.names.map((name) => {
          const system = systemDatabases.includes(name);
          return (
            <button
              key={name}
              type="button"
              aria-current={chosen === name ? 'true' : undefined}
              onPointerDown={(event) => event.button === 0 && setChosen(name)}
              onClick={(event) => event.detail === 0 && setChosen(name)}
              className={cx('flex items-center gap-2 rounded-md px-2 py-1.5 text-left', chosen === name ? 'bg-selected font-medium' : 'hover:bg-hover')}
            >
              <Database aria-hidden className={cx('size-3.5 shrink-0', system && 'opacity-40')} />
              <span className="flex-1 truncate">{name}</span>
              {system && <span className="text-[10px] text-secondary">{translate('system')}</span>}
            </button>
          );
        })}
        {databases?.truncated && <BudgetNotice>{translate('Database list limited by the metadata safety budget.')}</BudgetNotice>}
      </nav>
      <section aria-label={translate('Collections')} className="flex min-w-0 flex-1 flex-col">
        <div className="flex items-center gap-2 border-b border-line px-3 py-2">
          {open !== null ? <IconButton label={translate('Back to collections')} icon={ArrowLeft} onClick={() => setOpen(null)} /> : <Database aria-hidden className="size-4 text-secondary" />}
          <span className="min-w-0 flex-1 truncate font-mono" data-catalog-path>
            {chosen ?? translate('Select a database')}
            {open !== null && ` / ${open}`}
          </span>
          {open === null && <input aria-label={translate('Search collections')} placeholder={translate('Search collections')} value={search} onChange={(event) => setSearch(event.target.value)} className={cx(inputClassName, 'w-56')} />}
          <IconButton label={translate('Refresh metadata')} icon={RefreshCw} className={cx(spinning && '[&_svg]:animate-spin')} onClick={refresh} />
        </div>
        {error && (
          <p role="alert" className="mx-3 mt-3 rounded-md border border-error/40 bg-error/10 px-3 py-2 text-error">
            {error}
          </p>
        )}
        {open !== null ? (
          <MongoCollectionDetail
            detail={detail}
            loading={detailLoading}
            tab={tab}
            onTab={setTab}
            documents={detail && <MongoQueryConsole teamId={teamId} connectionId={connectionId} database={detail.database} collection={detail.name} />}
          />
        ) : (
          <MongoCollectionTable
            collections={collections ? searchCollections(collections.collections, search) : chosen === null ? [] : null}
            loading={chosen !== null && collections === null}
            truncated={collections?.truncated ?? false}
            onOpen={(name) => openCollection(name)}
          />
        )}
      </section>
    </div>
  );
}
