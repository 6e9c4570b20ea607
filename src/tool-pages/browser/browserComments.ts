// A comment on an element of a page in the Browser page: the pick the page's overlay answers, the
// line it becomes in the chat composer, and the screenshot's rectangle around the element.

export interface CommentRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface BrowserComment {
  selector: string;
  text: string;
  rect: CommentRect;
}

const SELECTOR_MAX = 300;
const TEXT_MAX = 80;

const oneLine = (text: string) => text.replace(/\s+/g, ' ').trim();
const cut = (text: string, most: number) => (text.length > most ? `${text.slice(0, most)}…` : text);

/** The overlay's answer as a comment, or null for anything else (Escape, exit, a broken page). */
export function parseBrowserComment(value: unknown): BrowserComment | null {
  if (!value || typeof value !== 'object') return null;
  const { selector, text, rect } = value as Record<string, unknown>;
  if (typeof selector !== 'string' || typeof text !== 'string' || !rect || typeof rect !== 'object') return null;
  const { x, y, width, height } = rect as Record<string, unknown>;
  const box = [x, y, width, height];
  if (!box.every((part) => typeof part === 'number' && Number.isFinite(part))) return null;
  return {
    selector: cut(oneLine(selector), SELECTOR_MAX).replace(/`/g, ''),
    text: cut(oneLine(text), TEXT_MAX),
    rect: { x: x as number, y: y as number, width: width as number, height: height as number },
  };
}

/** The composer's line of comment n; several join into one message. */
export function browserCommentPrompt(n: number, address: string, comment: BrowserComment, text: string): string {
  const said = comment.text ? ` ("${comment.text}")` : '';
  return `Comment ${n} on ${address} — \`${comment.selector}\`${said}: ${text.trim()}\n\n`;
}

const MARGIN = 8;

/** The element with an 8-pixel margin, in whole pixels, never left of or above the page, at least 1 × 1. */
export function commentScreenshotRect(rect: CommentRect): CommentRect {
  const left = Math.max(0, Math.floor(rect.x - MARGIN));
  const top = Math.max(0, Math.floor(rect.y - MARGIN));
  return {
    x: left,
    y: top,
    width: Math.max(1, Math.ceil(rect.x + rect.width + MARGIN) - left),
    height: Math.max(1, Math.ceil(rect.y + rect.height + MARGIN) - top),
  };
}
