// Long pasted texts: kept in the field as one chip and sent as a fenced block, so the message
// text stays readable and the agent still receives every character.

export const PASTED_TEXT_INFO = 'pasted-text';
const LONG_TEXT_CHARS = 2000;
const LONG_TEXT_LINES = 30;

// The message renderer reads the blocks back too, so the reading side lives in the ground.
export { pastedLineCount, splitPastedText, type PastedPiece } from '../../lib/pastedText';
import { pastedLineCount } from '../../lib/pastedText';

export function isLongPastedText(text: string): boolean {
  return text.length >= LONG_TEXT_CHARS || pastedLineCount(text) >= LONG_TEXT_LINES;
}

/** The block as the message carries it: a fence one backtick longer than any run inside. */
export function pastedTextMessageForm(text: string): string {
  const longest = Math.max(0, ...(text.match(/`+/g) ?? []).map((run) => run.length));
  const fence = '`'.repeat(Math.max(3, longest + 1));
  return `\n${fence}${PASTED_TEXT_INFO}\n${text}\n${fence}\n`;
}
