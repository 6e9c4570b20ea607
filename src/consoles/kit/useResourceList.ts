// How every console list loads: one entry of the shared query cache per cache key (through the
// window's shared load hook, on the cache its screen is given), opened on the stored copy of the
// last list, fresh for 30 s while it holds rows, reloaded by the tab's refresh
// counter (a failure over rows says so in a toast) and by the page's poll tick (silently, joining
// a load in flight). A loader without a cache key is a list of the mounted view alone.
import { useQueryClient, type QueryClient, type QueryFilters } from '@tanstack/react-query';
import { useCallback, useEffect, useId, useRef, useState } from 'react';
import { errorText } from '../../api/errors';
import { useCachedLoad } from '../../lib/useBridgeQuery';
import { reportError } from '../../api/report';
import { translate } from '../../i18n/translate';
import { toast } from '../../toast';
import { shouldRetryQuery } from '../../lib/shouldRetryQuery';
import { readCloudError } from './cloudErrorTask';
import { readCachedResourceList, writeCachedResourceList } from './resourceListCache';

export const FRESH_LIST_MS = 30_000;

/** Loads a whole list; `cacheKey` names its stored copy (none: the list is not kept). */
export interface ConsoleListLoader<T = unknown> {
  (): Promise<T[]>;
  cacheKey?: string | null;
}

/** What a console list view receives from its page. */
export interface ConsoleViewProps<T = unknown> {
  loader: ConsoleListLoader<T>;
  filter: string;
  refreshKey: number;
  onCount(count: number): void;
  onLoading(loading: boolean): void;
  /** A row's absolute web link; empty text for none. */
  getRowLink?(row: T): string;
}

export const consoleListKeys = {
  resourceList: (listKey: string) => ['resource-list', listKey] as const,
};

/** A loader that keeps each successful list as the key's stored copy. */
export function cachedListLoader<T>(cacheKey: string | null | undefined, load: () => Promise<T[]>): ConsoleListLoader<T> {
  const loader: ConsoleListLoader<T> = async () => {
    const items = await load();
    writeCachedResourceList(cacheKey, items);
    return items;
  };
  loader.cacheKey = cacheKey ?? null;
  return loader;
}

export interface ResourceListOptions {
  enabled?: boolean;
  /** The page's poll tick; absent: the list does not poll. */
  pollTick?: number;
}

export interface ResourceListState<T> {
  items: T[];
  setItems(next: T[] | ((current: T[]) => T[])): void;
  loading: boolean;
  revalidating: boolean;
  error: string | null;
  setError(text: string | null): void;
  /** Reads the list again after a change made here (a create or delete): its rows, or its failure as the list's error. */
  reload(): Promise<void>;
}

const EMPTY: never[] = [];

/** Reports a flag to the host whenever it changes, and false when it was true and goes (change or unmount). */
export function useReportFlag(flag: boolean, onFlag?: (flag: boolean) => void): void {
  useEffect(() => {
    if (!onFlag) return;
    onFlag(flag);
    if (flag) return () => onFlag(false);
  }, [flag, onFlag]);
}

export function useResourceList<T>(loader: ConsoleListLoader<T>, refreshKey: number, onLoading?: (loading: boolean) => void, options: ResourceListOptions = {}): ResourceListState<T> {
  const viewId = useId();
  const cacheKey = loader.cacheKey || null;
  const listKey = cacheKey ?? `unsaved:${viewId}`;
  const enabled = options.enabled ?? true;
  const queryKey = consoleListKeys.resourceList(listKey);
  const client = useQueryClient();

  // The cache entry always calls the newest loader, so a loader rebuilt on every render changes nothing.
  const latestLoader = useRef(loader);
  latestLoader.current = loader;
  const stored = useRef<{ key: string; copy: ReturnType<typeof readCachedResourceList<T>> } | null>(null);
  const storedCopy = () => {
    if (stored.current?.key !== listKey) stored.current = { key: listKey, copy: readCachedResourceList<T>(cacheKey) };
    return stored.current.copy;
  };

  const query = useCachedLoad<T[]>(
    queryKey,
    () => latestLoader.current(),
    {
      enabled,
      initialData: () => {
        const copy = storedCopy();
        return copy && copy.items.length > 0 ? copy.items : undefined;
      },
      initialDataUpdatedAt: () => storedCopy()?.updatedAt,
      staleTime: (entry) => (Array.isArray(entry.state.data) && entry.state.data.length > 0 ? FRESH_LIST_MS : 0),
      // A provider that refused the credential (or has the API off) answers the same again: its
      // panel shows at once rather than after a retry.
      retry: (count, failure) => readCloudError(errorText(failure)).kind === 'plain' && shouldRetryQuery(count, failure),
      // Every new failure of the entry is reported once.
      onFailure: (failure) => reportError({ source: 'resource_list', phase: 'load_failed', message: errorText(failure) }, failure),
    },
    client,
  );

  const data = query.data;
  const items = data ?? (EMPTY as T[]);
  const { dataUpdatedAt, errorUpdatedAt } = query;
  const fetching = query.fetchStatus === 'fetching';

  // The data time this view first saw for its list: an empty list is "loading" only until a newer answer.
  const readAt = useRef<{ key: string; at: number } | null>(null);
  if (readAt.current?.key !== listKey) readAt.current = { key: listKey, at: dataUpdatedAt };
  const failedLast = query.error != null && errorUpdatedAt >= dataUpdatedAt;
  const noData = data === undefined;
  const loading = enabled && ((noData && (fetching || !failedLast)) || (!noData && items.length === 0 && fetching && dataUpdatedAt <= readAt.current.at));
  const revalidating = enabled && fetching && !noData;

  // A view's own error text lasts until the entry's next result or failure.
  const stamp = `${listKey}|${dataUpdatedAt}|${errorUpdatedAt}`;
  const [ownError, setOwnError] = useState<{ text: string | null; stamp: string } | null>(null);
  const shownOwn = ownError && ownError.stamp === stamp ? ownError : null;
  const loadError = failedLast && items.length === 0 ? errorText(query.error) : null;
  const error = shownOwn ? shownOwn.text : loadError;
  const setError = useCallback((text: string | null) => setOwnError({ text, stamp }), [stamp]);

  const setItems = useCallback(
    (next: T[] | ((current: T[]) => T[])) => client.setQueryData<T[]>(consoleListKeys.resourceList(listKey), (current) => (typeof next === 'function' ? next(current ?? []) : next)),
    [client, listKey],
  );

  // The refresh counter: a reload that replaces a load in flight of the same list.
  const [refreshing, setRefreshing] = useState(false);
  const seen = useRef({ refreshKey, listKey, pollTick: options.pollTick });
  const refetch = query.refetch;
  useEffect(() => {
    const before = seen.current;
    seen.current = { ...before, refreshKey, listKey };
    if (before.refreshKey === refreshKey) return;
    if (!enabled) return;
    let live = true;
    setRefreshing(true);
    void refetch({ cancelRefetch: before.listKey === listKey }).then((result) => {
      if (result.error != null && (result.data?.length ?? 0) > 0) toast.apiError(translate('Could not refresh — showing cached data'), result.error);
      if (live) setRefreshing(false);
    });
    return () => {
      live = false;
      setRefreshing(false);
    };
  }, [refreshKey, listKey, enabled, refetch]);

  // The poll tick: joins a load in flight, and fails silently.
  const pollTick = options.pollTick;
  useEffect(() => {
    const before = seen.current.pollTick;
    seen.current.pollTick = pollTick;
    if (pollTick === undefined || before === pollTick || !enabled) return;
    void refetch({ cancelRefetch: false });
  }, [pollTick, enabled, refetch]);

  useReportFlag(enabled && (loading || refreshing), onLoading);

  const reload = useCallback(async () => {
    try {
      setItems(await loader());
    } catch (failure) {
      setError(errorText(failure));
    }
  }, [loader, setItems, setError]);

  return { items, setItems, loading, revalidating, error, setError, reload };
}

/** Reloads the active queries under the filter; a failure says so in a toast (the server's text, else the fallback). */
export async function refreshCachedQuery(client: QueryClient, filter: QueryFilters): Promise<void> {
  await client.cancelQueries(filter);
  try {
    await client.invalidateQueries(filter, { throwOnError: true });
  } catch (error) {
    toast.apiError(translate('Could not refresh — showing cached data'), error, { fallback: translate('Check your connection and try again.') });
  }
}
