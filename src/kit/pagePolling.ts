// What screens that poll share: they poll only while their page is shown, and a changed refresh
// key of their page fetches again, reporting loading to the host and a failure once.
import { useEffect, useRef } from 'react';

/** The poll interval while the page is active; no polling otherwise. */
export function activePollInterval(active: boolean, intervalMs: number): number | false {
  return active ? intervalMs : false;
}

/** Refetches when the refresh key changes (not on the first render); failures go to `onError`. */
export function useRefreshKeyRefetch(refreshKey: number, refetch: () => Promise<unknown>, options: { onLoading?: (loading: boolean) => void; onError: (error: unknown) => void }): void {
  const seen = useRef(refreshKey);
  const latest = useRef({ refetch, ...options });
  latest.current = { refetch, ...options };
  useEffect(() => {
    if (seen.current === refreshKey) return;
    seen.current = refreshKey;
    const { refetch: run, onLoading, onError } = latest.current;
    onLoading?.(true);
    run()
      .catch((error: unknown) => onError(error))
      .finally(() => onLoading?.(false));
  }, [refreshKey]);
}
