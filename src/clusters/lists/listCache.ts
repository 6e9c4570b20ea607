// The last rows of each list scope, in the window's shared result cache, so a list opened again
// shows its rows at once.
import { getCachedDetail, putCachedDetail } from '../../lib/detailCache';

export function watchCacheKey(context: string, kind: string, namespace: string | null): string {
  return `watch:${context}|${kind}|${namespace ?? ''}`;
}

export function cachedRows<Row>(key: string | null): Row[] | undefined {
  return key ? getCachedDetail<Row[]>(key) : undefined;
}

export function cacheRows(key: string | null, rows: readonly unknown[]): void {
  if (key) putCachedDetail(key, rows);
}

/** Whether the cached rows of a watched scope were still coming in pages, and how many were to come. */
export function cachedPending(key: string): { remaining: number | null } | null {
  return getCachedDetail<{ remaining: number | null } | null>(`${key}|pending`) ?? null;
}

export function cachePending(key: string, pending: { remaining: number | null } | null): void {
  putCachedDetail(`${key}|pending`, pending);
}
