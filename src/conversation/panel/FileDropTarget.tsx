// A drop area for files: the overlay shown while files are dragged over it, and a container with
// its own drag counter whose drop goes to the handler the composer inside put in its slot.
import { useMemo, useRef, useState, type DragEvent, type MutableRefObject, type ReactNode } from 'react';
import { translate } from '../../i18n/translate';
import { fileDropHandlers, type DropHandler } from '../../lib/fileDrop';

export type DropTargetSlot = MutableRefObject<DropHandler | null>;

export function DropToAttachOverlay() {
  return (
    <div className="pointer-events-none absolute inset-0 z-20 flex items-center justify-center rounded border-2 border-dashed border-action bg-surface/80" data-drop-overlay>
      <span className="text-sm font-medium">{translate('Drop to attach')}</span>
    </div>
  );
}

/** The four drag handlers bound to a slot and a counter of this element, with the overlay flag. */
export function useFileDrop(slot: DropTargetSlot) {
  const depth = useRef(0);
  const [dragging, setDragging] = useState(false);
  const handlers = useMemo(() => {
    const bound = fileDropHandlers(() => slot.current, depth, setDragging);
    return {
      onDragEnter: (event: DragEvent) => bound.onDragEnter(event),
      onDragOver: (event: DragEvent) => bound.onDragOver(event),
      onDragLeave: (event: DragEvent) => bound.onDragLeave(event),
      onDrop: (event: DragEvent) => bound.onDrop(event),
    };
  }, [slot]);
  return { dragging, handlers };
}

export function FileDropTarget({ target, className = '', children }: { target: DropTargetSlot; className?: string; children?: ReactNode }) {
  const { dragging, handlers } = useFileDrop(target);
  return (
    <div className={`relative ${className}`} {...handlers}>
      {children}
      {dragging ? <DropToAttachOverlay /> : null}
    </div>
  );
}
