// The task summary's small hooks: its keyboard shortcut, whether its column is narrow, and the
// settle flag of its sections after a drop.
import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';
import { isMac } from '../../lib/shortcuts';
import { isSummaryShortcut, SECTION_SETTLE_MS, SUMMARY_FLOAT_BELOW_PX } from './summaryFrame';

/** While enabled, mod+I toggles the summary; the key's default is prevented when the toggle acted. */
export function useTaskSummaryShortcut(enabled: boolean, toggle: () => boolean | void): void {
  const toggleRef = useRef(toggle);
  toggleRef.current = toggle;
  useEffect(() => {
    if (!enabled) return;
    const onKey = (event: KeyboardEvent) => {
      if (event.defaultPrevented || !isSummaryShortcut(event, isMac)) return;
      if (toggleRef.current() !== false) event.preventDefault();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [enabled]);
}

// The last width measured, so a panel mounted again starts in the same layout.
let lastNarrow: boolean | null = null;

/** Whether the element is under the summary's floating width; null until first measured, true when forced. */
export function useNarrowSummary(element: RefObject<HTMLElement | null>, forced = false): boolean | null {
  const [narrow, setNarrow] = useState<boolean | null>(lastNarrow);
  useEffect(() => {
    const target = element.current;
    if (!target || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(([entry]) => {
      const next = entry.contentRect.width < SUMMARY_FLOAT_BELOW_PX.summary;
      lastNarrow = next;
      setNarrow(next);
    });
    observer.observe(target);
    return () => observer.disconnect();
  }, [element]);
  return forced ? true : narrow;
}

/** Sections count as moving from a drag's start until 500 ms after its drop. */
export function useSettleFlag(): { moving: boolean; start(): void; settle(): void } {
  const [moving, setMoving] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(timer.current), []);
  const start = useCallback(() => {
    clearTimeout(timer.current);
    setMoving(true);
  }, []);
  const settle = useCallback(() => {
    clearTimeout(timer.current);
    timer.current = setTimeout(() => setMoving(false), SECTION_SETTLE_MS);
  }, []);
  return { moving, start, settle };
}
