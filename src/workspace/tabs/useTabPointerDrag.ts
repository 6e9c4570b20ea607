// Dragging a tab along the strip: a press arms a drag, six pixels of travel start it, window
// listeners follow the pointer (or the mouse where pointer events do not arrive), and the
// release reorders. The click that follows a completed drag is swallowed once.
import { useCallback, useEffect, useRef, useState, type MutableRefObject } from 'react';
import { dragStarted, dropTargetAt, type DropPlacement, type DropTarget, type TabRect } from './tabDrag';

interface PendingDrag {
  id: string;
  pointerId: number | null;
  source: 'pointer' | 'mouse';
  startX: number;
  startY: number;
  dragging: boolean;
}

export interface TabDragState {
  draggingTabId: string | null;
  dropTarget: DropTarget | null;
  dragOffsetX: number;
  dragSlotWidth: number;
  dropSettling: boolean;
}

const IDLE: TabDragState = { draggingTabId: null, dropTarget: null, dragOffsetX: 0, dragSlotWidth: 0, dropSettling: false };
const SWALLOW_MS = 200;

export interface TabPointerDragInput {
  order: readonly string[];
  elements: MutableRefObject<Map<string, HTMLElement>>;
  onSelect(tabId: string): void;
  onReorder(draggedId: string, targetId: string, placement: DropPlacement): void;
}

function measure(elements: Map<string, HTMLElement>): TabRect[] {
  const rects: TabRect[] = [];
  for (const [id, element] of elements) {
    const box = element.getBoundingClientRect();
    if (box.width > 0) rects.push({ id, left: box.left, right: box.right, top: box.top, bottom: box.bottom });
  }
  return rects;
}

export function useTabPointerDrag({ order, elements, onSelect, onReorder }: TabPointerDragInput) {
  const [state, setState] = useState<TabDragState>(IDLE);
  const pending = useRef<PendingDrag | null>(null);
  const target = useRef<DropTarget | null>(null);
  const swallow = useRef<string | null>(null);
  const settleFrame = useRef<number | null>(null);
  const latest = useRef({ order, onSelect, onReorder });
  latest.current = { order, onSelect, onReorder };

  const settle = useCallback(() => {
    if (settleFrame.current !== null) cancelAnimationFrame(settleFrame.current);
    setState({ ...IDLE, dropSettling: true });
    settleFrame.current = requestAnimationFrame(() => {
      settleFrame.current = requestAnimationFrame(() => {
        settleFrame.current = null;
        setState((current) => (current.dropSettling ? { ...current, dropSettling: false } : current));
      });
    });
  }, []);

  const move = useCallback(
    (x: number, y: number, event: Event) => {
      const drag = pending.current;
      if (!drag) return;
      if (!drag.dragging) {
        if (!dragStarted(drag.startX, drag.startY, x, y)) return;
        drag.dragging = true;
        latest.current.onSelect(drag.id);
        const width = elements.current.get(drag.id)?.getBoundingClientRect().width ?? 0;
        setState((current) => ({ ...current, draggingTabId: drag.id, dragSlotWidth: width }));
      }
      const dx = x - drag.startX;
      const next = dropTargetAt(measure(elements.current), latest.current.order, drag.id, x, y, dx);
      const changed = next?.id !== target.current?.id || next?.placement !== target.current?.placement;
      target.current = next;
      setState((current) => ({ ...current, dragOffsetX: dx, dropTarget: changed ? next : current.dropTarget }));
      event.preventDefault();
    },
    [elements],
  );

  const release = useCallback(() => {
    const drag = pending.current;
    if (!drag) return;
    pending.current = null;
    const dropped = target.current;
    target.current = null;
    if (drag.dragging) {
      if (dropped && dropped.id !== drag.id) {
        latest.current.onReorder(drag.id, dropped.id, dropped.placement);
        swallow.current = drag.id;
        setTimeout(() => {
          if (swallow.current === drag.id) swallow.current = null;
        }, SWALLOW_MS);
      }
      settle();
    } else {
      setState(IDLE);
    }
  }, [settle]);

  useEffect(() => {
    const onPointerMove = (event: PointerEvent) => {
      const drag = pending.current;
      if (drag?.source === 'pointer' && drag.pointerId === event.pointerId) move(event.clientX, event.clientY, event);
    };
    const onPointerEnd = (event: PointerEvent) => {
      const drag = pending.current;
      if (drag?.source === 'pointer' && drag.pointerId === event.pointerId) release();
    };
    const onMouseMove = (event: MouseEvent) => {
      if (pending.current?.source === 'mouse') move(event.clientX, event.clientY, event);
    };
    const onMouseUp = () => {
      if (pending.current?.source === 'mouse') release();
    };
    window.addEventListener('pointermove', onPointerMove);
    window.addEventListener('pointerup', onPointerEnd);
    window.addEventListener('pointercancel', onPointerEnd);
    window.addEventListener('mousemove', onMouseMove);
    window.addEventListener('mouseup', onMouseUp);
    return () => {
      window.removeEventListener('pointermove', onPointerMove);
      window.removeEventListener('pointerup', onPointerEnd);
      window.removeEventListener('pointercancel', onPointerEnd);
      window.removeEventListener('mousemove', onMouseMove);
      window.removeEventListener('mouseup', onMouseUp);
      if (settleFrame.current !== null) cancelAnimationFrame(settleFrame.current);
    };
  }, [move, release]);

  const armPointer = useCallback((tabId: string, event: React.PointerEvent<HTMLElement>) => {
    if (event.button !== 0) return;
    try {
      event.currentTarget.setPointerCapture(event.pointerId);
    } catch {
      // Capture is a convenience; the window listeners follow the pointer without it.
    }
    pending.current = { id: tabId, pointerId: event.pointerId, source: 'pointer', startX: event.clientX, startY: event.clientY, dragging: false };
  }, []);

  const armMouse = useCallback((tabId: string, event: React.MouseEvent<HTMLElement>) => {
    if (event.button !== 0 || pending.current) return;
    pending.current = { id: tabId, pointerId: null, source: 'mouse', startX: event.clientX, startY: event.clientY, dragging: false };
  }, []);

  const cancel = useCallback(() => {
    pending.current = null;
    target.current = null;
    setState(IDLE);
  }, []);

  /** True once for the click that ends a drag of this tab. */
  const takeSwallowedClick = useCallback((tabId: string) => {
    if (swallow.current !== tabId) return false;
    swallow.current = null;
    return true;
  }, []);

  return { state, armPointer, armMouse, cancel, takeSwallowedClick };
}
