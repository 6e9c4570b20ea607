import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { readStoredValue, removeStoredValue, writeStoredValue } from '../../lib/storedValue';
import {
  computeColumnWidths,
  LEGACY_WIDTHS_KEY_PREFIX,
  mergeStoredColumnWidths,
  readStoredColumnWidths,
  WIDTHS_KEY_PREFIX,
} from './columnWidths';
import { CHECKBOX_COLUMN_WIDTH, type ColumnSizing, type ColumnWidths } from './types';

interface UseColumnWidthsArgs {
  columns: readonly ColumnSizing[];
  signature: string;
  storageKey?: string;
  selectable: boolean;
}

export type WidthsUpdate = ColumnWidths | ((previous: ColumnWidths) => ColumnWidths);

const readStored = (storageKey: string | undefined, columns: readonly ColumnSizing[]) =>
  storageKey ? readStoredColumnWidths(readStoredValue(WIDTHS_KEY_PREFIX + storageKey), columns) : {};

export function useColumnWidths({ columns, signature, storageKey, selectable }: UseColumnWidthsArgs) {
  const scrollRef = useRef<HTMLDivElement | null>(null);
  const tableRef = useRef<HTMLDivElement | null>(null);
  const [userWidths, setUserWidthsState] = useState<ColumnWidths>(() => readStored(storageKey, columns));
  const [measured, setMeasuredState] = useState<ColumnWidths>({});
  const [containerWidth, setContainerWidth] = useState(0);
  const [loadedFor, setLoadedFor] = useState({ storageKey, signature });

  // A new storage key replaces the user widths; a new column set loads the stored widths of the new
  // columns, under the widths already held in memory. Done while rendering so effects see the result.
  if (loadedFor.storageKey !== storageKey) {
    setLoadedFor({ storageKey, signature });
    setUserWidthsState(readStored(storageKey, columns));
  } else if (loadedFor.signature !== signature) {
    setLoadedFor({ storageKey, signature });
    setUserWidthsState((held) => ({ ...readStored(storageKey, columns), ...held }));
  }

  const setUserWidths = useCallback((update: WidthsUpdate) => setUserWidthsState(update), []);
  const setMeasured = useCallback((update: WidthsUpdate) => setMeasuredState(update), []);

  useEffect(() => {
    if (!storageKey) return;
    const key = WIDTHS_KEY_PREFIX + storageKey;
    removeStoredValue(LEGACY_WIDTHS_KEY_PREFIX + storageKey);
    const merged = mergeStoredColumnWidths(
      readStoredValue(key),
      userWidths,
      columns.map((column) => column.key),
    );
    if (Object.keys(merged).length === 0) removeStoredValue(key);
    else writeStoredValue(key, JSON.stringify(merged));
    // The column objects may change on every render; the signature names the set.
  }, [userWidths, signature, storageKey]);

  useLayoutEffect(() => {
    const element = scrollRef.current;
    if (!element) return;
    setContainerWidth(element.clientWidth);
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => setContainerWidth(element.clientWidth));
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  const available = Math.max(0, containerWidth - (selectable ? CHECKBOX_COLUMN_WIDTH : 0));
  const widths = useMemo(
    () => computeColumnWidths(columns, userWidths, measured, available),
    [signature, userWidths, measured, available, columns],
  );

  return { scrollRef, tableRef, userWidths, setUserWidths, setMeasured, widths, containerWidth };
}
