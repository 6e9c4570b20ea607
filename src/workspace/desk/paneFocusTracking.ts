// Which pane the user is in: every press and focus change in the page (seen before the page's own
// handlers), and the element holding the focus a frame after the window loses it (an embedded
// page's frame), name a pane and where inside it the focus is.
import { useEffect, useRef } from 'react';

export type FocusSurface = 'session' | 'tab';

/** The pane and focus surface of an element; null outside every pane. */
export function paneFocusOf(element: Element | null): { paneId: string; surface: FocusSurface | null } | null {
  const pane = element?.closest('[data-workspace-split-pane]');
  const paneId = pane?.getAttribute('data-workspace-split-pane');
  if (!pane || !paneId) return null;
  const marked = element!.closest('[data-workspace-focus-surface]');
  const value = marked && pane.contains(marked) ? marked.getAttribute('data-workspace-focus-surface') : null;
  return { paneId, surface: value === 'session' || value === 'tab' ? value : null };
}

export function usePaneFocusTracking(onFocus: (paneId: string, surface: FocusSurface | null) => void): void {
  const latest = useRef(onFocus);
  latest.current = onFocus;
  useEffect(() => {
    const seen = (element: Element | null) => {
      const found = paneFocusOf(element);
      if (found) latest.current(found.paneId, found.surface);
    };
    const onEvent = (event: Event) => seen(event.target instanceof Element ? event.target : null);
    let frame: number | null = null;
    const onBlur = () => {
      if (frame !== null) cancelAnimationFrame(frame);
      frame = requestAnimationFrame(() => {
        frame = null;
        seen(document.activeElement);
      });
    };
    document.addEventListener('pointerdown', onEvent, true);
    document.addEventListener('focusin', onEvent, true);
    window.addEventListener('blur', onBlur);
    return () => {
      if (frame !== null) cancelAnimationFrame(frame);
      document.removeEventListener('pointerdown', onEvent, true);
      document.removeEventListener('focusin', onEvent, true);
      window.removeEventListener('blur', onBlur);
    };
  }, []);
}
