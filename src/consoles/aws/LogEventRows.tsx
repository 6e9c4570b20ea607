// The log reader's rows as a virtual list: only the rows in view (and a few beyond) are in the
// page, drawn from a pool of row elements that scrolling refills (`logRowPool.ts`). The rows
// stand in one box moved to the first one's place, so a step moves that box rather than every
// row. A row's height (a message wraps) is reported by a resize observer when a row comes to
// show its event and whenever it changes, and kept under the event, so it follows the event when
// the tail drops older ones or a filter hides some. The list is anchored at its end: a view at the
// end stays there while the rows there are measured (a wrapped message is taller than a line), so
// a reader that follows the newest events shows the newest one whole.
import { useVirtualizer } from '@tanstack/react-virtual';
import { useCallback, useEffect, useLayoutEffect, useRef } from 'react';
import type { LogEvent } from '../../../bridge/contracts/wire/pelto-cloud';
import { LogRowPool } from './logRowPool';

/** A one-line row: 12 px text at the page's line height. */
const ROW_HEIGHT = 18;
const OVERSCAN = 10;

// A number for each event object, for the list's keys: its height is kept under it.
const keys = new WeakMap<LogEvent, number>();
let lastKey = 0;
function eventKey(event: LogEvent): number {
  let key = keys.get(event);
  if (key === undefined) keys.set(event, (key = ++lastKey));
  return key;
}

export function LogEventRows({ events, scrollArea }: { events: readonly LogEvent[]; scrollArea: HTMLDivElement | null }) {
  const getItemKey = useCallback((index: number) => eventKey(events[index]!), [events]);
  const virtualizer = useVirtualizer({ count: events.length, getScrollElement: () => scrollArea, estimateSize: () => ROW_HEIGHT, overscan: OVERSCAN, getItemKey, anchorTo: 'end' });
  const box = useRef<HTMLDivElement>(null);
  const pool = useRef<LogRowPool | null>(null);
  const sizes = useRef<ResizeObserver | null>(null);
  const items = virtualizer.getVirtualItems();

  useLayoutEffect(() => {
    const element = box.current;
    if (!element) return;
    pool.current ??= new LogRowPool(element);
    element.style.transform = `translateY(${items[0]?.start ?? 0}px)`;
    const filled = pool.current.show(items.map((item) => ({ index: item.index, event: events[item.index]! })));
    if (!sizes.current && typeof ResizeObserver !== 'undefined') {
      // A row's size comes after the page's layout, in the same frame: no row is measured by
      // reading its layout while the rows change.
      sizes.current = new ResizeObserver((entries) => {
        for (const entry of entries) {
          const row = entry.target as HTMLElement;
          if (row.parentNode !== element) continue;
          virtualizer.resizeItem(Number(row.dataset.index), Math.round(entry.borderBoxSize?.[0]?.blockSize ?? row.offsetHeight));
        }
      });
      for (const row of element.children) sizes.current.observe(row);
    } else if (sizes.current) {
      // Observed anew, a refilled row reports its size even when it kept the last one's.
      for (const row of filled) {
        sizes.current.unobserve(row);
        sizes.current.observe(row);
      }
    }
  });
  useEffect(
    () => () => {
      sizes.current?.disconnect();
      sizes.current = null;
    },
    [],
  );

  // A view at the end stays there when the area gets shorter (the bar above wraps once the
  // group's streams are listed).
  useEffect(() => {
    if (!scrollArea || typeof ResizeObserver === 'undefined') return;
    let height = scrollArea.clientHeight;
    const area = new ResizeObserver(() => {
      const next = scrollArea.clientHeight;
      if (next < height && scrollArea.scrollTop + height >= scrollArea.scrollHeight - 1) scrollArea.scrollTop = scrollArea.scrollHeight;
      height = next;
    });
    area.observe(scrollArea);
    return () => area.disconnect();
  }, [scrollArea]);

  // Heights of events no longer listed go once they outnumber the listed ones.
  useEffect(() => {
    const heights = virtualizer.itemSizeCache;
    if (heights.size <= 2 * events.length + 1000) return;
    const listed = new Set(events.map(eventKey));
    for (const key of heights.keys()) if (!listed.has(key as number)) heights.delete(key);
  }, [events, virtualizer]);

  return (
    <div className="relative w-full" style={{ height: virtualizer.getTotalSize(), contain: 'strict' }}>
      <div ref={box} />
    </div>
  );
}
