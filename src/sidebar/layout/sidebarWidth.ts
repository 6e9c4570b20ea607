// The sidebar's width: 248 px unless the user dragged its edge, kept between 220 and 380 px and
// stored for the next start.
import { useCallback, useEffect, useState } from 'react';
import { windowStorage, type PageStorage } from '../pages/sidebarPages';

export const SIDEBAR_WIDTH_KEY = 'tavrin.sidebarWidth';
export const DEFAULT_SIDEBAR_WIDTH = 248;
export const MIN_SIDEBAR_WIDTH = 220;
export const MAX_SIDEBAR_WIDTH = 380;

export const clampSidebarWidth = (width: number): number => Math.min(MAX_SIDEBAR_WIDTH, Math.max(MIN_SIDEBAR_WIDTH, width));

/** The stored width: missing, zero or not a number reads as 248, anything else is clamped. */
export function readSidebarWidth(storage: PageStorage | null): number {
  let stored: string | null = null;
  try {
    stored = storage?.getItem(SIDEBAR_WIDTH_KEY) ?? null;
  } catch {
    return DEFAULT_SIDEBAR_WIDTH;
  }
  const width = stored === null ? NaN : Number(stored);
  return Number.isFinite(width) && width !== 0 ? clampSidebarWidth(width) : DEFAULT_SIDEBAR_WIDTH;
}

export function useSidebarWidth(storage: PageStorage | null = windowStorage()) {
  const [width, setWidth] = useState(() => readSidebarWidth(storage));
  const [dragging, setDragging] = useState(false);
  useEffect(() => {
    try {
      storage?.setItem(SIDEBAR_WIDTH_KEY, String(width));
    } catch {
      // The width stays for this window only.
    }
  }, [width, storage]);
  useEffect(() => {
    if (!dragging) return;
    const move = (event: MouseEvent) => setWidth(clampSidebarWidth(event.clientX));
    const up = () => setDragging(false);
    window.addEventListener('mousemove', move);
    window.addEventListener('mouseup', up);
    return () => {
      window.removeEventListener('mousemove', move);
      window.removeEventListener('mouseup', up);
    };
  }, [dragging]);
  const startDrag = useCallback((event: React.MouseEvent) => {
    if (event.button !== 0) return;
    event.preventDefault();
    setDragging(true);
  }, []);
  return { width, dragging, startDrag };
}
