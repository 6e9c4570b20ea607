// The rows a reader looks at stay where they are when rows come or go above them: a live list
// whose new rows sort above the view (a page of a list still loading, a pod made just now in a
// list by age) moves its scroll offset by as many rows, so the rows in view keep their places on
// screen. A new sort moves nothing: the reader asked for the new order. A list asks for it by
// standing inside `KeepRowsInView`; any other table leaves its offset alone.
import { createContext, useContext, useLayoutEffect, useRef, type RefObject } from 'react';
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
 * The scroll offset that keeps the first row in view of `before` in view among `after`, or null
 * when nothing need move (the row stands at the same index, is gone, or the view is at no row).
 */
export function offsetKeepingView(before: KeySequence, after: KeySequence, offset: number, rowHeight: number): number | null {
  const first = Math.floor(offset / rowHeight);
  if (first < 0 || first >= before.length) return null;
  const key = before.keyAt(first);
  const now = indexNear(after, key, first);
  if (now < 0 || now === first) return null;
  return offset + (now - first) * rowHeight;
}

/**
 * Keeps the rows in view of `scrollRef` in place across changes of `keys` under one `order`;
 * `moved` runs after the offset moved, before the frame is drawn.
 */
export function useKeepRowsInView(scrollRef: RefObject<HTMLElement | null>, keys: KeySequence, order: unknown, rowHeight: number, enabled: boolean, moved: () => void): void {
  const last = useRef<{ keys: KeySequence; order: unknown } | null>(null);
  useLayoutEffect(() => {
    const before = last.current;
    last.current = { keys, order };
    const element = scrollRef.current;
    if (!enabled || !element || !before || before.keys === keys || before.order !== order) return;
    const offset = offsetKeepingView(before.keys, keys, element.scrollTop, rowHeight);
    if (offset === null) return;
    element.scrollTop = offset;
    moved();
  }, [scrollRef, keys, order, rowHeight, enabled, moved]);
}

/** The rendered rows (`useRowsInView`), kept in view across changes of `keys` where the list asks for it. */
export function useRowsInViewKept(args: Parameters<typeof useRowsInView>[0], keys: KeySequence, order: unknown) {
  const view = useRowsInView(args);
  useKeepRowsInView(args.scrollRef, keys, order, args.rowHeight, useContext(KeepRowsInView), view.reread);
  return view;
}
