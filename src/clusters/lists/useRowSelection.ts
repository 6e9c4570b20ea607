// Checked rows of a list: kept by key, counted and acted on only while visible, and dropped when
// the list's reset key (its context and namespace) changes.
import { useCallback, useMemo, useState } from 'react';

export function useRowSelection<Row>(rows: readonly Row[], rowKey: (row: Row) => string, resetKey: string) {
  const [held, setHeld] = useState<{ resetKey: string; keys: ReadonlySet<string> }>({ resetKey, keys: new Set() });
  let selection = held;
  if (held.resetKey !== resetKey) {
    selection = { resetKey, keys: new Set() };
    setHeld(selection);
  }
  const selectedKeys = selection.keys;
  const setSelectedKeys = useCallback((keys: ReadonlySet<string>) => setHeld({ resetKey, keys }), [resetKey]);
  const clear = useCallback(() => setHeld({ resetKey, keys: new Set() }), [resetKey]);
  const selectedItems = useMemo(() => (selectedKeys.size === 0 ? [] : rows.filter((row) => selectedKeys.has(rowKey(row)))), [rows, rowKey, selectedKeys]);
  return { selectedKeys, setSelectedKeys, selectedItems, clear };
}
