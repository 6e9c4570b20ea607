// The task summary's small hooks: its keyboard shortcut, whether its column is narrow, and the
// settle flag of its sections after a drop.
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { isMac } from '../../lib/shortcuts';
import {
  firstVisibleMatch,
  isSummaryShortcut,
  lowestComposer,
  SECTION_SETTLE_MS,
  SESSION_FOCUS_SURFACE,
  SUMMARY_TOGGLE_ATTRIBUTE,
  summaryFloats,
  summaryPopoverRect,
  type PopoverRect,
} from './summaryFrame';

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
let lastWidth: number | null = null;

/**
 * Whether the element is too narrow to dock the summary beside it: under 600 px for the list,
 * under 800 px while the reply view is open. Null until first measured; true when forced.
 */
export function useNarrowSummary(element: RefObject<HTMLElement | null>, forced = false, view: 'summary' | 'reply' = 'summary'): boolean | null {
  const [width, setWidth] = useState<number | null>(lastWidth);
  useEffect(() => {
    const target = element.current;
    if (!target || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(([entry]) => {
      lastWidth = entry.contentRect.width;
      setWidth(entry.contentRect.width);
    });
    observer.observe(target);
    return () => observer.disconnect();
  }, [element]);
  if (forced) return true;
  return width === null ? null : summaryFloats(width, view);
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

const rectOf = (element: Element) => element.getBoundingClientRect();

/** The floating panel's place, measured again when the window, the area, the surface or the composer change size. */
export function useSummaryPopoverRect(area: RefObject<HTMLElement | null>, view: 'summary' | 'reply', active: boolean): PopoverRect | null {
  const [rect, setRect] = useState<PopoverRect | null>(null);
  useLayoutEffect(() => {
    const areaElement = area.current;
    if (!active || !areaElement) return;
    const surface = areaElement.closest<HTMLElement>(SESSION_FOCUS_SURFACE) ?? areaElement;
    const measure = () => {
      const toggle = firstVisibleMatch(surface, `[${SUMMARY_TOGGLE_ATTRIBUTE}]`);
      const composer = lowestComposer(areaElement);
      setRect(
        summaryPopoverRect({
          toggle: toggle ? rectOf(toggle) : null,
          surface: rectOf(surface),
          area: rectOf(areaElement),
          composerTop: composer ? rectOf(composer).top : null,
          windowWidth: window.innerWidth,
          view,
        }),
      );
    };
    measure();
    window.addEventListener('resize', measure);
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(measure);
    observer?.observe(areaElement);
    observer?.observe(surface);
    const composer = lowestComposer(areaElement);
    if (composer) observer?.observe(composer);
    return () => {
      window.removeEventListener('resize', measure);
      observer?.disconnect();
    };
  }, [area, view, active]);
  return active ? rect : null;
}
