// The recall keys of an empty or browsing composer, as decisions: which action a key press is,
// whether the caret may move through the history, and where a step lands.

export type RecallAction = 'retract' | 'up' | 'down';

export interface KeyFacts {
  key: string;
  shiftKey: boolean;
  altKey: boolean;
  metaKey: boolean;
  ctrlKey: boolean;
  /** The event's composing flag or key code 229. */
  composing: boolean;
}

export interface RecallCursor {
  index: number | null;
  draft: string;
}

export const EMPTY_CURSOR: RecallCursor = { index: null, draft: '' };

/** The recall action of a key, or none during a composition or with a modifier held. */
export function recallKeyAction(facts: KeyFacts, editorComposing: boolean): RecallAction | null {
  if (editorComposing || facts.composing || facts.shiftKey || facts.altKey || facts.metaKey || facts.ctrlKey) return null;
  if (facts.key === 'Escape') return 'retract';
  if (facts.key === 'ArrowUp') return 'up';
  if (facts.key === 'ArrowDown') return 'down';
  return null;
}

/** A key that leaves the history: a printable character, Backspace or Delete. */
export function leavesHistory(key: string): boolean {
  return key.length === 1 || key === 'Backspace' || key === 'Delete';
}

/** Whether the caret may move through the history: up at the start (or on the first line while browsing), down on the last line. */
export function caretAtRecallEdge(action: 'up' | 'down', around: { before: string; after: string }, browsing: boolean): boolean {
  if (action === 'up') return browsing ? !around.before.includes('\n') : around.before === '';
  return !around.after.includes('\n');
}

/** Where a step goes: the cursor and the text to show, or none when it goes nowhere. */
export function stepRecall(
  action: 'up' | 'down',
  cursor: RecallCursor,
  history: readonly string[],
  currentText: string,
): { cursor: RecallCursor; text: string } | null {
  if (action === 'up') {
    const index = (cursor.index ?? history.length) - 1;
    if (index < 0) return null;
    const draft = cursor.index === null ? currentText : cursor.draft;
    return { cursor: { index, draft }, text: history[index] };
  }
  if (cursor.index === null) return null;
  const index = cursor.index + 1;
  if (index >= history.length) return { cursor: EMPTY_CURSOR, text: cursor.draft };
  return { cursor: { index, draft: cursor.draft }, text: history[index] };
}

/** Enter without Shift sends, unless an input method is composing. */
export function isSendKey(facts: KeyFacts, editorComposing: boolean): boolean {
  return facts.key === 'Enter' && !facts.shiftKey && !editorComposing && !facts.composing;
}

export function keyFactsOf(event: { key: string; shiftKey: boolean; altKey: boolean; metaKey: boolean; ctrlKey: boolean; keyCode?: number; nativeEvent?: { isComposing?: boolean }; isComposing?: boolean }): KeyFacts {
  const composing = event.nativeEvent?.isComposing === true || event.isComposing === true || event.keyCode === 229;
  return { key: event.key, shiftKey: event.shiftKey, altKey: event.altKey, metaKey: event.metaKey, ctrlKey: event.ctrlKey, composing };
}
