// While menus and popovers are open the title bar's window-drag areas are off. One counter per
// window; the root element carries `titlebar-drag-suspended` while it is above 0.
import { useEffect } from 'react';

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
