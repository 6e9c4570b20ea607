// The switcher's list: the team's own conversations as the backend lists them, grouped into Bots
// (channel conversations) and tasks, in the order given; and its empty text.
import { translate } from '../../i18n/translate';

export const SWITCHER_SEARCH_DELAY_MS = 250;
export const SWITCHER_LIMIT = 15;

export interface SwitcherRow {
  sessionId: string;
  title: string;
  kind: string;
  avatar: string | null;
  parentSessionId: string | null;
  unread: boolean;
}

function rowOf(entry: unknown): SwitcherRow | null {
  if (!entry || typeof entry !== 'object') return null;
  const record = entry as Record<string, unknown>;
  if (typeof record.sessionId !== 'string' || record.sessionId === '') return null;
  const activity = typeof record.activitySeq === 'number' ? record.activitySeq : 0;
  const read = typeof record.readSeq === 'number' ? record.readSeq : activity;
  const parent = typeof record.parentSessionId === 'string' && record.parentSessionId !== '' ? record.parentSessionId : null;
  return {
    sessionId: record.sessionId,
    title: typeof record.title === 'string' && record.title.trim() !== '' ? record.title : translate('Untitled task'),
    kind: typeof record.kind === 'string' ? record.kind : 'task',
    avatar: typeof record.avatar === 'string' ? record.avatar : null,
    parentSessionId: parent,
    unread: parent === null && activity > read,
  };
}

/** The rows of a list answer (`conversations`, or the answer itself as a list). */
export function switcherRows(answer: unknown): SwitcherRow[] {
  const list = Array.isArray(answer) ? answer : Array.isArray((answer as { conversations?: unknown } | null)?.conversations) ? (answer as { conversations: unknown[] }).conversations : [];
  return list.map(rowOf).filter((row): row is SwitcherRow => row !== null);
}

export function switcherGroups(rows: readonly SwitcherRow[]): Array<{ heading: string; rows: SwitcherRow[] }> {
  const bots = rows.filter((row) => row.kind === 'channel');
  const tasks = rows.filter((row) => row.kind !== 'channel');
  return [
    { heading: translate('Bots'), rows: bots },
    { heading: translate('Tasks'), rows: tasks },
  ].filter((group) => group.rows.length > 0);
}

export function switcherEmptyText(search: string): string {
  return search ? translate('No Bots or tasks match your search.') : translate('No Bots or tasks yet.');
}
