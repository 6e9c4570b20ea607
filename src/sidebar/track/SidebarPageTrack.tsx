// The sidebar's pages side by side in a viewport one page wide. Only the current page takes
// focus and clicks; the others stay mounted so that they slide in whole.
import { useEffect, useRef, type ReactNode } from 'react';
import { bridgeMember } from '../../api/bridge';
import { pageAtSlot, pageSlot, sidebarPagePanelId, sidebarPageTabId, type SidebarPageIndex } from '../pages/sidebarPages';
import { attachSwipeTrack, type SwipeTrack } from './swipeTrack';

export interface SidebarPageTrackProps {
  page: SidebarPageIndex;
  setPage(page: SidebarPageIndex): void;
  order: readonly SidebarPageIndex[];
  /** The pages by index: Bots, Tasks, Inbox. */
  pages: readonly [ReactNode, ReactNode, ReactNode];
}

/** Attaches the track once; snaps settle on pages by the tab order, outside page changes move it. */
export function useSidebarGestures(page: SidebarPageIndex, setPage: (page: SidebarPageIndex) => void, order: readonly SidebarPageIndex[]) {
  const viewport = useRef<HTMLDivElement>(null);
  const track = useRef<HTMLDivElement>(null);
  const swipe = useRef<SwipeTrack | null>(null);
  const latest = useRef({ page, setPage, order });
  latest.current = { page, setPage, order };
  const shownOrder = useRef(order);

  useEffect(() => {
    if (!viewport.current || !track.current) return;
    const { page: start, order: startOrder } = latest.current;
    const attached = attachSwipeTrack(
      viewport.current,
      track.current,
      pageSlot(startOrder, start),
      (slot) => {
        const next = pageAtSlot(latest.current.order, slot);
        if (next !== latest.current.page) latest.current.setPage(next);
      },
      () => bridgeMember('sidebarAlignmentFeedback')?.(),
    );
    swipe.current = attached;
    let removeNative: unknown;
    try {
      removeNative = bridgeMember('onSidebarGesture')?.((phase: unknown) => attached.nativePhase(String(phase)));
    } catch {
      removeNative = undefined;
    }
    return () => {
      if (typeof removeNative === 'function') removeNative();
      attached.destroy();
      swipe.current = null;
    };
  }, []);

  useEffect(() => {
    const slot = pageSlot(order, page);
    if (shownOrder.current !== order && shownOrder.current.join() !== order.join()) swipe.current?.place(slot);
    else swipe.current?.go(slot);
    shownOrder.current = order;
  }, [page, order]);

  return { viewport, track };
}

export function SidebarPageTrack({ page, setPage, order, pages }: SidebarPageTrackProps) {
  const { viewport, track } = useSidebarGestures(page, setPage, order);
  return (
    // Clipped, not hidden: a hidden overflow is still a scroll box, which a row scrolled into view or
    // a click during a slide would scroll sideways and leave half a page off.
    <div ref={viewport} className="relative min-h-0 flex-1 overflow-clip" data-sidebar-track-viewport>
      <div ref={track} className="flex h-full w-full will-change-transform" data-sidebar-track>
        {order.map((index) => (
          <div
            key={index}
            role="tabpanel"
            id={sidebarPagePanelId(index)}
            aria-labelledby={sidebarPageTabId(index)}
            inert={index !== page}
            className="flex h-full w-full min-w-0 shrink-0 flex-col"
          >
            {pages[index]}
          </div>
        ))}
      </div>
    </div>
  );
}
