// A pin dragged by pointer and let go outside the shelf is dropped as its conversation row would
// be: a drag of the session type, as the platform would send it, on the element under the pointer.
// Every drop target that takes a dragged row (a pane, a tab strip) so takes a pin.
import { SESSION_DRAG_TYPE } from '../rowDrag';

export interface DropSession {
  sessionId: string;
  teamId: string;
}

export function sessionDragData(session: DropSession): DataTransfer {
  const data = new DataTransfer();
  data.setData(SESSION_DRAG_TYPE, JSON.stringify(session));
  data.effectAllowed = 'copyMove';
  return data;
}

const dragEvent = (type: string, data: DataTransfer, x: number, y: number) => new DragEvent(type, { bubbles: true, cancelable: true, composed: true, clientX: x, clientY: y, dataTransfer: data });

export interface ExternalDropDeps {
  elementAt(x: number, y: number): Element | null;
  nextFrame(run: () => void): void;
}

const windowDeps: ExternalDropDeps = {
  elementAt: (x, y) => document.elementFromPoint(x, y),
  nextFrame: (run) => requestAnimationFrame(() => run()),
};

/**
 * Starts the drag where the pointer is (drop targets that arm on a drag's start see it), then
 * on the next frames enters and moves over the element then under the pointer, and drops there;
 * the drag ends after the drop, so every target lets go of it.
 */
export function dropSessionAt(session: DropSession, x: number, y: number, deps: ExternalDropDeps = windowDeps): void {
  const data = sessionDragData(session);
  const start = deps.elementAt(x, y);
  if (!start) return;
  start.dispatchEvent(dragEvent('dragstart', data, x, y));
  deps.nextFrame(() => {
    const target = deps.elementAt(x, y) ?? start;
    target.dispatchEvent(dragEvent('dragenter', data, x, y));
    target.dispatchEvent(dragEvent('dragover', data, x, y));
    deps.nextFrame(() => {
      const over = deps.elementAt(x, y) ?? target;
      over.dispatchEvent(dragEvent('drop', data, x, y));
      start.dispatchEvent(dragEvent('dragend', data, x, y));
    });
  });
}
