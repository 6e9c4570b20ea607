// The caret-anchored menus of the composer (mentions and slash commands) as decisions: the query
// before the caret, the key actions and the wrap-around of the active row.

export type MenuKeyAction = 'next' | 'previous' | 'select' | 'enter' | 'dismiss' | null;

/** "@" at the start or after whitespace, then at most 40 characters that are neither whitespace nor "@". */
export function mentionQueryAt(textBeforeCaret: string): string | null {
  const match = /(?:^|\s)@([^\s@]{0,40})$/.exec(textBeforeCaret);
  return match ? match[1] : null;
}

export interface SlashQuery {
  query: string;
  start: number;
  leading: boolean;
}

/** "/" at the start or after whitespace, at most 64 characters after it, and no word right after the caret. */
export function slashQueryAt(before: string, after: string, wholeText: string): SlashQuery | null {
  const match = /(?:^|\s)\/([^\s/]{0,64})$/.exec(before);
  if (!match || /^\S/.test(after)) return null;
  const query = match[1];
  const start = before.length - query.length - 1;
  const leading = start === 0 && wholeText.replace(/\s+$/, '') === before;
  return { query, start, leading };
}

export function menuKeyAction(key: string, shift: boolean, somethingPicked: boolean): MenuKeyAction {
  if (key === 'ArrowDown') return 'next';
  if (key === 'ArrowUp') return 'previous';
  if (key === 'Tab' && !shift) return 'select';
  if (key === 'Enter' && !shift && somethingPicked) return 'enter';
  if (key === 'Escape') return 'dismiss';
  return null;
}

/** From no row, "next" is the first and "previous" the last; otherwise it wraps around. */
export function wrapMenuIndex(index: number, step: 1 | -1, count: number): number {
  if (count <= 0) return -1;
  if (index < 0) return step === 1 ? 0 : count - 1;
  return (index + step + count) % count;
}
