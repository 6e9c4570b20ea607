// Check-box selection of a data table. The selection itself belongs to the caller; this keeps the
// keyboard cursor and the range gesture, and always emits a new set.
import { useCallback, useEffect, useMemo, useRef, useState, type RefObject } from 'react';
import type { RowHover } from './rowHover';
import type { RowOrderView } from './rowOrder';
import { decideTableKey, NO_CURSOR, type KeyboardCursor } from './tableKeys';

const EMPTY: ReadonlySet<string> = new Set();

interface UseTableSelectionArgs {
  selectable: boolean;
  selectedKeys?: ReadonlySet<string>;
  onSelectedKeysChange?: (keys: Set<string>) => void;
  /** The rows in display order. */
  view: RowOrderView<unknown>;
}

export function useTableSelection({ selectable, selectedKeys, onSelectedKeysChange, view }: UseTableSelectionArgs) {
  const selected = selectedKeys ?? EMPTY;
  const [focusIndex, setFocusIndex] = useState<number | null>(null);
  const cursorRef = useRef<KeyboardCursor>(NO_CURSOR);

  const latest = useRef({ selected, view, onSelectedKeysChange });
  latest.current = { selected, view, onSelectedKeysChange };

  const emit = useCallback((next: Set<string>) => latest.current.onSelectedKeysChange?.(next), []);

  // Counted once per change of the selection or the rows, not on every scroll render, by looking
  // up the selected keys: a live list's update costs the selection, not the rows.
  const selectedShown = useMemo(() => {
    let count = 0;
    for (const key of selected) if (view.has(key)) count += 1;
    return count;
  }, [selected, view]);
  const allSelected = view.length > 0 && selectedShown === view.length;
  const someSelected = selectedShown > 0 && !allSelected;

  const setCursor = useCallback((state: KeyboardCursor) => {
    cursorRef.current = state;
    setFocusIndex(state.focus);
  }, []);

  /** All current rows, or none when all are selected already. */
  const toggleAll = useCallback(() => {
    const { selected: current, view: shown } = latest.current;
    const keys = shown.keyList();
    const everything = keys.length > 0 && keys.every((key) => current.has(key));
    emit(everything ? new Set() : new Set(keys));
  }, [emit]);

  /** A click toggles one row; Shift+click applies the clicked row's new state to the range from the anchor. */
  const checkRow = useCallback(
    (index: number, shiftKey: boolean) => {
      const { selected: current, view: shown } = latest.current;
      if (index < 0 || index >= shown.length) return;
      const key = shown.keyAt(index);
      const adding = !current.has(key);
      const next = new Set(current);
      const anchor = cursorRef.current.anchor;
      if (shiftKey && anchor !== null && anchor < shown.length) {
        const [low, high] = anchor <= index ? [anchor, index] : [index, anchor];
        for (let i = low; i <= high; i += 1) {
          if (adding) next.add(shown.keyAt(i));
          else next.delete(shown.keyAt(i));
        }
      } else if (adding) next.add(key);
      else next.delete(key);
      setCursor({ anchor: index, cursor: index, focus: index, base: null, mode: null });
      emit(next);
    },
    [emit, setCursor],
  );

  return {
    selectable,
    selected,
    view,
    focusIndex,
    setFocusIndex,
    cursorRef,
    setCursor,
    emit,
    allSelected,
    someSelected,
    toggleAll,
    checkRow,
  };
}

export type TableSelection = ReturnType<typeof useTableSelection>;

/** One key-down listener on the window while a selectable table is shown; a gesture without a cursor starts at the hovered row. */
export function useTableKeyboardSelection(
  selection: TableSelection,
  hover: RowHover,
  scrollRef: RefObject<HTMLElement | null>,
  scrollToIndex: (index: number) => void,
) {
  const latest = useRef({ selection, scrollToIndex });
  latest.current = { selection, scrollToIndex };
  const enabled = selection.selectable;

  useEffect(() => {
    if (!enabled) return;
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.isComposing) return;
      const target = event.target as Node | null;
      const container = scrollRef.current;
      if (target !== document.body && !(container && target && container.contains(target))) return;
      const { selection: current, scrollToIndex: scroll } = latest.current;
      const decision = decideTableKey(
        {
          key: event.key,
          shiftKey: event.shiftKey,
          handled: event.defaultPrevented,
          keys: current.view.keyList(),
          hovered: hover.current(),
          selected: current.selected,
        },
        current.cursorRef.current,
      );
      if (decision.state !== current.cursorRef.current) current.setCursor(decision.state);
      if (!decision.consume) return;
      event.preventDefault();
      if (decision.emit) current.emit(decision.emit);
      if (decision.scrollTo !== undefined) scroll(decision.scrollTo);
    };
    window.addEventListener('keydown', onKeyDown);
    return () => window.removeEventListener('keydown', onKeyDown);
  }, [enabled, scrollRef, hover]);
}
