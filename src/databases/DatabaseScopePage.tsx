// A database connection's tab: framed with its view's title while the team's connections load;
// a failed read is an error to retry, never taken for a gone connection; only a list that loaded
// without the connection (read again first, as the held one may predate it), or with it on an
// engine this app does not show, sends the tab to the Connectors with a notice. A connection that is there gets its console.
import { Database } from 'lucide-react';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { translate } from '../i18n/translate';
import { Button, EmptyState } from '../kit';
import { toast } from '../toast';
import { usePageMeta } from '../navigation/pageMeta';
import type { PageProps } from '../navigation/routeRegistry';
import { databaseScopeCheck, failedDatabaseList, isFailedDatabaseList, type DatabaseListState } from './databaseListState';
import { DATABASES_CHANGED_EVENT } from '../lib/windowEvents';
import { readDatabaseConnectionsAgain, useTeamDatabaseConnections } from './databaseConnectionsQuery';
import { isMongoEngine } from './connectionRecord';
import { DatabaseConsolePage } from './console/DatabaseConsolePage';
import { teamAdmins, useCurrentUser, useTeamMemberList } from '../runtimes';
import { ConsoleSectionNav } from '../consoles';
import { scopeSections } from '../navigation/routeRegistry';
import { routeRegistry } from '../navigation/routeTable';

const viewTitles: Readonly<Record<string, () => string>> = {
  'database.overview': () => translate('Overview'),
  'database.collections': () => translate('Collections'),
  'database.query': () => translate('Query'),
  'database.changes': () => translate('Changes'),
  'database.monitoring': () => translate('Monitoring'),
  'database.access': () => translate('Access'),
  'database.audit': () => translate('Audit'),
  'database.settings': () => translate('Settings'),
};

export const databaseViewTitle = (pageKey: string) => (viewTitles[pageKey] ?? viewTitles['database.overview'])();


type Row = Readonly<Record<string, unknown>>;

function listState(connections: readonly Row[] | null | undefined): DatabaseListState {
  if (isFailedDatabaseList(connections)) return { status: 'failed' };
  if (!connections) return { status: 'loading' };
  return { status: 'loaded', connections: connections.map((row) => ({ id: String(row.id ?? ''), engine: typeof row.engine === 'string' ? row.engine : undefined })) };
}

export interface DatabaseScopePageProps {
  connectionId: string;
  pageKey: string;
  /** The team's connections, null or absent while not read yet; a list marked failed is no answer. */
  connections?: readonly Row[] | null;
  onExitToConnectors(): void;
  /** What the page shows once the connection is known to be there; an empty state without it. */
  children?: ReactNode;
  /** Reads the connections again, once, when the held list lacks the connection; without it the held list is final. */
  readAgain?: () => Promise<readonly Row[]>;
}

export function DatabaseScopePage({ connectionId, pageKey, connections, onExitToConnectors, children, readAgain }: DatabaseScopePageProps) {
  const title = databaseViewTitle(pageKey);
  usePageMeta(pageKey, title, Database, pageKey);
  const held = databaseScopeCheck(connectionId, listState(connections), isMongoEngine);
  const [fresh, setFresh] = useState<readonly Row[] | null>(null);
  const asked = useRef(false);
  useEffect(() => {
    if (held !== 'missing' || !readAgain || asked.current) return;
    asked.current = true;
    void readAgain().then(setFresh, () => setFresh(failedDatabaseList<Row>([])));
  }, [held, readAgain]);
  const check = held !== 'missing' || !readAgain ? held : fresh ? databaseScopeCheck(connectionId, listState(fresh), isMongoEngine) : 'wait';
  useEffect(() => {
    if (check === 'missing') toast.error(translate('Database unavailable'), translate('This database connection no longer exists or is unavailable.'));
    else if (check === 'engine') toast.error(translate('Database engine unavailable'), translate('This database engine is not available in the current release.'));
    else return;
    onExitToConnectors();
  }, [check, onExitToConnectors]);
  return (
    <section aria-label={title} className="flex min-h-0 flex-1 flex-col" data-page-key={pageKey} data-database-check={check}>
      {(check !== 'ok' || !children) && <h1 className="px-6 pt-5 text-[15px] font-medium">{title}</h1>}
      {check === 'retry' && (
        <div role="alert" className="flex flex-col items-start gap-2 px-6 py-3 text-[13px]">
          <p className="text-danger">{translate('Failed to load databases')}</p>
          <Button size="sm" variant="secondary" onClick={() => window.dispatchEvent(new Event(DATABASES_CHANGED_EVENT))}>
            {translate('Retry')}
          </Button>
        </div>
      )}
      {check === 'ok' && (children ?? <EmptyState icon={Database} title={title} />)}
    </section>
  );
}

/** The page of a database connection's tab, on its team's connections. */
export function DatabaseConnectionTabPage({ tab, onExitToConnectors, handlers }: PageProps) {
  const teamId = tab.scope.teamId;
  const connections = useTeamDatabaseConnections(teamId);
  const user = useCurrentUser();
  const members = useTeamMemberList(teamId);
  // Every change of a connection has the panes read the team's connections again.
  const onChanged = useCallback(() => window.dispatchEvent(new Event(DATABASES_CHANGED_EVENT)), []);
  const readAgain = useCallback(() => readDatabaseConnectionsAgain(teamId), [teamId]);
  if (tab.scope.kind !== 'database-connection') return null;
  const connectionId = tab.scope.connectionId;
  // The console's sections in a strip above it, as every console page has them.
  const sections = scopeSections(routeRegistry().scopeKind(tab.scope.kind), tab.scope, tab.active);
  return (
    <>
      {handlers && <ConsoleSectionNav sections={sections} active={tab.active} onSelect={handlers.onSelectActive} />}
      <DatabaseScopePage key={`${teamId}/${connectionId}`} connectionId={connectionId} pageKey={tab.active} connections={connections} onExitToConnectors={onExitToConnectors} readAgain={readAgain}>
        <DatabaseConsolePage
          teamId={teamId}
          currentUserId={user?.id ?? ''}
          connectionId={connectionId}
          active={tab.active}
          refreshKey={tab.refreshKey}
          isTeamAdmin={teamAdmins(members, user?.id).isAdmin}
          onChanged={onChanged}
          onLeave={onExitToConnectors}
          onOpenPlanInChat={handlers?.openPlanInChat}
        />
      </DatabaseScopePage>
    </>
  );
}
