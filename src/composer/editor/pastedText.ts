// Long pasted texts: kept in the field as one chip and sent as a fenced block, so the message
// text stays readable and the agent still receives every character.

export const PASTED_TEXT_INFO = 'pasted-text';
const LONG_TEXT_CHARS = 2000;
const LONG_TEXT_LINES = 30;

export function pastedLineCount(text: string): number {
  const breaks = (text.match(/\n/g) ?? []).length;
  return breaks + 1 - (text.endsWith('\n') ? 1 : 0);
}

export function isLongPastedText(text: string): boolean {
  return text.length >= LONG_TEXT_CHARS || pastedLineCount(text) >= LONG_TEXT_LINES;
}

export function pastedTextLabel(text: string): { count: number } {
  return { count: pastedLineCount(text) };
}

/** The block as the message carries it: a fence one backtick longer than any run inside. */
export function pastedTextMessageForm(text: string): string {
  const longest = Math.max(0, ...(text.match(/`+/g) ?? []).map((run) => run.length));
  const fence = '`'.repeat(Math.max(3, longest + 1));
  return `\n${fence}${PASTED_TEXT_INFO}\n${text}\n${fence}\n`;
}

export type PastedPiece = { kind: 'plain'; text: string } | { kind: 'pasted'; text: string; stored: string };

/** Cuts a message back into plain runs and the pasted blocks it carries. */
export function splitPastedText(message: string): PastedPiece[] {
  const pieces: PastedPiece[] = [];
  const fence = /\n(`{3,})pasted-text\n([\s\S]*?)\n\1\n/g;
  let at = 0;
  for (let match = fence.exec(message); match; match = fence.exec(message)) {
    if (match.index > at) pieces.push({ kind: 'plain', text: message.slice(at, match.index) });
    pieces.push({ kind: 'pasted', text: match[2], stored: match[0] });
    at = match.index + match[0].length;
  }
  if (at < message.length) pieces.push({ kind: 'plain', text: message.slice(at) });
  return pieces;
}
