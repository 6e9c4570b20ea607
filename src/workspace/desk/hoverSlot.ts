// A slot of one element that the active pane draws into the desk's shared sidebar column. A
// release waits a frame, so a pane taking over the slot replaces the element without an empty frame.
import type { ReactNode } from 'react';

export interface HoverSlot {
  show(node: ReactNode): void;
  release(): void;
  subscribe(listener: () => void): () => void;
  current(): ReactNode;
}

export function makeHoverSlot(nextFrame: (callback: () => void) => void = (callback) => requestAnimationFrame(callback)): HoverSlot {
  let node: ReactNode = null;
  let shows = 0;
  const listeners = new Set<() => void>();
  const set = (next: ReactNode) => {
    if (next === node) return;
    node = next;
    for (const listener of [...listeners]) listener();
  };
  return {
    show(next) {
      shows += 1;
      set(next);
    },
    release() {
      const at = shows;
      nextFrame(() => {
        if (shows === at) set(null);
      });
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    current: () => node,
  };
}
