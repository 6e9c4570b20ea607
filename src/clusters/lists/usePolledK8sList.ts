// A list of a kind without a watch, on the window's query cache: loaded on mount, refresh and
// scope change in the foreground, and again on every poll tick of its tab in the background
// (joining a load in flight); a later load flashes the rows and fields that changed since the one
// before. An answer for a scope the list left never lands.
import { useEffect, useId, useRef, useState } from 'react';
import { reportError } from '../../api/report';
import { kitServices, usePageTab } from '../../kit';
import { useCachedLoad, readForThisViewOnly } from '../../lib/useBridgeQuery';
import { useChangedCells } from './changedCells';
import { cacheRows, cachedRows } from './listCache';
import type { ListSource } from './useK8sWatchList';

const sameValue = (a: unknown, b: unknown) => a === b || (a !== null && b !== null && typeof a === 'object' && typeof b === 'object' && JSON.stringify(a) === JSON.stringify(b));

/** The cells of new rows and changed fields; nothing on a first load. */
export function diffChangedCells<Row extends object>(previous: ReadonlyMap<string, Row>, rows: readonly Row[], rowKey: (row: Row) => string): string[] {
  if (previous.size === 0) return [];
  const cells: string[] = [];
  for (const row of rows) {
    const key = rowKey(row);
    const old = previous.get(key) as Record<string, unknown> | undefined;
    for (const [field, value] of Object.entries(row)) if (!old || !sameValue(old[field], value)) cells.push(`${key}:${field}`);
  }
  return cells;
}

export function usePolledK8sList<Row extends object>(loader: () => Promise<readonly Row[]>, rowKey: (row: Row) => string, refreshKey = 0, scopeKey = ''): ListSource<Row> {
  const viewId = useId();
  const cacheKey = scopeKey ? `poll:${scopeKey}` : null;
  const pollTick = usePageTab()?.pollTick ?? 0;
  const changed = useChangedCells();
  const rowKeyRef = useRef(rowKey);
  rowKeyRef.current = rowKey;
  // The start of the current run (a mount, a refresh, a scope change): its first answer marks nothing.
  const run = useRef({ started: Date.now(), previous: new Map<string, Row>(), answeredAt: 0 });
  const [refreshing, setRefreshing] = useState(false);

  const query = useCachedLoad<readonly Row[]>(['polled-k8s-list', cacheKey ?? viewId], loader, {
    ...readForThisViewOnly,
    initialData: () => cachedRows<Row>(cacheKey),
    refreshKey,
    onFailure: (error) => reportError({ source: 'polled_list', phase: 'load_failed', message: kitServices().errorMessage(error) }),
  });
  const { data, dataUpdatedAt, isFetchedAfterMount, errorUpdatedAt, status, fetchStatus, refetch } = query;

  useEffect(() => {
    run.current = { started: Date.now(), previous: new Map(), answeredAt: run.current.answeredAt };
    changed.clear();
    return () => changed.stop();
    // A start is a new refresh key or scope.
  }, [refreshKey, scopeKey]);

  // A refresh shows loading until its answer or failure.
  const firstRefresh = useRef(refreshKey);
  useEffect(() => {
    if (firstRefresh.current === refreshKey) return;
    firstRefresh.current = refreshKey;
    setRefreshing(true);
  }, [refreshKey]);
  useEffect(() => setRefreshing(false), [dataUpdatedAt, errorUpdatedAt, scopeKey]);

  // Each answer: kept as the scope's rows, and the cells it changed since the one before marked.
  useEffect(() => {
    const own = run.current;
    if (!data || !isFetchedAfterMount || own.answeredAt === dataUpdatedAt) return;
    own.answeredAt = dataUpdatedAt;
    const key = rowKeyRef.current;
    const cells = diffChangedCells(own.previous, data, key);
    own.previous = new Map(data.map((row) => [key(row), row]));
    cacheRows(cacheKey, data);
    if (cells.length === 0) return;
    for (const cell of cells) {
      const at = cell.lastIndexOf(':');
      changed.mark(cell.slice(0, at), [cell.slice(at + 1)]);
    }
    changed.show();
  }, [data, isFetchedAfterMount, dataUpdatedAt, cacheKey, changed]);

  // A poll tick joins a load in flight.
  const firstTick = useRef(pollTick);
  useEffect(() => {
    if (pollTick === firstTick.current) return;
    firstTick.current = pollTick;
    void refetch({ cancelRefetch: false });
  }, [pollTick, refetch]);

  const failed = status === 'error' && errorUpdatedAt >= run.current.started;
  const loading = (data === undefined && status === 'pending') || (refreshing && fetchStatus === 'fetching');
  return { rows: data ?? [], loading, error: failed ? kitServices().errorMessage(query.error) : null, changedCells: changed.cells };
}
