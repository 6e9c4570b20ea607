// Dragging pins and rows by pointer on the shelf root (the grid and the list below it): a press
// that moves 3 px picks the row up, and a card with its face and name follows the pointer;
// releasing over the grid places or pins it, over the list unpins it, anywhere else drops its
// conversation on what is under the pointer. A press that moves less is a click. Drags of the
// pin type by the platform (from another list or window) are taken by the grid and the list too.
import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';
import { BOT_PIN_DRAG_TYPE, rowCard } from '../rowDrag';
import { pinDrop, pinInsertionPoint, type PinPreview, type PinSlot } from './pinPlacement';

const DRAG_START_PX = 3;
export const GHOST_WIDTH_PX = 88;

interface Press {
  key: string;
  x: number;
  y: number;
  /** Where the row was grabbed, as fractions of its width and height. */
  grabX: number;
  grabY: number;
  moved: boolean;
  row: HTMLElement;
  pointerId: number;
}

/** The grab point as fractions of the row's size; the middle when the row has no size. */
export function grabPoint(rect: { left: number; top: number; width: number; height: number }, x: number, y: number): { grabX: number; grabY: number } {
  return {
    grabX: rect.width > 0 ? (x - rect.left) / rect.width : 0.5,
    grabY: rect.height > 0 ? (y - rect.top) / rect.height : 0.5,
  };
}

/** The 88 px card that follows the pointer: a copy of the row's face and its name. */
function makeGhost(row: HTMLElement, label: string): HTMLElement {
  const card = rowCard(row, label, GHOST_WIDTH_PX, 'position:fixed;left:0;top:0;z-index:1000;box-shadow:0 6px 18px rgb(0 0 0 / 0.18);pointer-events:none;');
  card.setAttribute('aria-hidden', 'true');
  card.dataset.pinGhost = '';
  return card;
}

function placeGhost(ghost: HTMLElement, press: Press, x: number, y: number): void {
  ghost.style.transform = `translate(${x - press.grabX * GHOST_WIDTH_PX}px, ${y - press.grabY * ghost.offsetHeight}px)`;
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
  /** Drops the row's conversation on what lies under the pointer. */
  dropOutside(key: string, x: number, y: number): void;
  /** The row's name, for the card that follows the pointer. */
  labelOf(key: string): string;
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

export function usePinDrag({ root, zone, list, isPinned, toggle, place, dropOutside, labelOf }: PinDragInput) {
  const [dragged, setDragged] = useState<string | null>(null);
  const [preview, setPreview] = useState<PinPreview | null>(null);
  const [nativeOver, setNativeOver] = useState(false);
  const press = useRef<Press | null>(null);
  const ghost = useRef<HTMLElement | null>(null);
  const previewRef = useRef<PinPreview | null>(null);
  const suppressClick = useRef(false);
  /** The key of a platform drag of the pin type in progress ('' when its data could not be read). */
  const native = useRef<string | null>(null);
  const latest = useRef({ isPinned, toggle, place, dropOutside, labelOf });
  latest.current = { isPinned, toggle, place, dropOutside, labelOf };

  const setShownPreview = (next: PinPreview | null) => {
    previewRef.current = next;
    setPreview(next);
  };

  const end = useCallback(() => {
    const held = press.current;
    if (held) held.row.style.opacity = '';
    ghost.current?.remove();
    ghost.current = null;
    press.current = null;
    setDragged(null);
    setNativeOver(false);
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
        ghost.current = makeGhost(held.row, latest.current.labelOf(held.key));
        suppressClick.current = true;
        setDragged(held.key);
      }
      event.preventDefault();
      if (ghost.current) placeGhost(ghost.current, held, event.clientX, event.clientY);
      move(held.key, event.clientX, event.clientY);
    };
    const onUp = (event: PointerEvent) => {
      const held = press.current;
      if (!held || event.pointerId !== held.pointerId || native.current !== null) return;
      if (held.moved && held.row.isConnected) {
        const { isPinned: pinnedNow, toggle: flip, place: put, dropOutside: outside } = latest.current;
        const { clientX: x, clientY: y } = event;
        const under = typeof document.elementFromPoint === 'function' ? document.elementFromPoint(x, y) : null;
        const drop = pinDrop(contains(zone.current, x, y), contains(list.current, x, y), pinnedNow(held.key), previewRef.current, held.key, !!under && !ghost.current?.contains(under));
        if (drop.kind === 'place') put(held.key, drop.before);
        else if (drop.kind === 'pin' || drop.kind === 'unpin') flip(held.key);
        else if (drop.kind === 'external') outside(held.key, x, y);
      }
      end();
    };
    const onCancel = () => {
      // A platform drag took over the press: it ends the drag when it ends.
      if (native.current !== null) press.current = null;
      else end();
    };
    const onNativeStart = (event: DragEvent) => {
      // A platform drag the shelf root cancelled (its rows move by pointer) is none.
      if (event.defaultPrevented || !event.dataTransfer?.types.includes(BOT_PIN_DRAG_TYPE)) return;
      let key = '';
      try {
        key = event.dataTransfer.getData(BOT_PIN_DRAG_TYPE);
      } catch {
        // Data another window set is not readable until the drop.
      }
      native.current = key;
      if (key) setDragged(key);
    };
    const onNativeEnd = () => {
      if (native.current === null) return;
      native.current = null;
      end();
    };
    const onBlur = () => {
      native.current = null;
      end();
    };
    window.addEventListener('pointermove', onMove);
    window.addEventListener('pointerup', onUp);
    window.addEventListener('pointercancel', onCancel);
    window.addEventListener('blur', onBlur);
    window.addEventListener('dragstart', onNativeStart);
    window.addEventListener('dragend', onNativeEnd);
    window.addEventListener('drop', onNativeEnd);
    return () => {
      window.removeEventListener('pointermove', onMove);
      window.removeEventListener('pointerup', onUp);
      window.removeEventListener('pointercancel', onCancel);
      window.removeEventListener('blur', onBlur);
      window.removeEventListener('dragstart', onNativeStart);
      window.removeEventListener('dragend', onNativeEnd);
      window.removeEventListener('drop', onNativeEnd);
      // A shelf that goes away mid-drag takes its card along.
      ghost.current?.remove();
      ghost.current = null;
    };
  }, [root, zone, list, move, end]);

  // Platform drags of the pin type: the grid previews and places, the list unpins.
  const nativeKey = (event: React.DragEvent): string | null => {
    if (!event.dataTransfer.types.includes(BOT_PIN_DRAG_TYPE)) return null;
    return native.current || event.dataTransfer.getData(BOT_PIN_DRAG_TYPE) || '';
  };
  const zoneDragOver = (event: React.DragEvent) => {
    const key = nativeKey(event);
    if (key === null) return;
    event.preventDefault();
    event.dataTransfer.dropEffect = 'move';
    setNativeOver(true);
    if (key) move(key, event.clientX, event.clientY);
  };
  const zoneDragLeave = (event: React.DragEvent) => {
    const next = event.relatedTarget;
    if (next instanceof Node && zone.current?.contains(next)) return;
    setNativeOver(false);
  };
  const zoneDrop = (event: React.DragEvent) => {
    const key = nativeKey(event);
    if (!key) return;
    event.preventDefault();
    const before = previewRef.current?.key === key ? previewRef.current.before : pinInsertionPoint(slotsOf(zone.current), key, event.clientX, event.clientY);
    if (before !== undefined) latest.current.place(key, before);
    else if (!latest.current.isPinned(key)) latest.current.toggle(key);
    native.current = null;
    end();
  };
  const listDragOver = (event: React.DragEvent) => {
    if (nativeKey(event) === null) return;
    event.preventDefault();
    event.dataTransfer.dropEffect = 'move';
  };
  const listDrop = (event: React.DragEvent) => {
    const key = nativeKey(event);
    if (!key) return;
    event.preventDefault();
    if (latest.current.isPinned(key)) latest.current.toggle(key);
    native.current = null;
    end();
  };

  const onPointerDownCapture = useCallback((event: React.PointerEvent) => {
    suppressClick.current = false;
    native.current = null;
    if (event.button !== 0) return;
    const row = (event.target as HTMLElement).closest<HTMLElement>('[data-pin-key]');
    if (!row || !root.current?.contains(row)) return;
    press.current = { key: row.dataset.pinKey!, x: event.clientX, y: event.clientY, ...grabPoint(row.getBoundingClientRect(), event.clientX, event.clientY), moved: false, row, pointerId: event.pointerId };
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

  return {
    dragged,
    preview,
    onPointerDownCapture,
    onDragStartCapture,
    onClickCapture,
    /** A platform drag of the pin type is over the grid. */
    nativeOver,
    zoneHandlers: { onDragOver: zoneDragOver, onDragLeave: zoneDragLeave, onDrop: zoneDrop },
    listHandlers: { onDragOver: listDragOver, onDrop: listDrop },
  };
}
