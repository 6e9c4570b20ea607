// The latest reply's copy shortcut, mod+alt+c: Alt with the physical C key and no Shift, with
// Command (not Ctrl) on macOS, with Ctrl (not Command) elsewhere, where the typed key must be "c" too.

export type CopyKey = Pick<KeyboardEvent, 'altKey' | 'shiftKey' | 'metaKey' | 'ctrlKey' | 'code' | 'key' | 'isComposing'>;

export function isCopyShortcut(event: CopyKey, mac: boolean): boolean {
  if (event.isComposing || !event.altKey || event.shiftKey || event.code !== 'KeyC') return false;
  if (mac) return event.metaKey && !event.ctrlKey;
  return event.ctrlKey && !event.metaKey && event.key.toLowerCase() === 'c';
}

const MESSAGE_BOX = '[role="textbox"][aria-label]';

/** The chat a button stands in: its nearest enclosing element that also holds a message box. */
export function chatOf(element: Element): Element | null {
  for (let node = element.parentElement; node; node = node.parentElement) if (node.querySelector(MESSAGE_BOX)) return node;
  return null;
}

const isVisible = (element: Element) => element instanceof HTMLElement && element.getClientRects().length > 0;

/**
 * Whether a shortcut press belongs to this button: the focus is inside its chat, or nothing has
 * focus and it is the only visible latest-reply copy button of the window.
 */
export function pressBelongsTo(button: Element, doc: Document = document): boolean {
  const focused = doc.activeElement;
  if (focused && focused !== doc.body) {
    const chat = chatOf(button);
    return !!chat && chat.contains(focused);
  }
  const visible = Array.from(doc.querySelectorAll('[data-copy-shortcut]')).filter(isVisible);
  return visible.length === 1 && visible[0] === button;
}
