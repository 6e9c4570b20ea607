// A live list of one kind: one watch subscription in the data layer, its events folded into rows
// in place, at most one screen update every 16 ms, the changed cells marked for 700 ms, and the
// rows kept in the result cache so a list opened again shows them at once. A large list shows its
// first page while the rest comes in pages, with how many are still to come.
import { useEffect, useRef, useState } from 'react';
import type { CustomResourceType } from '../../../bridge/contracts/k8s';
import type { K8sWatchEvent, WatchKind, WatchRow } from '../../../bridge/contracts/wire/k8s';
import { api } from '../../api/client';
import { reportError } from '../../api/report';
import { translate } from '../../i18n/translate';
import { kitServices } from '../../kit';
import { toast } from '../../toast';
import { useChangedCells } from './changedCells';
import { cachePending, cachedPending, cacheRows, cachedRows, watchCacheKey } from './listCache';
import { changedFields, WatchFold, type FoldDelta } from './watchFold';

export const WATCH_FLUSH_MS = 16;
export const REFRESH_MIN_LOADING_MS = 450;

/** What a watched list follows: a watched kind, or CustomResource with the one type it lists. */
export type WatchedKind = WatchKind | 'CustomResource';

/** The bridge members a watched list uses; the window's by default. */
export interface WatchBridge {
  subscribe(
    context: string,
    kind: WatchedKind,
    namespace: string | null,
    type?: CustomResourceType | null,
  ): Promise<{ subscriptionId: string; snapshot: WatchRow[]; error: string | null; listing?: boolean; remaining?: number | null }>;
  unsubscribe(subscriptionId: string): Promise<unknown>;
  refresh(context: string, kind: WatchedKind, namespace: string | null, type?: CustomResourceType | null): Promise<unknown>;
  onEvent(listener: (event: K8sWatchEvent) => void): () => void;
}

const windowBridge: WatchBridge = {
  subscribe: (context, kind, namespace, type) => api.k8sWatchSubscribe(context, kind, namespace, type ?? undefined),
  unsubscribe: (id) => api.k8sWatchUnsubscribe(id),
  refresh: (context, kind, namespace, type) => api.k8sWatchRefresh(context, kind, namespace, type ?? undefined),
  onEvent: (listener) => api.onK8sWatchEvent(listener),
};

export interface WatchListInput {
  context: string;
  kind: WatchedKind;
  namespace: string | null;
  /** The type a CustomResource list follows. */
  type?: CustomResourceType | null;
  rowKey(row: WatchRow): string;
  scopeKey?: string;
  refreshKey?: number;
  bridge?: WatchBridge;
}

export interface ListSource<Row> {
  rows: readonly Row[];
  loading: boolean;
  error: string | null;
  changedCells: ReadonlySet<string>;
  /** For a watched list: what changed since the rows before these, so a filter places only those. */
  delta?: FoldDelta | null;
  /** While a watched list still comes in pages: how many rows are to come (null when not known). */
  pending?: { remaining: number | null } | null;
}

const message = (error: unknown) => kitServices().errorMessage(error);

export function useK8sWatchList({ context, kind, namespace, type = null, rowKey, scopeKey = '', refreshKey = 0, bridge = windowBridge }: WatchListInput): ListSource<WatchRow> {
  const cacheKey = watchCacheKey(context, type ? `${kind}:${type.apiVersion}:${type.kind}:${type.plural}` : kind, namespace);
  // A custom resource watch names its type; every other watch sends only its kind.
  const typed = type ? ([type] as const) : ([] as const);
  const startKey = `${cacheKey}\u0000${scopeKey}\u0000${refreshKey}`;
  const lastStart = useRef<{ key: string; refreshKey: number } | null>(null);
  const [state, setState] = useState<{ key: string; rows: readonly WatchRow[]; loading: boolean; error: string | null; delta?: FoldDelta | null; pending?: ListSource<WatchRow>['pending'] }>(() => ({
    key: startKey,
    rows: cachedRows<WatchRow>(cacheKey) ?? [],
    loading: !cachedRows(cacheKey),
    error: null,
    // Rows cached while their list still came in pages say so until the rest is in.
    pending: cachedPending(cacheKey),
  }));
  const changed = useChangedCells();
  const latest = useRef({ rowKey, bridge });
  latest.current = { rowKey, bridge };

  // A new scope shows its cached rows before the first screen.
  let shown = state;
  if (state.key !== startKey) {
    const refreshed = lastStart.current !== null && lastStart.current.refreshKey !== refreshKey;
    const cached = cachedRows<WatchRow>(cacheKey);
    shown = { key: startKey, rows: cached ?? [], loading: !cached || refreshed, error: null, pending: cachedPending(cacheKey) };
    setState(shown);
  }

  useEffect(() => {
    const isRefresh = lastStart.current !== null && lastStart.current.refreshKey !== refreshKey;
    lastStart.current = { key: startKey, refreshKey };
    const { bridge: calls } = latest.current;
    const keyOf = (row: WatchRow) => latest.current.rowKey(row);
    const fold = new WatchFold(keyOf);
    let ended = false;
    let subscriptionId: string | null = null;
    let flushTimer: ReturnType<typeof setTimeout> | null = null;
    const set = (patch: Partial<typeof state>) => {
      if ('pending' in patch) cachePending(cacheKey, patch.pending ?? null);
      setState((current) => (current.key === startKey ? { ...current, ...patch } : current));
    };

    // The count still to come of the last page, shown with that page's rows.
    let pagesLeft: ListSource<WatchRow>['pending'] | undefined;
    const flushNow = () => {
      if (flushTimer) clearTimeout(flushTimer);
      flushTimer = null;
      const rows = fold.list();
      cacheRows(cacheKey, rows);
      set(pagesLeft === undefined ? { rows, delta: fold.lastDelta } : { rows, delta: fold.lastDelta, pending: pagesLeft });
      pagesLeft = undefined;
      changed.show();
    };
    const schedule = () => {
      if (!flushTimer) flushTimer = setTimeout(flushNow, WATCH_FLUSH_MS);
    };

    const stopListening = calls.onEvent((event) => {
      if (ended || subscriptionId === null || event.subscriptionId !== subscriptionId) return;
      switch (event.type) {
        case 'snapshot':
          fold.resetKeepingPlaces(event.rows);
          changed.clear();
          flushNow();
          return;
        case 'change':
          if (event.change === 'deleted') {
            if (fold.remove(event.rowKey)) schedule();
            return;
          }
          if (!event.row) return;
          changed.mark(event.rowKey, changedFields(fold.put(event.rowKey, event.row), event.row));
          schedule();
          return;
        case 'page':
          for (const row of event.rows) fold.put(keyOf(row), row);
          pagesLeft = event.listing ? { remaining: event.remaining } : null;
          schedule();
          return;
        case 'metrics':
          if (fold.mergeMetrics(event.updates)) schedule();
          return;
        case 'status':
          if (event.state === 'disconnected' && event.error) {
            reportError({ source: 'k8s_watch', phase: 'stream_disconnected', message: event.error, kind });
            set({ error: event.error });
          } else if (event.state === 'live') set({ error: null });
      }
    });

    const started = Date.now();
    calls.subscribe(context, kind, namespace, ...typed).then(
      (answer) => {
        if (ended) {
          void calls.unsubscribe(answer.subscriptionId).catch(() => {});
          return;
        }
        subscriptionId = answer.subscriptionId;
        // The rows on screen (cached by a list of the same scope) keep their places.
        fold.resetKeepingPlaces(answer.snapshot ?? [], cachedRows<WatchRow>(cacheKey) ?? []);
        set({ pending: answer.listing ? { remaining: answer.remaining ?? null } : null });
        flushNow();
        if (answer.error) {
          reportError({ source: 'k8s_watch', phase: 'subscribe_result_error', message: answer.error, kind });
          set({ error: answer.error });
        }
        if (!isRefresh) {
          set({ loading: false });
          return;
        }
        calls
          .refresh(context, kind, namespace, ...typed)
          .catch((error: unknown) => {
            if (!ended) toast.apiError(translate('Refresh failed'), error);
          })
          .finally(() => {
            const wait = Math.max(0, REFRESH_MIN_LOADING_MS - (Date.now() - started));
            setTimeout(() => {
              if (!ended) set({ loading: false });
            }, wait);
          });
      },
      (error: unknown) => {
        if (!ended) set({ error: message(error), loading: false });
      },
    );

    return () => {
      ended = true;
      stopListening();
      if (flushTimer) {
        clearTimeout(flushTimer);
        cacheRows(cacheKey, fold.list());
      }
      changed.stop();
      if (subscriptionId !== null) void calls.unsubscribe(subscriptionId).catch(() => {});
    };
    // One subscription per scope and refresh; the row key and bridge are read when events come.
  }, [startKey]);

  return { rows: shown.rows, loading: shown.loading, error: shown.error, changedCells: changed.cells, delta: shown.delta ?? null, pending: shown.pending ?? null };
}
