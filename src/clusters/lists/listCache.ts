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
