// Keyboard handling shared by sidebar rows: which keys activate a row, and opening a row's
// context menu from the keyboard as the pointer would, at the row's lower left corner.
import type { KeyboardEvent as ReactKeyboardEvent } from 'react';

export function isActivationKey(key: string): boolean {
  return key === 'Enter' || key === ' ';
}

export function openContextMenuFromKey(event: ReactKeyboardEvent<HTMLElement> | KeyboardEvent): void {
  const element = event.currentTarget as HTMLElement | null;
  event.preventDefault();
  event.stopPropagation();
  if (!element) return;
  const box = element.getBoundingClientRect();
  element.dispatchEvent(new MouseEvent('contextmenu', { bubbles: true, cancelable: true, clientX: box.left, clientY: box.bottom }));
}
