import { useCallback, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { clampAutoFitWidth } from './columnWidths';
import type { ColumnSizing, ColumnWidths } from './types';
import type { WidthsUpdate } from './useColumnWidths';

interface UseColumnAutoFitArgs {
  columns: readonly ColumnSizing[];
  signature: string;
  rowCount: number;
  renderedRowCount: number;
  tableRef: RefObject<HTMLElement | null>;
  setMeasured: (update: WidthsUpdate) => void;
  setUserWidths: (update: WidthsUpdate) => void;
}

/**
 * Measures columns by their content: one pass per column set, one more when rows first arrive, and
 * one on request for a single column. During a pass every cell takes its content's width and a
 * column is as wide as its widest cell, header and rendered rows alike; the widths are read before
 * the screen is painted.
 */
export function useColumnAutoFit({ columns, signature, rowCount, renderedRowCount, tableRef, setMeasured, setUserWidths }: UseColumnAutoFitArgs) {
  const fitKey = `${signature}#${rowCount > 0 ? 'rows' : 'empty'}`;
  const [fittedKey, setFittedKey] = useState<string | null>(null);
  const requested = useRef(new Set<string>());
  const columnsRef = useRef(columns);
  columnsRef.current = columns;

  const fitting = fittedKey !== fitKey && !(rowCount > 0 && renderedRowCount === 0);

  useLayoutEffect(() => {
    if (!fitting) return;
    const table = tableRef.current;
    if (table) {
      const next: ColumnWidths = {};
      // One pass over the cells, grouped by their column key (keys are data, not selectors).
      const widest = new Map<string, number>();
      for (const cell of table.querySelectorAll<HTMLElement>('[data-col-key]')) {
        const key = cell.dataset.colKey!;
        widest.set(key, Math.max(widest.get(key) ?? 0, cell.getBoundingClientRect().width));
      }
      for (const column of columnsRef.current) {
        if (column.width !== undefined && !requested.current.has(column.key)) continue;
        const width = widest.get(column.key);
        if (width === undefined) continue;
        next[column.key] = clampAutoFitWidth(column, width);
      }
      setMeasured((previous) => ({ ...previous, ...next }));
    }
    requested.current.clear();
    setFittedKey(fitKey);
  }, [fitting, fitKey, tableRef, setMeasured]);

  const autoFitColumn = useCallback(
    (key: string) => {
      requested.current.add(key);
      setUserWidths((previous) => {
        if (!(key in previous)) return previous;
        const next = { ...previous };
        delete next[key];
        return next;
      });
      setFittedKey(null);
    },
    [setUserWidths],
  );

  return { fitting, autoFitColumn };
}
