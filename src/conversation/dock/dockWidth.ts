// The width of the docked conversation panel, as a share of the window's width: kept in local
// storage, between 20 and 50 percent, and set by dragging the panel's edge (the pointer's
// distance to the window's right edge). The document listeners exist only while dragging.
import { useCallback, useEffect, useRef, useState, type MouseEvent as ReactMouseEvent } from 'react';
import { readStoredValue, writeStoredValue, type TextStore } from '../../lib/storedValue';

export const AGENT_WIDTH_KEY = 'tavrin.agentWidthVw';
export const AGENT_WIDTH_DEFAULT = 36;
export const AGENT_WIDTH_MIN = 20;
export const AGENT_WIDTH_MAX = 50;
/** Opening and closing animate; a drag follows the pointer at once. */
export const AGENT_WIDTH_TRANSITION = 'width 300ms cubic-bezier(0.22, 1, 0.36, 1)';

const clamp = (width: number) => Math.min(AGENT_WIDTH_MAX, Math.max(AGENT_WIDTH_MIN, width));

/** A stored width: absent, 0 or not a number gives the default; anything else is kept in range. */
export function readAgentWidth(stored: string | null): number {
  const value = stored === null || stored.trim() === '' ? Number.NaN : Number(stored);
  return Number.isFinite(value) && value !== 0 ? clamp(value) : AGENT_WIDTH_DEFAULT;
}

export function agentWidthFromPointer(windowWidth: number, pointerX: number): number {
  if (!(windowWidth > 0)) return AGENT_WIDTH_DEFAULT;
  return clamp(((windowWidth - pointerX) / windowWidth) * 100);
}

/** The width in state (read once), written back after every change, and the press that starts a drag of the edge. */
export function useAgentDockWidth(store?: TextStore | null) {
  const [width, setWidth] = useState(() => readAgentWidth(readStoredValue(AGENT_WIDTH_KEY, store)));
  const [dragging, setDragging] = useState(false);
  const written = useRef(width);
  useEffect(() => {
    if (written.current === width) return;
    written.current = width;
    writeStoredValue(AGENT_WIDTH_KEY, String(width), store);
  }, [width, store]);
  useEffect(() => {
    if (!dragging) return;
    const onMove = (event: MouseEvent) => setWidth(agentWidthFromPointer(window.innerWidth, event.clientX));
    const onUp = () => setDragging(false);
    document.addEventListener('mousemove', onMove);
    document.addEventListener('mouseup', onUp);
    return () => {
      document.removeEventListener('mousemove', onMove);
      document.removeEventListener('mouseup', onUp);
    };
  }, [dragging]);
  const startDrag = useCallback((event: ReactMouseEvent) => {
    event.preventDefault();
    setDragging(true);
  }, []);
  return { width, setWidth, dragging, setDragging, startDrag };
}
