// The width of the docked conversation panel, as a share of the window's width: kept in local
// storage, between 20 and 50 percent, and set by dragging the panel's edge (the pointer's
// distance to the window's right edge).
import { useCallback, useEffect, useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import { readStoredValue, writeStoredValue, type TextStore } from '../lib/storedValue';

export const AGENT_WIDTH_KEY = 'tavrin.agentWidthVw';
export const AGENT_WIDTH_DEFAULT = 36;
export const AGENT_WIDTH_MIN = 20;
export const AGENT_WIDTH_MAX = 50;

const clamp = (width: number) => Math.min(AGENT_WIDTH_MAX, Math.max(AGENT_WIDTH_MIN, width));

/** A stored width: a finite number, kept in range; anything else gives the default. */
export function readAgentWidth(stored: string | null): number {
  const value = stored === null || stored.trim() === '' ? Number.NaN : Number(stored);
  return Number.isFinite(value) ? clamp(value) : AGENT_WIDTH_DEFAULT;
}

export function agentWidthFromPointer(windowWidth: number, pointerX: number): number {
  if (!(windowWidth > 0)) return AGENT_WIDTH_DEFAULT;
  return clamp(((windowWidth - pointerX) / windowWidth) * 100);
}

/** The width in state, written back after every change, and the press that starts a drag of the edge. */
export function useAgentDockWidth(store?: TextStore | null) {
  const [width, setWidth] = useState(() => readAgentWidth(readStoredValue(AGENT_WIDTH_KEY, store)));
  const [resizing, setResizing] = useState(false);
  const written = useRef(width);
  useEffect(() => {
    if (written.current === width) return;
    written.current = width;
    writeStoredValue(AGENT_WIDTH_KEY, String(width), store);
  }, [width, store]);
  useEffect(() => {
    if (!resizing) return;
    const onMove = (event: PointerEvent) => setWidth(agentWidthFromPointer(window.innerWidth, event.clientX));
    const onUp = () => setResizing(false);
    document.addEventListener('pointermove', onMove);
    document.addEventListener('pointerup', onUp);
    return () => {
      document.removeEventListener('pointermove', onMove);
      document.removeEventListener('pointerup', onUp);
    };
  }, [resizing]);
  const startResize = useCallback((event: ReactPointerEvent) => {
    event.preventDefault();
    setResizing(true);
  }, []);
  return { width, resizing, startResize };
}
