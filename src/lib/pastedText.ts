// Long pasted texts travel in a message as fenced blocks marked `pasted-text`: the composer writes
// them, and both the composer and the message renderer read them back into plain runs and blocks.

export function pastedLineCount(text: string): number {
  const breaks = (text.match(/\n/g) ?? []).length;
  return breaks + 1 - (text.endsWith('\n') ? 1 : 0);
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
