// Escape on a connector page goes back from the page, not out of the Connectors dialog that holds
// it. The page listens before the dialog does (the window's capture phase) and, when it takes the
// press, keeps it from the dialog's own Escape.
import { useEffect, useRef, type RefObject } from 'react';
import { topmostModal } from '../../kit';
import { isPaneEscapeKey } from '../../lib/paneEscapeKey';
import { isTextEntry } from '../../lib/shadowFocus';

const PAGE_SELECTOR = '[data-connector-page]';
// Open menus and select lists take Escape themselves (dialogs above the page's own: topmostModal).
const POPUP_SELECTOR = '[role="menu"], [role="listbox"]';

/** Whether a dialog or popup other than the one that holds the page is open. */
function overlayAbove(view: HTMLElement): boolean {
  const top = topmostModal();
  if (top && top !== view.closest('[role="dialog"]')) return true;
  return document.querySelector(POPUP_SELECTOR) !== null;
}

/** Without onClose the page takes no key presses. */
export function useEscapeToClose(onClose: (() => void) | undefined, view: RefObject<HTMLElement | null>, paneActive = true): void {
  const closeRef = useRef(onClose);
  closeRef.current = onClose;
  const activeRef = useRef(paneActive);
  activeRef.current = paneActive;
  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent) => {
      const element = view.current;
      const close = closeRef.current;
      if (!element || !close || event.key !== 'Escape') return;
      const focused = document.activeElement;
      const otherPage = focused?.closest(PAGE_SELECTOR) ?? null;
      const take = isPaneEscapeKey({
        key: event.key,
        handled: event.defaultPrevented || event.isComposing,
        overlayOpen: overlayAbove(element),
        inField: isTextEntry(focused),
        inView: focused !== null && element.contains(focused),
        inOtherView: otherPage !== null && otherPage !== element,
        paneActive: activeRef.current,
      });
      if (!take) return;
      event.preventDefault();
      event.stopPropagation();
      close();
    };
    window.addEventListener('keydown', onKeyDown, true);
    return () => window.removeEventListener('keydown', onKeyDown, true);
  }, [view]);
}
