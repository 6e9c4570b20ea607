// Dragging pins and rows by pointer on the shelf root (the grid and the list below it): a press
// that moves 3 px picks the row up; releasing over the grid places or pins it, over the list
// unpins it. A press that moves less is a click.
import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';
import { pinDrop, pinInsertionPoint, type PinPreview, type PinSlot } from './pinPlacement';

const DRAG_START_PX = 3;

interface Press {
  key: string;
  x: number;
  y: number;
  moved: boolean;
  row: HTMLElement;
  pointerId: number;
}

export interface PinDragInput {
  root: RefObject<HTMLElement | null>;
  zone: RefObject<HTMLElement | null>;
  list: RefObject<HTMLElement | null>;
  isPinned(key: string): boolean;
  /** Pins the row at the end, or unpins it. */
  toggle(key: string): void;
  /** Pins the row if it is not, and moves it before another pin (null: to the end). */
  place(key: string, before: string | null): void;
}

function contains(element: HTMLElement | null, x: number, y: number): boolean {
  if (!element) return false;
  const rect = element.getBoundingClientRect();
  if (x >= rect.left && x <= rect.right && y >= rect.top && y <= rect.bottom) return true;
  const under = typeof document.elementFromPoint === 'function' ? document.elementFromPoint(x, y) : null;
  return !!under && element.contains(under);
}

function slotsOf(zone: HTMLElement | null): PinSlot[] {
  if (!zone) return [];
  return [...zone.querySelectorAll<HTMLElement>('[data-pin-slot]')].map((element) => {
    const rect = element.getBoundingClientRect();
    return { key: element.dataset.pinSlot!, rect: { left: rect.left, top: rect.top, width: rect.width, height: rect.height } };
  });
}

export function usePinDrag({ root, zone, list, isPinned, toggle, place }: PinDragInput) {
  const [dragged, setDragged] = useState<string | null>(null);
  const [preview, setPreview] = useState<PinPreview | null>(null);
  const press = useRef<Press | null>(null);
  const previewRef = useRef<PinPreview | null>(null);
  const suppressClick = useRef(false);
  const latest = useRef({ isPinned, toggle, place });
  latest.current = { isPinned, toggle, place };

  const setShownPreview = (next: PinPreview | null) => {
    previewRef.current = next;
    setPreview(next);
  };

  const end = useCallback(() => {
    const held = press.current;
    if (held) held.row.style.opacity = '';
    press.current = null;
    setDragged(null);
    setShownPreview(null);
  }, []);

  const move = useCallback((key: string, x: number, y: number) => {
    if (!contains(zone.current, x, y)) return;
    const before = pinInsertionPoint(slotsOf(zone.current), key, x, y);
    if (before === undefined) return;
    const current = previewRef.current;
    if (current?.key === key && current.before === before) return;
    setShownPreview({ key, before });
  }, [zone]);

  useEffect(() => {
    const onMove = (event: PointerEvent) => {
      const held = press.current;
      if (!held || event.pointerId !== held.pointerId) return;
      if (!held.moved) {
        if (Math.hypot(event.clientX - held.x, event.clientY - held.y) < DRAG_START_PX) return;
        try {
          root.current?.setPointerCapture(event.pointerId);
        } catch {
          // The drag goes on without capture.
        }
        held.moved = true;
        held.row.style.opacity = '0.4';
        suppressClick.current = true;
        setDragged(held.key);
      }
      event.preventDefault();
      move(held.key, event.clientX, event.clientY);
    };
    const onUp = (event: PointerEvent) => {
      const held = press.current;
      if (!held || event.pointerId !== held.pointerId) return;
      if (held.moved && held.row.isConnected) {
        const { isPinned: pinnedNow, toggle: flip, place: put } = latest.current;
        const drop = pinDrop(contains(zone.current, event.clientX, event.clientY), contains(list.current, event.clientX, event.clientY), pinnedNow(held.key), previewRef.current, held.key);
        if (drop.kind === 'place') put(held.key, drop.before);
        else if (drop.kind === 'pin' || drop.kind === 'unpin') flip(held.key);
      }
      end();
    };
    window.addEventListener('pointermove', onMove);
    window.addEventListener('pointerup', onUp);
    window.addEventListener('pointercancel', end);
    window.addEventListener('blur', end);
    return () => {
      window.removeEventListener('pointermove', onMove);
      window.removeEventListener('pointerup', onUp);
      window.removeEventListener('pointercancel', end);
      window.removeEventListener('blur', end);
    };
  }, [root, zone, list, move, end]);

  const onPointerDownCapture = useCallback((event: React.PointerEvent) => {
    suppressClick.current = false;
    if (event.button !== 0) return;
    const row = (event.target as HTMLElement).closest<HTMLElement>('[data-pin-key]');
    if (!row || !root.current?.contains(row)) return;
    press.current = { key: row.dataset.pinKey!, x: event.clientX, y: event.clientY, moved: false, row, pointerId: event.pointerId };
  }, [root]);

  const onDragStartCapture = useCallback((event: React.DragEvent) => {
    if (press.current) event.preventDefault();
  }, []);

  const onClickCapture = useCallback((event: React.MouseEvent) => {
    if (!suppressClick.current) return;
    suppressClick.current = false;
    event.preventDefault();
    event.stopPropagation();
  }, []);

  return { dragged, preview, onPointerDownCapture, onDragStartCapture, onClickCapture };
}
