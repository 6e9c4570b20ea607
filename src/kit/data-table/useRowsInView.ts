// The rendered rows of a table of fixed-height rows: the rows in view of its scroll container, read
// on scroll and resize, widened by `extract` (`renderedRows.ts`). The table renders again only when
// the rows in view change, within the scroll event, before the frame is drawn.
import { useCallback, useLayoutEffect, useReducer, useRef, type RefObject } from 'react';
import { flushSync } from 'react-dom';
import type { ViewRange } from './renderedRows';
import { offsetToShow, rowsInView, type RowsInView } from './rowsInView';

interface UseRowsInViewArgs {
  scrollRef: RefObject<HTMLElement | null>;
  count: number;
  rowHeight: number;
  overscan: number;
  /** Which rows to render for the rows in view; called once per change of them, of the count or of the overscan. */
  extract: (range: ViewRange) => number[];
  /**
   * Called in each render with where the view stands as last read: an offset to move the view to
   * (the rows are chosen for it, and the container is scrolled there before the frame is drawn),
   * or null to leave it.
   */
  moveTo?: (place: { offset: number; size: number }) => number | null;
}

export interface RenderedRow {
  index: number;
  /** Offset from the first row's top. */
  start: number;
}

const NO_ROWS: readonly RenderedRow[] = [];

const sameRange = (a: RowsInView | null, b: RowsInView | null) =>
  a === b || (a !== null && b !== null && a.startIndex === b.startIndex && a.endIndex === b.endIndex);

export function useRowsInView({ scrollRef, count, rowHeight, overscan, extract, moveTo }: UseRowsInViewArgs) {
  const [, rerender] = useReducer((version: number) => version + 1, 0);
  // The scroll offset and the view's height, as last read from the container.
  const view = useRef({ offset: 0, size: 0 });
  const latest = useRef({ count, rowHeight, shown: null as RowsInView | null });
  // An offset chosen in render, written to the container once the rows for it are in the document.
  const pendingOffset = useRef<number | null>(null);
  const target = moveTo?.(view.current) ?? null;
  if (target !== null && target !== view.current.offset) {
    view.current = { offset: target, size: view.current.size };
    pendingOffset.current = target;
  }

  const range = rowsInView(view.current.offset, view.current.size, rowHeight, count);
  latest.current = { count, rowHeight, shown: range };

  const cache = useRef<{ startIndex: number; endIndex: number; count: number; overscan: number; rows: readonly RenderedRow[] } | null>(null);
  let rows = NO_ROWS;
  if (range) {
    const last = cache.current;
    if (last && last.startIndex === range.startIndex && last.endIndex === range.endIndex && last.count === count && last.overscan === overscan) rows = last.rows;
    else {
      rows = extract({ startIndex: range.startIndex, endIndex: range.endIndex, overscan, count }).map((index) => ({ index, start: index * rowHeight }));
      cache.current = { startIndex: range.startIndex, endIndex: range.endIndex, count, overscan, rows };
    }
  }

  // One write, after the rows for the new offset are in the document: the layout it forces is the
  // one the frame needs anyway. Where the container could not go that far (the end of the list)
  // its offset is read back and the rows follow.
  useLayoutEffect(() => {
    const offset = pendingOffset.current;
    const element = scrollRef.current;
    pendingOffset.current = null;
    if (offset === null || !element) return;
    element.scrollTop = offset;
    if (element.scrollTop === offset) return;
    view.current = { offset: element.scrollTop, size: view.current.size };
    rerender();
  });

  useLayoutEffect(() => {
    const element = scrollRef.current;
    if (!element) return;
    const read = (size: number, sync: boolean) => {
      view.current = { offset: element.scrollTop, size };
      const { count: rowCount, rowHeight: height, shown } = latest.current;
      if (sameRange(shown, rowsInView(view.current.offset, size, height, rowCount))) return;
      if (sync) flushSync(rerender);
      else rerender();
    };
    const onScroll = () => read(view.current.size, true);
    // Without a resize observer (a test's document) the height is read once.
    const observer =
      typeof ResizeObserver === 'undefined'
        ? null
        : new ResizeObserver((entries) => {
            const box = entries[entries.length - 1]?.borderBoxSize?.[0];
            read(box ? box.blockSize : element.getBoundingClientRect().height, false);
          });
    read(element.getBoundingClientRect().height, false);
    element.addEventListener('scroll', onScroll, { passive: true });
    observer?.observe(element, { box: 'border-box' });
    return () => {
      element.removeEventListener('scroll', onScroll);
      observer?.disconnect();
    };
  }, [scrollRef]);

  const scrollToIndex = useCallback(
    (index: number) => {
      const element = scrollRef.current;
      if (!element) return;
      const { count: rowCount, rowHeight: height } = latest.current;
      const target = offsetToShow(index, element.scrollTop, view.current.size, height, rowCount);
      if (target !== null) element.scrollTo({ top: target });
    },
    [scrollRef],
  );

  return { rows, totalSize: count * rowHeight, scrollToIndex };
}
