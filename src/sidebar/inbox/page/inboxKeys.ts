// Which key presses the Inbox page takes: arrows step through the list and digits pick an
// option, never while the user types somewhere or holds a modifier.
import { innerFocus } from '../../../lib/shadowFocus';

export interface KeyLike {
  key: string;
  metaKey: boolean;
  ctrlKey: boolean;
  altKey: boolean;
  shiftKey?: boolean;
  target: EventTarget | null;
  defaultPrevented?: boolean;
}

/** An input, text area, select or editable element holds the key. */
export function typedIntoField(target: EventTarget | null): boolean {
  const element = innerFocus(target) as (HTMLElement & { isContentEditable?: boolean }) | null;
  if (!element || typeof element.tagName !== 'string') return false;
  return ['INPUT', 'TEXTAREA', 'SELECT'].includes(element.tagName) || element.isContentEditable === true || element.closest?.('[contenteditable="true"]') != null;
}

/** -1 or +1 for ArrowUp or ArrowDown with no modifier outside fields, else null. */
export function inboxStepOf(event: KeyLike): -1 | 1 | null {
  if (event.defaultPrevented || event.metaKey || event.ctrlKey || event.altKey || event.shiftKey || typedIntoField(event.target)) return null;
  if (event.key === 'ArrowUp') return -1;
  if (event.key === 'ArrowDown') return 1;
  return null;
}

/** The option a digit key 1 to 9 picks, when the question has that many. */
export function digitOptionOf(event: KeyLike, options: readonly string[]): string | null {
  if (event.defaultPrevented || event.metaKey || event.ctrlKey || event.altKey || typedIntoField(event.target)) return null;
  if (!/^[1-9]$/.test(event.key)) return null;
  return options[Number(event.key) - 1] ?? null;
}

/** Where the selection goes before an item is answered: the next row, else the one before. */
export function selectionAfterAnswer<T>(rows: readonly T[], index: number): T | null {
  return rows[index + 1] ?? (index > 0 ? rows[index - 1] : null) ?? null;
}
