// The decision keys of a card (approve, deny, pick an option) and the return of focus to the
// composer after acting. One capture listener per active card; it acts only for the card whose
// conversation holds the focus, or for the only card in view when nothing has focus.
import { useCallback, useEffect, useRef, type RefObject } from 'react';
import { isMac } from '../../lib/shortcuts';
import { decisionShortcutFromKey, type DecisionShortcut } from '../toolCalls';

const COMPOSER_SELECTOR = '[aria-label="Message"]';

function composerScope(element: Element | null): Element | null {
  for (let node = element?.parentElement ?? null; node; node = node.parentElement) if (node.querySelector(COMPOSER_SELECTOR)) return node;
  return null;
}

function focusedFieldHasText(): boolean {
  const focused = document.activeElement;
  if (focused instanceof HTMLInputElement || focused instanceof HTMLTextAreaElement) return focused.value !== '';
  return focused instanceof HTMLElement && focused.isContentEditable && (focused.textContent ?? '') !== '';
}

function visibleDecisionCards(): number {
  return [...document.querySelectorAll<HTMLElement>('[data-decision-card]')].filter((card) => card.offsetParent !== null || card.getClientRects().length > 0).length;
}

export function useRefocusComposer(element: RefObject<HTMLElement | null>, active: boolean, handler: (shortcut: DecisionShortcut) => boolean) {
  const handlerRef = useRef(handler);
  handlerRef.current = handler;

  const run = useCallback(
    (action: () => boolean | void): boolean => {
      if (action() === false) return false;
      requestAnimationFrame(() => {
        const composer = composerScope(element.current)?.querySelector<HTMLElement>(COMPOSER_SELECTOR);
        composer?.focus({ preventScroll: true });
      });
      return true;
    },
    [element],
  );

  useEffect(() => {
    if (!active) return undefined;
    const onKeyDown = (event: KeyboardEvent) => {
      const shortcut = decisionShortcutFromKey(event, isMac, focusedFieldHasText());
      const own = element.current;
      if (!shortcut || event.defaultPrevented || !own) return;
      const focused = document.activeElement;
      const scope = composerScope(own);
      const inScope = focused && focused !== document.body ? !!scope && scope.contains(focused) : visibleDecisionCards() === 1;
      if (!inScope) return;
      if (run(() => handlerRef.current(shortcut))) {
        event.preventDefault();
        event.stopImmediatePropagation();
      }
    };
    window.addEventListener('keydown', onKeyDown, true);
    return () => window.removeEventListener('keydown', onKeyDown, true);
  }, [active, element, run]);

  return run;
}
