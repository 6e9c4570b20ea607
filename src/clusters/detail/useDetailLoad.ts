// One detail view's loading on the window's query cache: a new key shows the stored value (or
// loading) at once, a refresh keeps what is shown until the answer arrives, and answers for
// superseded inputs never land. Each key is an entry of this view alone, left once unread.
import { useId, useMemo } from 'react';
import { getCachedDetail, putCachedDetail } from '../../lib/detailCache';
import { useCachedLoad, readForThisViewOnly } from '../../lib/useBridgeQuery';

export interface DetailLoad<T> {
  data: T | undefined;
  error: string | null;
}

const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** `cacheKey` null keeps the value in the view only. */
export function useDetailLoad<T>(key: string, cacheKey: string | null, refreshKey: unknown, load: () => Promise<T>): DetailLoad<T> {
  const viewId = useId();
  const stored = useMemo(() => (cacheKey ? getCachedDetail<T>(cacheKey) : undefined), [cacheKey]);
  const query = useCachedLoad<T>(['detail-view', viewId, key, cacheKey], async () => {
    const data = await load();
    if (cacheKey) putCachedDetail(cacheKey, data);
    return data;
  }, {
    ...readForThisViewOnly,
    initialData: stored,
    refreshKey,
    // With a stored value a failure keeps it; without one the failure replaces the view.
    onFailure: (error) => {
      if (cacheKey && getCachedDetail(cacheKey) !== undefined) console.warn('[detail] refresh failed; keeping cached data:', messageOf(error));
    },
  });
  const failedLast = query.status === 'error' && query.errorUpdatedAt >= query.dataUpdatedAt;
  if (failedLast && !(cacheKey && query.data !== undefined)) return { data: undefined, error: messageOf(query.error) };
  return { data: query.data, error: null };
}
