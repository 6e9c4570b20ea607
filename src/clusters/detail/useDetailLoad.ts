// One detail view's loading: a new key shows the cached value (or loading) at once, a refresh keeps
// what is shown until the answer arrives, and answers for superseded inputs are dropped.
import { useEffect, useRef, useState } from 'react';
import { getCachedDetail, putCachedDetail } from '../../lib/detailCache';
import { useResetOnChange } from '../../lib/useResetOnChange';

export interface DetailLoad<T> {
  data: T | undefined;
  error: string | null;
}

const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** `cacheKey` null keeps the value in the view only. */
export function useDetailLoad<T>(key: string, cacheKey: string | null, refreshKey: unknown, load: () => Promise<T>): DetailLoad<T> {
  const initial = () => (cacheKey ? getCachedDetail<T>(cacheKey) : undefined);
  const [state, setState] = useState<DetailLoad<T>>(() => ({ data: initial(), error: null }));
  useResetOnChange(key, () => setState({ data: initial(), error: null }));
  const loadRef = useRef(load);
  loadRef.current = load;

  useEffect(() => {
    let live = true;
    // Without a cache a failure replaces the view; with one, the cached value stays.
    const hadData = cacheKey ? getCachedDetail(cacheKey) !== undefined : false;
    // A load that throws at once fails like one that rejects.
    Promise.resolve()
      .then(() => loadRef.current())
      .then(
      (data) => {
        if (!live) return;
        if (cacheKey) putCachedDetail(cacheKey, data);
        setState({ data, error: null });
      },
      (error: unknown) => {
        if (!live) return;
        if (hadData) console.warn('[detail] refresh failed; keeping cached data:', messageOf(error));
        else setState({ data: undefined, error: messageOf(error) });
      },
    );
    return () => {
      live = false;
    };
  }, [key, cacheKey, refreshKey]);

  return state;
}
