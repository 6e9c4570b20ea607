// What the queued list says about each waiting message and which moves it offers, and the
// notice of a queue the backend holds.
import { translate } from '../../i18n/translate';
import type { ConversationTab, QueuedMessage } from '../records';

export interface QueueNotice {
  status: 'pending' | string;
  text: string;
}

function fileName(path: string): string {
  const parts = path.split(/[\\/]/).filter(Boolean);
  return parts[parts.length - 1] ?? path;
}

/** The trimmed text, else the names of its files, else "Attachment". */
export function queuedLabel(entry: QueuedMessage): string {
  const text = entry.text.trim();
  if (text) return text;
  const names = entry.filePaths.map(fileName).filter(Boolean);
  return names.length > 0 ? names.join(', ') : translate('Attachment');
}

export function queuedState(entry: QueuedMessage, notice: QueueNotice | null): string {
  if (entry.failed) return translate('Your message was not sent: {reason}', { reason: entry.failed });
  return notice?.status === 'pending' ? translate('Waiting') : translate('Runs after the turn ahead');
}

export function filesText(count: number): string | null {
  if (count <= 0) return null;
  return count === 1 ? translate('1 file') : translate('{n} files', { n: count });
}

/** From the second entry on, while neither it nor the one above has failed or is being steered. */
export function canMoveUp(entries: readonly QueuedMessage[], index: number): boolean {
  if (index < 1) return false;
  const [above, entry] = [entries[index - 1], entries[index]];
  return !entry.failed && !entry.steering && !above.failed && !above.steering;
}

/** The notice of a queue the backend holds (usage ran out); the reset time is not known here. */
export function queueHeldNotice(tab: Pick<ConversationTab, 'queueHeld'>): QueueNotice | null {
  return tab.queueHeld ? { status: 'pending', text: translate('Out of usage. These run when usage resets.') } : null;
}
