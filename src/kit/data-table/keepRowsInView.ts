// The row a reader looks at stays where it is when rows come or go above it: a live list whose new
// rows sort above it (a page of a list still loading, a pod made just now in a list by age) moves
// its scroll offset by as many rows, so that row keeps its place on screen. The row looked at is
// the focused row in view, else the row under a resting pointer, else the first row in view. A row
// that sorts in between rows in view is shown where it sorts: below the row looked at it pushes the
// rows under it down, above it the rows over it up; hiding it until the list is whole, or showing
// it out of order, would show the reader a list that is not the one they asked for. A new sort
// moves nothing: the reader asked for the new order. A list asks for it by standing inside
// `KeepRowsInView`; any other table leaves its offset alone.
import { createContext, useContext, useEffect, useRef, type RefObject } from 'react';
import { useRowsInView } from './useRowsInView';

/** Row keys in display order, as a table's row order gives them. */
export interface KeySequence {
  readonly length: number;
  keyAt(index: number): string;
  indexOf(key: string): number;
}

/** Tables inside keep their rows in view as rows come or go above them. */
export const KeepRowsInView = createContext(false);

/** How far from its old index a row is looked for before the whole list is searched. */
const NEAR = 64;

/** The index of `key` in `keys`, looked for first around `from`; -1 when it is gone. */
export function indexNear(keys: KeySequence, key: string, from: number): number {
  const at = (index: number) => index >= 0 && index < keys.length && keys.keyAt(index) === key;
  if (at(from)) return from;
  for (let step = 1; step <= NEAR; step += 1) {
    if (at(from + step)) return from + step;
    if (at(from - step)) return from - step;
  }
  return keys.indexOf(key);
}

/**
 * The scroll offset that keeps row `anchor` of `before` (by default the first row in view) where it
 * is on screen among `after`, or null when nothing need move (the row stands at the same index, is
 * gone, or the view is at no row).
 */
export function offsetKeepingView(before: KeySequence, after: KeySequence, offset: number, rowHeight: number, anchor = Math.floor(offset / rowHeight)): number | null {
  if (anchor < 0 || anchor >= before.length) return null;
  const key = before.keyAt(anchor);
  const now = indexNear(after, key, anchor);
  if (now < 0 || now === anchor) return null;
  return offset + (now - anchor) * rowHeight;
}

const rowIndexOf = (element: Element | null) => {
  const index = element?.closest('[role="row"][data-index]')?.getAttribute('data-index');
  return index == null ? null : Number(index);
};

/**
 * Where a pointer resting on the rows of `scrollRef` stands, as a distance from the first row's
 * top less the scroll offset (it stays while rows slide under it); null while it is elsewhere.
 * Read on the pointer's own moves, when the page's layout is already done.
 */
function useRestingPointer(scrollRef: RefObject<HTMLElement | null>, rowHeight: number, enabled: boolean) {
  const at = useRef<number | null>(null);
  useEffect(() => {
    const element = scrollRef.current;
    if (!element || !enabled) return;
    const onMove = (event: PointerEvent) => {
      const row = (event.target as Element | null)?.closest?.('[role="row"][data-index]');
      const index = rowIndexOf(row ?? null);
      at.current = row && index !== null ? index * rowHeight + (event.clientY - row.getBoundingClientRect().top) - element.scrollTop : null;
    };
    const onLeave = () => (at.current = null);
    element.addEventListener('pointermove', onMove, { passive: true });
    element.addEventListener('pointerleave', onLeave);
    return () => {
      element.removeEventListener('pointermove', onMove);
      element.removeEventListener('pointerleave', onLeave);
      at.current = null;
    };
  }, [scrollRef, rowHeight, enabled]);
  return at;
}

/** Where the view stands: its scroll offset and height. */
export interface ViewPlace {
  offset: number;
  size: number;
}

/** The row the reader looks at: the focused row in view, else the row under a resting pointer, else the first row in view. */
function lookedAt(element: HTMLElement, { offset, size }: ViewPlace, pointer: number | null, rowHeight: number, count: number): number {
  const first = Math.floor(offset / rowHeight);
  const focused = element.contains(document.activeElement) ? rowIndexOf(document.activeElement) : null;
  if (focused !== null && focused >= first && (focused + 1) * rowHeight <= offset + size) return focused;
  const pointed = pointer === null ? -1 : Math.floor((offset + pointer) / rowHeight);
  return pointed >= first && pointed < count ? pointed : first;
}

/**
 * The rendered rows (`useRowsInView`), kept in view across changes of `keys` under one `order`
 * where the list asks for it. The new offset is chosen in the render that brings the new keys,
 * from where the view stood as the table last read it, so the rows for it are rendered once and
 * the container is scrolled before the frame is drawn; an update whose rows all stay where they
 * are reads no layout.
 */
export function useRowsInViewKept(args: Parameters<typeof useRowsInView>[0], keys: KeySequence, order: unknown) {
  const enabled = useContext(KeepRowsInView);
  const { scrollRef, rowHeight } = args;
  const last = useRef<{ keys: KeySequence; order: unknown } | null>(null);
  const pointer = useRestingPointer(scrollRef, rowHeight, enabled);
  const moveTo = (place: ViewPlace) => {
    const before = last.current;
    last.current = { keys, order };
    const element = scrollRef.current;
    if (!enabled || !element || !before || before.keys === keys || before.order !== order) return null;
    return offsetKeepingView(before.keys, keys, place.offset, rowHeight, lookedAt(element, place, pointer.current, rowHeight, before.keys.length));
  };
  return useRowsInView({ ...args, moveTo });
}
