// Keyboard gestures of a selectable table as one pure decision: given the key and the current
// cursor state, what the table does.

export interface KeyboardCursor {
  anchor: number | null;
  cursor: number | null;
  focus: number | null;
  /** The selection when the current Shift gesture began; null outside a gesture. */
  base: ReadonlySet<string> | null;
  mode: 'add' | 'remove' | null;
}

export const NO_CURSOR: KeyboardCursor = { anchor: null, cursor: null, focus: null, base: null, mode: null };

export interface TableKeyInput {
  key: string;
  shiftKey: boolean;
  /** An earlier listener handled the key already. */
  handled: boolean;
  /** Row keys in display order. */
  keys: readonly string[];
  hovered: number | null;
  selected: ReadonlySet<string>;
}

export interface TableKeyDecision {
  consume: boolean;
  state: KeyboardCursor;
  /** The new selection to emit, when it changes. */
  emit?: Set<string>;
  /** The row index to scroll into view. */
  scrollTo?: number;
}

const withRange = (base: ReadonlySet<string>, keys: readonly string[], from: number, to: number, mode: 'add' | 'remove') => {
  const next = new Set(base);
  const [low, high] = from <= to ? [from, to] : [to, from];
  for (let index = low; index <= high; index += 1) {
    if (mode === 'add') next.add(keys[index]);
    else next.delete(keys[index]);
  }
  return next;
};

const endGesture = (state: KeyboardCursor): KeyboardCursor => ({ ...state, base: null, mode: null });

export function decideTableKey(input: TableKeyInput, state: KeyboardCursor): TableKeyDecision {
  const { key, shiftKey, keys, hovered, selected } = input;
  const last = keys.length - 1;
  const ignore: TableKeyDecision = { consume: false, state };

  if (key === 'Escape') {
    if (selected.size === 0 || input.handled) return ignore;
    return { consume: true, state: NO_CURSOR, emit: new Set() };
  }
  if (keys.length === 0) return ignore;

  const up = key === 'ArrowUp';
  const down = key === 'ArrowDown';
  if ((up || down) && shiftKey) {
    const start = state.cursor ?? hovered;
    if (start === null || start > last) return ignore;
    if (state.base === null || state.cursor === null || state.anchor === null || state.mode === null) {
      const base = new Set(selected);
      const mode = selected.has(keys[start]) ? 'remove' : 'add';
      return {
        consume: true,
        state: { anchor: start, cursor: start, focus: start, base, mode },
        emit: withRange(base, keys, start, start, mode),
      };
    }
    const from = Math.min(state.cursor, last);
    const next = Math.min(last, Math.max(0, from + (down ? 1 : -1)));
    if (next === from && from === state.cursor) return { consume: true, state };
    return {
      consume: true,
      state: { ...state, cursor: next, focus: next },
      emit: withRange(state.base, keys, Math.min(state.anchor, last), next, state.mode),
      scrollTo: next,
    };
  }
  if (up || down) {
    if (state.cursor === null) {
      if (hovered === null || hovered > last) return { consume: false, state: endGesture(state) };
      return { consume: true, state: { anchor: hovered, cursor: hovered, focus: hovered, base: null, mode: null } };
    }
    const from = Math.min(state.cursor, last);
    const next = Math.min(last, Math.max(0, from + (down ? 1 : -1)));
    if (next === from && from === state.cursor) return { consume: true, state: endGesture(state) };
    return { consume: true, state: { anchor: next, cursor: next, focus: next, base: null, mode: null }, scrollTo: next };
  }
  if (key === ' ' || key === 'Spacebar') {
    if (state.cursor === null || state.cursor > last) return ignore;
    const next = new Set(selected);
    const rowKey = keys[state.cursor];
    if (next.has(rowKey)) next.delete(rowKey);
    else next.add(rowKey);
    return { consume: true, state: endGesture(state), emit: next };
  }
  return ignore;
}
