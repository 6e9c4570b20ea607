// A team's database connections on the window's query cache, kept for the window's life: the
// pane and a database page read the same entry, so one request serves both. After a failed read
// the list is the rows held so far (or none), marked as not an answer; the read is told once.
import { useEffect, useMemo } from 'react';
import { translate } from '../i18n/translate';
import { KEPT_LIST_OPTIONS, answerList, useReloadOnChange } from '../lib/keptQueries';
import { queryClient } from '../lib/queryClient';
import { bridgeQueryKey, useBridgeQuery } from '../lib/useBridgeQuery';
import type { TeamListRead, TeamListReads, TeamListRow, TitleEntry } from '../navigation/routeRegistry';
import { DATABASES_CHANGED_EVENT } from '../lib/windowEvents';
import { toast } from '../toast';
import { failedDatabaseList } from './databaseListState';

type Row = Readonly<Record<string, unknown>>;

export const databaseKeys = {
  /** One team's connections; without a team, every team's. */
  connections: (teamId?: string) => bridgeQueryKey('peltoListDatabaseConnections', teamId === undefined ? [] : [teamId]),
};

const databasesFailed = (error: unknown) => toast.apiError(translate('Failed to load databases'), error);

/** The team's database connections (a failed read keeps its mark), or null while the team's list was not read. */
export function useTeamDatabaseConnections(teamId: string | null): readonly Row[] | null {
  const query = useBridgeQuery('peltoListDatabaseConnections', teamId ? [teamId] : null, { ...KEPT_LIST_OPTIONS, meta: { failureNotice: databasesFailed } });
  const { data, status } = query;
  return useMemo(() => {
    const rows = data === undefined ? null : answerList<Row>(data, 'connections');
    return status === 'error' ? failedDatabaseList<Row>(rows) : rows;
  }, [data, status]);
}

/** The team's database connections as the cache holds them now (for a call made outside a render). */
export function cachedDatabaseConnections(teamId: string): readonly Row[] | undefined {
  const answer = queryClient.getQueryData(databaseKeys.connections(teamId));
  return answer === undefined ? undefined : answerList<Row>(answer, 'connections');
}

/**
 * Reads the team's connections from the backend again and answers them (marked failed when the
 * read fails): a list held since earlier in the window's life may predate a connection added since.
 */
export async function readDatabaseConnectionsAgain(teamId: string): Promise<readonly Row[]> {
  const key = databaseKeys.connections(teamId);
  await queryClient.refetchQueries({ queryKey: key, exact: true });
  const rows = cachedDatabaseConnections(teamId) ?? [];
  return queryClient.getQueryState(key)?.status === 'error' ? failedDatabaseList<Row>(rows) : rows;
}

/** A held connection row as a title reads it: its id, name and engine as texts. */
function connectionTitleEntry(row: Row): TitleEntry {
  return {
    id: String(row.id ?? ''),
    name: String(row.name ?? ''),
    ...(typeof row.engine === 'string' ? { engine: row.engine } : {}),
  };
}

/** The team's connections as the cache holds them, as title entries; undefined while not read. */
export function cachedConnectionTitles(teamId: string): readonly TitleEntry[] | undefined {
  return cachedDatabaseConnections(teamId)?.map(connectionTitleEntry);
}

/**
 * While mounted, each database change the window announces has the shown connection lists read
 * again; several listeners of one change join the same request.
 */
export function useDatabaseChangesReload(): void {
  useEffect(() => {
    const reload = () => void queryClient.invalidateQueries({ queryKey: databaseKeys.connections() }, { cancelRefetch: false });
    window.addEventListener(DATABASES_CHANGED_EVENT, reload);
    return () => window.removeEventListener(DATABASES_CHANGED_EVENT, reload);
  }, []);
}

/** The team's connections for a pane: read again on a tab's refresh, a change of the team's connections and the window's database-change event. */
function useDatabaseConnectionsList({ teamId, refreshKey, connectorsRefreshKey }: TeamListReads): TeamListRead {
  const rows = useTeamDatabaseConnections(teamId);
  useReloadOnChange(teamId ? databaseKeys.connections(teamId) : null, `${teamId}|${refreshKey}|${connectorsRefreshKey}`);
  useDatabaseChangesReload();
  return useMemo(() => ({ rows }), [rows]);
}

export const databaseTeamList: TeamListRow = { name: 'databaseConnections', useList: useDatabaseConnectionsList };
