// Folds and rows flip on a primary-button press (at once, not on release) and on a keyboard
// click; the click that follows a mouse press does not flip them back.
import type { MouseEvent, PointerEvent } from 'react';

export function pressToggle(toggle: () => void) {
  return {
    onPointerDown: (event: PointerEvent) => {
      if (event.button === 0) toggle();
    },
    onClick: (event: MouseEvent) => {
      if (event.detail === 0) toggle();
    },
  };
}
