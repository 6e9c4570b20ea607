// A terminal's widget draws inside a shadow root of its own, so the document's style rules are not
// tried on each of the many cells it makes while a program prints. Outside that root, the focus
// (`document.activeElement`) and the target of a key event name the root's host, a plain box;
// a check of what the user types into looks through the host to the element that holds the focus.

/** The element that holds the focus inside the open shadow roots of `target`, or `target` itself. */
export function innerFocus(target: EventTarget | null): EventTarget | null {
  let inner = target;
  while (inner instanceof Element && inner.shadowRoot?.activeElement) inner = inner.shadowRoot.activeElement;
  return inner;
}

/** Whether keys go into text there: an input, text area, select or editable element, looked for through shadow hosts. */
export function isTextEntry(target: EventTarget | null): boolean {
  const inner = innerFocus(target);
  return inner instanceof HTMLElement && (inner.isContentEditable || ['INPUT', 'TEXTAREA', 'SELECT'].includes(inner.tagName));
}
