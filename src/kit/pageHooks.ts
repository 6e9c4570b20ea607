// Small hooks a workspace page shares: telling its frame whether it loads, and acting on a changed
// key after the render that changed it.
import { useEffect, useLayoutEffect, useRef } from 'react';

/**
 * Reports `loading` to `onLoading` after each change; a screen that reported true and then
 * unmounts, or is handed another callback, first tells the old one false, so no frame is left
 * loading.
 */
export function useReportLoading(loading: boolean, onLoading?: (loading: boolean) => void): void {
  useEffect(() => {
    if (!onLoading) return;
    onLoading(loading);
    return loading ? () => onLoading(false) : undefined;
  }, [loading, onLoading]);
}

/** Calls the latest callback after each render whose key differs from the previous one; never on mount. */
export function useChangeEffect(callback: () => void, key: unknown): void {
  const latest = useRef(callback);
  // Kept current before effects run, so the callback never sees stale state.
  useLayoutEffect(() => {
    latest.current = callback;
  });
  const seen = useRef(key);
  useEffect(() => {
    if (Object.is(seen.current, key)) return;
    seen.current = key;
    latest.current();
  }, [key]);
}
