// When Cmd+F (macOS) or Ctrl+F (elsewhere) opens the find bar: no other handler took the key, the
// focus is not in a tab of the workspace, and the conversation is on screen and not covered.

export interface FindKey {
  key: string;
  metaKey: boolean;
  ctrlKey: boolean;
  shiftKey: boolean;
  altKey: boolean;
  defaultPrevented: boolean;
}

export function isFindKey(event: FindKey, mac: boolean): boolean {
  if (event.defaultPrevented || event.shiftKey || event.altKey || event.key.toLowerCase() !== 'f') return false;
  return mac ? event.metaKey && !event.ctrlKey : event.ctrlKey && !event.metaKey;
}

export const TAB_SURFACE = '[data-workspace-focus-surface="tab"]';

/** Whether the conversation root is what the page shows at its centre (nothing covers it). */
export function rootIsUncovered(root: Element): boolean {
  const box = root.getBoundingClientRect();
  if (box.width === 0 || box.height === 0) return false;
  const shown = root.ownerDocument.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
  return shown !== null && root.contains(shown);
}

export function focusInTabSurface(document: Document): boolean {
  const focused = document.activeElement;
  return focused instanceof Element && focused.closest(TAB_SURFACE) !== null;
}
