// A long list inside the detail's scrolling panel drawn only where it shows: hundreds of schema
// paths or index cards would otherwise make a tab switch cost several frames.
import { useVirtualizer } from '@tanstack/react-virtual';
import type { ReactNode, RefObject } from 'react';

/** Lists up to this long are drawn whole: cheap enough, and found by the page's own search. */
const DRAWN_WHOLE = 40;

export function VirtualStack({ count, scroller, estimate, gap = 0, children }: { count: number; scroller: RefObject<HTMLElement | null>; estimate: number; gap?: number; children(index: number): ReactNode }) {
  if (count <= DRAWN_WHOLE) {
    return (
      <div className="flex flex-col" style={{ gap }}>
        {Array.from({ length: count }, (_, index) => (
          <div key={index}>{children(index)}</div>
        ))}
      </div>
    );
  }
  return <VirtualList count={count} scroller={scroller} estimate={estimate} gap={gap}>{children}</VirtualList>;
}

function VirtualList({ count, scroller, estimate, gap, children }: { count: number; scroller: RefObject<HTMLElement | null>; estimate: number; gap: number; children(index: number): ReactNode }) {
  const virtualizer = useVirtualizer({ count, getScrollElement: () => scroller.current, estimateSize: () => estimate + gap, overscan: 8, initialRect: { width: 960, height: 720 } });
  return (
    <div className="relative w-full shrink-0" style={{ height: virtualizer.getTotalSize() }}>
      {virtualizer.getVirtualItems().map((item) => (
        <div key={item.key} ref={virtualizer.measureElement} data-index={item.index} className="absolute inset-x-0 top-0" style={{ transform: `translateY(${item.start}px)`, paddingBottom: gap }}>
          {children(item.index)}
        </div>
      ))}
    </div>
  );
}
