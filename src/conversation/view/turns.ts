// The turns of a conversation for the turn navigator: a user message and the replies up to the
// next one, each with a plain-text title and a short preview of its reply.
import { translate } from '../../i18n/translate';
import type { UiMessage } from '../records';

export const MIN_TURNS = 4;
export const TITLE_LENGTH = 80;
export const PREVIEW_LENGTH = 240;
const MARKER_WIDTHS = [26, 20, 14, 10];
const MARKER_REST_WIDTH = 6;

export interface Turn {
  id: string;
  messageIds: string[];
  title: string;
}

/** Longer texts become their first n − 1 characters, trailing blanks removed, and "…". */
export function cut(text: string, n: number): string {
  const chars = Array.from(text);
  if (chars.length <= n) return text;
  return `${chars.slice(0, n - 1).join('').trimEnd()}…`;
}

export function stripInlineMarkdown(text: string): string {
  return text
    .replace(/\]\([^)]*\)/g, ']')
    .replace(/!?\[([^\]]*)\]/g, '$1')
    .replace(/\*\*([^*]+)\*\*/g, '$1')
    .replace(/__([^_]+)__/g, '$1')
    .replace(/~~([^~]+)~~/g, '$1')
    .replace(/(?<!\w)\*([^*]+)\*(?!\w)/g, '$1')
    .replace(/(?<!\w)_([^_]+)_(?!\w)/g, '$1')
    .replace(/`/g, '');
}

/** Only the text outside code fences. */
export function stripCodeFences(text: string): string {
  return text
    .split('```')
    .filter((_piece, index) => index % 2 === 0)
    .join(' ');
}

const LINE_MARK = /^(?:#{1,6} |[-*>] |\d+\. )/;

const textOf = (message: UiMessage) =>
  message.parts
    .filter((part): part is Extract<UiMessage['parts'][number], { type: 'text' }> => part.type === 'text')
    .map((part) => part.text)
    .join('\n');

export function turnTitle(message: UiMessage): string {
  if (message.turnKind === 'plan-approval') return translate('Plan approval');
  const text = textOf(message);
  for (const line of text.split('\n')) {
    const plain = line.trim().replace(LINE_MARK, '').trim();
    if (plain) return cut(stripInlineMarkdown(plain), TITLE_LENGTH);
  }
  return translate('Attachment');
}

export function turnPreview(replies: readonly UiMessage[]): string {
  const raw = cut(stripCodeFences(replies.map(textOf).join(' ')), PREVIEW_LENGTH * 4);
  const lines = stripInlineMarkdown(stripCodeFences(raw))
    .split('\n')
    .map((line) => line.trim().replace(LINE_MARK, ''));
  return cut(lines.join(' ').replace(/[#>|]/g, '').replace(/\s+/g, ' ').trim(), PREVIEW_LENGTH);
}

// Messages are immutable, so a title is worked out once per message object.
const titles = new WeakMap<UiMessage, string>();
function cachedTitle(message: UiMessage): string {
  let title = titles.get(message);
  if (title === undefined) titles.set(message, (title = turnTitle(message)));
  return title;
}

export function buildTurns(messages: readonly UiMessage[]): Turn[] {
  const turns: Turn[] = [];
  for (const message of messages) {
    if (message.role === 'user') turns.push({ id: message.id, messageIds: [message.id], title: cachedTitle(message) });
    else turns.at(-1)?.messageIds.push(message.id);
  }
  return turns;
}

/** The replies of a turn, for its preview. */
export function turnReplies(messages: readonly UiMessage[], turn: Turn): UiMessage[] {
  const ids = new Set(turn.messageIds.slice(1));
  return messages.filter((message) => ids.has(message.id));
}

/** Dock-like magnification: full width at the focus, narrowing with distance. */
export function markerWidth(index: number, focus: number | null): number {
  if (focus === null) return MARKER_REST_WIDTH;
  return MARKER_WIDTHS[Math.abs(index - focus)] ?? MARKER_REST_WIDTH;
}

/** Every turn from the first to the last one with a visible message; null when none has one. */
export function turnsInView(turns: readonly Turn[], visibleMessageIds: ReadonlySet<string>): Set<string> | null {
  let low = -1;
  let high = -1;
  turns.forEach((turn, index) => {
    if (turn.messageIds.some((id) => visibleMessageIds.has(id))) {
      if (low < 0) low = index;
      high = index;
    }
  });
  if (low < 0) return null;
  return new Set(turns.slice(low, high + 1).map((turn) => turn.id));
}

export function sameMembers(a: ReadonlySet<string>, b: ReadonlySet<string>): boolean {
  if (a.size !== b.size) return false;
  for (const id of a) if (!b.has(id)) return false;
  return true;
}
