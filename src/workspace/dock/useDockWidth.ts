// The dock's width, kept under its storage key after every change, and resizing by its left edge:
// a press on the handle starts it, every move in the document sets the width, a release ends it.
// The pane's width is measured (before the first paint, then on every resize) for the dock's minimums.
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type MouseEvent as ReactMouseEvent } from 'react';
import { readStoredValue, writeStoredValue, type TextStore } from '../../lib/storedValue';
import { DOCK_WIDTH_KEY, readDockWidth, widthFromPointer } from './dockWidth';

export function useDockWidth(paneElement: () => HTMLElement | null, store?: TextStore | null) {
  const [width, setWidth] = useState(() => readDockWidth(readStoredValue(DOCK_WIDTH_KEY, store)));
  const [resizing, setResizing] = useState(false);
  const first = useRef(true);

  useEffect(() => {
    if (first.current) {
      first.current = false;
      return;
    }
    writeStoredValue(DOCK_WIDTH_KEY, String(width), store);
  }, [width, store]);

  useEffect(() => {
    if (!resizing) return;
    const onMove = (event: MouseEvent) => {
      const pane = paneElement();
      if (!pane) return;
      const box = pane.getBoundingClientRect();
      setWidth(widthFromPointer({ left: box.left, width: box.width }, event.clientX));
    };
    const onUp = () => setResizing(false);
    document.addEventListener('mousemove', onMove);
    document.addEventListener('mouseup', onUp);
    return () => {
      document.removeEventListener('mousemove', onMove);
      document.removeEventListener('mouseup', onUp);
    };
  }, [resizing, paneElement]);

  const startResize = useCallback((event: ReactMouseEvent) => {
    event.preventDefault();
    setResizing(true);
  }, []);

  return { width, resizing, startResize, paneWidth: usePaneWidth(paneElement) };
}

/** The pane's width in pixels; null until measured, and where the page cannot observe sizes. */
function usePaneWidth(paneElement: () => HTMLElement | null): number | null {
  const [paneWidth, setPaneWidth] = useState<number | null>(null);
  useLayoutEffect(() => {
    const pane = paneElement();
    if (!pane || typeof ResizeObserver === 'undefined') return;
    const measure = () => setPaneWidth(pane.getBoundingClientRect().width || null);
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(pane);
    return () => observer.disconnect();
  }, [paneElement]);
  return paneWidth;
}
