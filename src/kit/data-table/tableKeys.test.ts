import { describe, expect, it } from 'vitest';
import { decideTableKey, NO_CURSOR, type KeyboardCursor, type TableKeyInput } from './tableKeys';

const keys = ['a', 'b', 'c', 'd', 'e'];

/** Runs key presses in order, carrying the cursor state and the emitted selection along. */
function press(
  sequence: { key: string; shiftKey?: boolean }[],
  start: { hovered?: number | null; selected?: string[]; state?: KeyboardCursor } = {},
) {
  let state = start.state ?? NO_CURSOR;
  let selected = new Set(start.selected ?? []);
  const consumed: boolean[] = [];
  let scrolledTo: number | undefined;
  for (const step of sequence) {
    const input: TableKeyInput = {
      key: step.key,
      shiftKey: step.shiftKey ?? false,
      handled: false,
      keys,
      hovered: start.hovered ?? null,
      selected,
    };
    const decision = decideTableKey(input, state);
    consumed.push(decision.consume);
    state = decision.state;
    if (decision.emit) selected = decision.emit;
    if (decision.scrollTo !== undefined) scrolledTo = decision.scrollTo;
  }
  return { state, selected: [...selected].sort(), consumed, scrolledTo };
}

const shiftDown = { key: 'ArrowDown', shiftKey: true };
const shiftUp = { key: 'ArrowUp', shiftKey: true };

describe('Shift+arrow range gestures', () => {
  it('selects the hovered row first, then extends the range row by row', () => {
    expect(press([shiftDown], { hovered: 1 }).selected).toEqual(['b']);
    const result = press([shiftDown, shiftDown, shiftDown], { hovered: 1 });
    expect(result.selected).toEqual(['b', 'c', 'd']);
    expect(result.state.focus).toBe(3);
    expect(result.scrolledTo).toBe(3);
  });

  it('keeps the selection that was there before the gesture', () => {
    expect(press([shiftDown, shiftDown], { hovered: 3, selected: ['a'] }).selected).toEqual(['a', 'd', 'e']);
  });

  it('deselects when the gesture starts on a selected row, and shrinks back when reversed', () => {
    expect(press([shiftDown, shiftDown], { hovered: 1, selected: ['a', 'b', 'c', 'd'] }).selected).toEqual(['a', 'd']);
    expect(press([shiftDown, shiftDown, shiftDown, shiftUp], { hovered: 0 }).selected).toEqual(['a', 'b']);
  });

  it('stops at the ends', () => {
    const result = press([shiftDown, shiftDown, shiftDown, shiftDown], { hovered: 3 });
    expect(result.selected).toEqual(['d', 'e']);
    expect(result.state.cursor).toBe(4);
    expect(result.consumed).toEqual([true, true, true, true]);
  });

  it('does nothing and leaves the key alone without a cursor or hovered row', () => {
    const result = press([shiftDown]);
    expect(result.consumed).toEqual([false]);
    expect(result.selected).toEqual([]);
    expect(press([shiftDown], { hovered: 9 }).consumed).toEqual([false]);
  });
});

describe('plain arrows and Space', () => {
  it('takes the hovered row as cursor without selecting, then moves it', () => {
    const result = press([{ key: 'ArrowDown' }, { key: 'ArrowDown' }], { hovered: 1 });
    expect(result.selected).toEqual([]);
    expect(result.state).toMatchObject({ cursor: 2, anchor: 2, focus: 2 });
    expect(result.consumed).toEqual([true, true]);
  });

  it('leaves an arrow alone without a cursor or hovered row', () => {
    expect(press([{ key: 'ArrowUp' }]).consumed).toEqual([false]);
  });

  it('toggles the cursor row with Space and ends a Shift gesture', () => {
    const result = press([shiftDown, shiftDown, { key: ' ' }, shiftDown], { hovered: 0 });
    // After Space the next Shift+Down starts a new gesture from the cursor (row b, now deselected).
    expect(result.selected).toEqual(['a', 'b']);
    expect(press([{ key: 'ArrowDown' }, { key: 'Spacebar' }], { hovered: 2 }).selected).toEqual(['c']);
  });

  it('Space without a cursor is left alone', () => {
    expect(press([{ key: ' ' }], { hovered: 2 }).consumed).toEqual([false]);
  });
});

describe('Escape', () => {
  it('clears a selection and the cursor', () => {
    const result = press([{ key: 'ArrowDown' }, { key: 'Escape' }], { hovered: 1, selected: ['a'] });
    expect(result.selected).toEqual([]);
    expect(result.state).toEqual(NO_CURSOR);
    expect(result.consumed).toEqual([true, true]);
  });

  it('is left to other listeners with nothing selected, or when already handled', () => {
    expect(press([{ key: 'Escape' }]).consumed).toEqual([false]);
    const handled = decideTableKey(
      { key: 'Escape', shiftKey: false, handled: true, keys, hovered: null, selected: new Set(['a']) },
      NO_CURSOR,
    );
    expect(handled.consume).toBe(false);
    expect(handled.emit).toBeUndefined();
  });

  it('is the only key that acts on an empty table', () => {
    const empty = { shiftKey: false, handled: false, keys: [], hovered: 0, selected: new Set<string>() };
    expect(decideTableKey({ ...empty, key: 'ArrowDown' }, NO_CURSOR).consume).toBe(false);
    expect(decideTableKey({ ...empty, key: 'Escape', selected: new Set(['x']) }, NO_CURSOR).consume).toBe(true);
  });
});
