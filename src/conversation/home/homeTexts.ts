// The new-chat page's words: its title, and what an imported agent-CLI session brought along.
import type { LocalImportResult } from '../../../bridge/contracts/index';
import { translate } from '../../i18n/translate';
import { pendingFolderName } from '../pendingFolder';

/** "New task in {folder}" while a project folder waits, else the greeting by first name. */
export function newChatTitle(folderPath: string | null, userName: string | undefined): string {
  if (folderPath) return translate('New task in {name}', { name: pendingFolderName(folderPath) });
  const first = (userName ?? '').trim().split(/\s+/)[0];
  return first ? translate("What's up next, {name}?", { name: first }) : translate("What's up next?");
}

/** The import's answer as the bridge gives it, checked: a missing or odd count reads as 0. */
export function readImportAnswer(answer: unknown): LocalImportResult | null {
  const record = (answer ?? {}) as Partial<Record<keyof LocalImportResult, unknown>>;
  if (typeof record.sessionId !== 'string' || record.sessionId === '') return null;
  const count = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) && value > 0 ? Math.floor(value) : 0);
  return {
    sessionId: record.sessionId,
    title: typeof record.title === 'string' ? record.title : '',
    messageCount: count(record.messageCount),
    dropped: count(record.dropped),
    children: count(record.children),
    failed: count(record.failed),
  };
}

/** The success toast's description of an import, its pieces joined by " · ". */
export function importDescription({ messageCount: count, dropped, children, failed }: Pick<LocalImportResult, 'messageCount' | 'dropped' | 'children' | 'failed'>): string {
  const parts = [dropped > 0 ? translate('{count} messages · {dropped} older turns left out', { count, dropped }) : translate('{count} messages', { count })];
  if (children === 1) parts.push(translate('1 side session nested under it'));
  else if (children > 1) parts.push(translate('{count} side sessions nested under it', { count: children }));
  if (failed === 1) parts.push(translate('1 side session could not be imported'));
  else if (failed > 1) parts.push(translate('{count} side sessions could not be imported', { count: failed }));
  return parts.join(' · ');
}
