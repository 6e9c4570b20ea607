// The window-drag areas of the hidden title bar: their inline styles, and the suspension that
// turns them off while menus and popovers are open. One counter per window; the root element
// carries `titlebar-drag-suspended` while it is above 0.
import { useEffect, type CSSProperties } from 'react';

/** The style of an area that drags the window (title-bar strips and bars). */
export const windowDragStyle = { WebkitAppRegion: 'drag' } as CSSProperties;
/** The style of a control or layer over a drag area that takes clicks instead. */
export const noWindowDragStyle = { WebkitAppRegion: 'no-drag' } as CSSProperties;

const SUSPENDED_CLASS = 'titlebar-drag-suspended';
let suspensions = 0;

function apply() {
  if (typeof document === 'undefined') return;
  document.documentElement.classList.toggle(SUSPENDED_CLASS, suspensions > 0);
}

/** Raises the counter; the returned function lowers it once. */
export function suspendTitlebarDrag(): () => void {
  suspensions += 1;
  apply();
  let released = false;
  return () => {
    if (released) return;
    released = true;
    suspensions -= 1;
    apply();
  };
}

export function titlebarDragSuspensions(): number {
  return suspensions;
}

export function useTitlebarDragSuspension(flag: boolean): void {
  useEffect(() => (flag ? suspendTitlebarDrag() : undefined), [flag]);
}

/** Renders nothing and suspends window dragging while mounted. */
export function TitlebarDragSuspender(): null {
  useTitlebarDragSuspension(true);
  return null;
}
