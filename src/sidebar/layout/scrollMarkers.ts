// A page list marks itself `data-scrolled` while scrolled down from the top and `data-scrolling`
// until a while after the last scroll event, so the page chrome can draw its edge shadow. The
// marks are set on the element itself: a scroll redraws nothing.
import { useCallback, useEffect, useRef } from 'react';

export const SCROLLING_HOLD_MS = 900;

export interface ScrollMarkerTimers {
  set(run: () => void, ms: number): unknown;
  clear(handle: unknown): void;
}

const windowTimers: ScrollMarkerTimers = { set: (run, ms) => setTimeout(run, ms), clear: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>) };

/** The scroll handler of a list; the hold ends when the list goes away. */
export function useScrollMarkers(timers: ScrollMarkerTimers = windowTimers): (event: React.UIEvent<HTMLElement>) => void {
  const hold = useRef<unknown>(null);
  useEffect(() => () => {
    if (hold.current !== null) timers.clear(hold.current);
  }, [timers]);
  return useCallback(
    (event: React.UIEvent<HTMLElement>) => {
      const list = event.currentTarget;
      list.toggleAttribute('data-scrolled', list.scrollTop > 0);
      list.setAttribute('data-scrolling', '');
      if (hold.current !== null) timers.clear(hold.current);
      hold.current = timers.set(() => {
        hold.current = null;
        list.removeAttribute('data-scrolling');
      }, SCROLLING_HOLD_MS);
    },
    [timers],
  );
}
