// Focus and Escape handling of modal dialogs: the focusable-element query, the Tab trap, the
// first-control focus and the topmost-dialog rule for Escape.
import { useEffect, useId, useLayoutEffect, useRef, useState, type RefObject, type UIEvent } from 'react';
import { FOCUSABLE_SELECTOR } from './focusable';

function isVisible(element: HTMLElement): boolean {
  for (let node: HTMLElement | null = element; node; node = node.parentElement) {
    if (node.hidden) return false;
    if (getComputedStyle(node).display === 'none') return false;
  }
  return getComputedStyle(element).visibility !== 'hidden';
}

/** The elements of a container that Tab reaches, in document order. */
export function focusableElements(container: HTMLElement | null | undefined): HTMLElement[] {
  if (!container) return [];
  return Array.from(container.querySelectorAll<HTMLElement>(FOCUSABLE_SELECTOR)).filter(
    (element) => element.tabIndex >= 0 && !element.closest('[inert]') && isVisible(element),
  );
}

/** Focuses the first control of the body, else of the panel, else the panel; never scrolls. */
export function focusFirstControl(panel: HTMLElement | null, body: HTMLElement | null, preferControl = true): void {
  if (!panel) return;
  if (panel.contains(document.activeElement)) return;
  if (preferControl) {
    const target = focusableElements(body)[0] ?? focusableElements(panel)[0] ?? panel;
    target.focus({ preventScroll: true });
  } else {
    panel.focus({ preventScroll: true });
  }
}

/** Keeps Tab and Shift+Tab inside the container. */
export function trapTabKey(event: KeyboardEvent, container: HTMLElement | null): void {
  if (event.key !== 'Tab' || event.defaultPrevented || !container) return;
  const active = document.activeElement;
  if (!active || !container.contains(active)) return;
  const focusables = focusableElements(container);
  if (focusables.length === 0) {
    event.preventDefault();
    return;
  }
  const first = focusables[0];
  const last = focusables[focusables.length - 1];
  if (event.shiftKey) {
    if (active === first || active === container) {
      event.preventDefault();
      last.focus();
    }
  } else if (active === last) {
    event.preventDefault();
    first.focus();
  }
}

/** Moves focus into the panel on open, traps Tab while open and gives focus back on close. */
export function useModalFocus(open: boolean, focusFirst: boolean) {
  const panelRef = useRef<HTMLDivElement | null>(null);
  const bodyRef = useRef<HTMLDivElement | null>(null);
  const titleId = useId();

  useEffect(() => {
    if (!open) return;
    const previous = document.activeElement;
    const frame = requestAnimationFrame(() => focusFirstControl(panelRef.current, bodyRef.current, focusFirst));
    const onKeyDown = (event: KeyboardEvent) => trapTabKey(event, panelRef.current);
    document.addEventListener('keydown', onKeyDown);
    return () => {
      cancelAnimationFrame(frame);
      document.removeEventListener('keydown', onKeyDown);
      const active = document.activeElement;
      const panel = panelRef.current;
      const focusIsLoose = !active || active === document.body || (panel !== null && panel.contains(active));
      if (focusIsLoose && previous instanceof HTMLElement && previous.isConnected) {
        previous.focus({ preventScroll: true });
      }
    };
    // focusFirst is read when the dialog opens only.
  }, [open]);

  return { panelRef, bodyRef, titleId };
}

const MODAL_SELECTOR = '[role="dialog"][aria-modal="true"], [role="alertdialog"]:not([aria-modal="false"])';

/** The topmost modal dialog of the document: the last one in document order. */
export function topmostModal(): Element | null {
  const all = document.querySelectorAll(MODAL_SELECTOR);
  return all.length > 0 ? all[all.length - 1] : null;
}

/** Escape closes this dialog only while it is the topmost one. The key event is not blocked. */
export function useEscapeClosesTopmost(open: boolean, onClose: (() => void) | undefined, panelRef: RefObject<HTMLElement | null>) {
  const onCloseRef = useRef(onClose);
  useLayoutEffect(() => {
    onCloseRef.current = onClose;
  });
  const enabled = open && onClose !== undefined;
  useEffect(() => {
    if (!enabled) return;
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Escape') return;
      const top = topmostModal();
      if (top && panelRef.current && top !== panelRef.current) return;
      onCloseRef.current?.();
    };
    document.addEventListener('keydown', onKeyDown);
    return () => document.removeEventListener('keydown', onKeyDown);
  }, [enabled, panelRef]);
}

/** Whether the body is scrolled, and its scroll reset when it opens or its reset key changes. */
export function useModalBodyScroll(open: boolean, scrollResetKey: unknown, bodyRef: RefObject<HTMLElement | null>) {
  const [bodyScrolled, setBodyScrolled] = useState(false);
  useLayoutEffect(() => {
    setBodyScrolled(false);
    if (bodyRef.current) bodyRef.current.scrollTop = 0;
  }, [open, scrollResetKey, bodyRef]);
  const onScrollCapture = (event: UIEvent<HTMLElement>) => {
    const target = event.target as HTMLElement;
    setBodyScrolled(target.scrollTop > 0);
  };
  return { bodyScrolled, onScrollCapture };
}
