// A title too long for its row scrolls once to its end while the row is hovered or focused, rests
// there a moment, and comes back to its start, where it stays: a hovered row never shows a title
// cut at its start for longer than one run. Leaving the row brings it back at once.
import { useCallback, useEffect, useRef } from 'react';
import { prefersReducedMotion } from '../../lib/cssTiming';

const START_DELAY_MS = 200;
const SPEED_PX_PER_S = 40;
/** How long the end of the title stays in view before the title goes back to its start. */
export const END_HOLD_MS = 1200;

/** How long one scroll over the overflow takes; nothing when it barely overflows. */
export function marqueeDurationMs(overflowPx: number): number | null {
  if (overflowPx <= 1) return null;
  return Math.round(Math.min(8000, Math.max(500, (overflowPx / SPEED_PX_PER_S) * 1000)));
}

export function useMarqueeScroll<T extends HTMLElement = HTMLElement>(label: string) {
  const containerRef = useRef<T | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const frame = useRef<number | null>(null);
  const cancel = useCallback(() => {
    if (timer.current !== null) clearTimeout(timer.current);
    if (frame.current !== null) cancelAnimationFrame(frame.current);
    timer.current = null;
    frame.current = null;
  }, []);
  const backToStart = useCallback(() => {
    if (containerRef.current) {
      containerRef.current.scrollLeft = 0;
      containerRef.current.style.textOverflow = '';
    }
  }, []);
  const stop = useCallback(() => {
    cancel();
    backToStart();
  }, [cancel, backToStart]);
  const start = useCallback(() => {
    stop();
    if (prefersReducedMotion()) return;
    timer.current = setTimeout(() => {
      timer.current = null;
      const element = containerRef.current;
      if (!element) return;
      const overflow = element.scrollWidth - element.clientWidth;
      const duration = marqueeDurationMs(overflow);
      if (duration === null) return;
      // The ellipsis marks where the title is cut; scrolled, it would cut the very text shown.
      element.style.textOverflow = 'clip';
      const began = performance.now();
      const step = (now: number) => {
        const progress = Math.min(1, (now - began) / duration);
        element.scrollLeft = overflow * progress;
        if (progress < 1) {
          frame.current = requestAnimationFrame(step);
          return;
        }
        frame.current = null;
        timer.current = setTimeout(() => {
          timer.current = null;
          backToStart();
        }, END_HOLD_MS);
      };
      frame.current = requestAnimationFrame(step);
    }, START_DELAY_MS);
  }, [stop, backToStart]);
  // A changed title starts from its beginning.
  useEffect(() => stop, [label, stop]);
  return { containerRef, start, stop };
}
