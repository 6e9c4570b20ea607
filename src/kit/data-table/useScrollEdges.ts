import { useLayoutEffect, useState, type RefObject } from 'react';
import { createScrollEdges } from './scrollEdges';

/**
 * The scroll container's horizontal marks (`scrollEdges.ts`), measured after each render that
 * `deps` say can change the widths and whenever the container or the table is resized (columns
 * measured by content widen as wider rows come in). Returns the handler for the container's scroll.
 */
export function useScrollEdges(scrollRef: RefObject<HTMLElement | null>, tableRef: RefObject<HTMLElement | null>, deps: readonly unknown[]): () => void {
  const [edges] = useState(() => createScrollEdges(() => scrollRef.current));
  useLayoutEffect(edges.measure, deps);
  useLayoutEffect(() => {
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => edges.measure());
    if (scrollRef.current) observer.observe(scrollRef.current);
    if (tableRef.current) observer.observe(tableRef.current);
    return () => observer.disconnect();
  }, [edges, scrollRef, tableRef]);
  return edges.scrolled;
}
