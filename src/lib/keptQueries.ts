// Lists a pane keeps for the window's life once read (a team's connectors, its databases, a cloud
// parent's clusters): never stale on their own and never dropped, read again only when a screen
// asks (a refresh, a change it made) — the cache then shares one request among its readers.
import { useEffect, useRef } from 'react';
import type { QueryKey } from '@tanstack/react-query';
import { queryClient } from './queryClient';

/** The query options of a kept list; a failure is not retried. */
export const KEPT_LIST_OPTIONS = { staleTime: Infinity, gcTime: Infinity, refetchOnWindowFocus: false, retry: false } as const;

/** The array an answer is, or the one its `field` holds; else an empty list. */
export function answerList<T = Readonly<Record<string, unknown>>>(answer: unknown, field: string): T[] {
  if (Array.isArray(answer)) return answer as T[];
  const value = answer && typeof answer === 'object' ? (answer as Record<string, unknown>)[field] : undefined;
  return Array.isArray(value) ? (value as T[]) : [];
}

/** Reads the entries under the key (or key prefix) again where screens show them; the others when next shown. */
export function reloadQueries(queryKey: QueryKey): Promise<void> {
  return queryClient.invalidateQueries({ queryKey });
}

/**
 * Reads the entry again whenever `stamp` changes after the first render. An entry that is loading
 * already (its first read, or one its readers started for new arguments) is left to that request.
 */
export function useReloadOnChange(queryKey: QueryKey | null, stamp: string): void {
  const seen = useRef(stamp);
  const keyRef = useRef(queryKey);
  keyRef.current = queryKey;
  useEffect(() => {
    if (seen.current === stamp) return;
    seen.current = stamp;
    const key = keyRef.current;
    const state = key ? queryClient.getQueryState(key) : undefined;
    if (key && state && state.fetchStatus !== 'fetching') void queryClient.invalidateQueries({ queryKey: key, exact: true });
  }, [stamp]);
}
