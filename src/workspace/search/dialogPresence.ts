// A dialog that animates in and out: the host keeps it mounted from the moment it is shown until
// its closing animation has ended; the dialog opens one frame after mounting so that its opening
// transition runs, and reports the end of its closing one. Each showing is a dialog of its own: one
// shown again while it is still closing gives way to a fresh one (its field empty and focused).
import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';
import { cssTransitionMs, prefersReducedMotion } from '../../lib/cssTiming';

/**
 * Whether the host keeps the dialog mounted: while shown, and after until it says it has exited;
 * `opening` counts the showings, the key of the dialog the host mounts.
 */
export function useDialogPresence(shown: boolean): { mounted: boolean; opening: number; onExited(): void } {
  const [mounted, setMounted] = useState(shown);
  if (shown && !mounted) setMounted(true);
  const [showing, setShowing] = useState({ shown, opening: 0 });
  if (showing.shown !== shown) setShowing({ shown, opening: showing.opening + (shown ? 1 : 0) });
  const shownRef = useRef(shown);
  shownRef.current = shown;
  const onExited = useCallback(() => {
    if (!shownRef.current) setMounted(false);
  }, []);
  return { mounted: mounted || shown, opening: showing.opening, onExited };
}

/**
 * The dialog's own state: `entered` one frame after mounting; once `open` turns false, `onExited`
 * after the element's longest transition (at once when motion is reduced or it never entered).
 */
export function useDialogTransition(open: boolean, element: RefObject<HTMLElement | null>, onExited?: () => void): { entered: boolean; shown: boolean } {
  const [entered, setEntered] = useState(false);
  useEffect(() => {
    const frame = requestAnimationFrame(() => setEntered(true));
    return () => cancelAnimationFrame(frame);
  }, []);
  const exited = useRef(onExited);
  exited.current = onExited;
  useEffect(() => {
    if (open) return;
    const wait = !entered || prefersReducedMotion() ? 0 : cssTransitionMs(element.current, 0);
    const timer = setTimeout(() => exited.current?.(), wait);
    return () => clearTimeout(timer);
  }, [open, entered, element]);
  return { entered, shown: entered && open };
}
