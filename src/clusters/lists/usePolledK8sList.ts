// A list of a kind without a watch: loaded on mount, refresh and scope change in the foreground,
// and again on every poll tick of its tab in the background; a later load flashes the rows and
// fields that changed since the one before.
import { useEffect, useRef, useState } from 'react';
import { reportError } from '../../api/report';
import { kitServices, usePageTab } from '../../kit';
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
  const cacheKey = scopeKey ? `poll:${scopeKey}` : null;
  const pollTick = usePageTab()?.pollTick ?? 0;
  const [state, setState] = useState<{ rows: readonly Row[]; loading: boolean; error: string | null }>(() => {
    const cached = cachedRows<Row>(cacheKey);
    return { rows: cached ?? [], loading: !cached, error: null };
  });
  const changed = useChangedCells();
  const latest = useRef({ loader, rowKey, cacheKey });
  latest.current = { loader, rowKey, cacheKey };
  const run = useRef({ generation: 0, inFlight: false, previous: new Map<string, Row>(), lastRefresh: refreshKey, started: false });

  const load = (foreground: boolean, showLoading: boolean) => {
    const own = run.current;
    const generation = own.generation;
    if (!foreground && own.inFlight) return;
    own.inFlight = true;
    const keyAtStart = latest.current.cacheKey;
    if (showLoading) setState((current) => ({ ...current, loading: true }));
    const current = () => generation === own.generation && keyAtStart === latest.current.cacheKey;
    latest.current
      .loader()
      .then(
        (rows) => {
          if (!current()) return;
          const key = latest.current.rowKey;
          const cells = diffChangedCells(own.previous, rows, key);
          own.previous = new Map(rows.map((row) => [key(row), row]));
          cacheRows(keyAtStart, rows);
          setState((held) => ({ ...held, rows, error: null }));
          if (cells.length > 0) {
            for (const cell of cells) {
              const at = cell.lastIndexOf(':');
              changed.mark(cell.slice(0, at), [cell.slice(at + 1)]);
            }
            changed.show();
          }
        },
        (error: unknown) => {
          if (!current()) return;
          const text = kitServices().errorMessage(error);
          reportError({ source: 'polled_list', phase: 'load_failed', message: text });
          setState((held) => ({ ...held, error: text }));
        },
      )
      .finally(() => {
        own.inFlight = false;
        if (foreground && current()) setState((held) => (held.loading ? { ...held, loading: false } : held));
      });
  };

  useEffect(() => {
    const own = run.current;
    own.generation += 1;
    const refreshed = own.started && own.lastRefresh !== refreshKey;
    own.started = true;
    own.lastRefresh = refreshKey;
    own.previous = new Map();
    const cached = cachedRows<Row>(cacheKey);
    changed.clear();
    setState({ rows: cached ?? [], loading: !cached || refreshed, error: null });
    load(true, !cached || refreshed);
    return () => {
      own.generation += 1;
      changed.stop();
    };
    // A start is a new refresh key or scope; the loader is read when it runs.
  }, [refreshKey, scopeKey]);

  const firstTick = useRef(pollTick);
  useEffect(() => {
    if (pollTick === firstTick.current) return;
    firstTick.current = pollTick;
    load(false, false);
  }, [pollTick]);

  return { ...state, changedCells: changed.cells };
}
