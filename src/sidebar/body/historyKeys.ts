// The keys that step back and forward through the places the pane showed: Cmd+[ and Cmd+] on
// macOS, Alt+Left and Alt+Right elsewhere.
import { useEffect, useRef } from 'react';
import { isMac } from '../../lib/shortcuts';
import type { ShortcutKey } from '../pages/tabOrder';

export interface HistoryKey extends ShortcutKey {
  code?: string;
}

export function tabStepKey(event: HistoryKey, mac: boolean): -1 | 1 | null {
  if (event.shiftKey || event.defaultPrevented || event.isComposing) return null;
  if (mac) {
    if (!event.metaKey || event.ctrlKey || event.altKey) return null;
    if (event.code === 'BracketLeft' || event.key === '[') return -1;
    if (event.code === 'BracketRight' || event.key === ']') return 1;
    return null;
  }
  if (!event.altKey || event.ctrlKey || event.metaKey) return null;
  if (event.key === 'ArrowLeft') return -1;
  if (event.key === 'ArrowRight') return 1;
  return null;
}

/** While `live`, the history keys of the window step through the pane's history. */
export function useHistoryKeys(live: boolean, step: ((direction: -1 | 1) => void) | undefined, mac: boolean = isMac): void {
  const stepRef = useRef(step);
  stepRef.current = step;
  useEffect(() => {
    if (!live) return;
    const onKey = (event: KeyboardEvent) => {
      const direction = tabStepKey(event, mac);
      if (direction === null || !stepRef.current) return;
      event.preventDefault();
      stepRef.current(direction);
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [live, mac]);
}
