// Which column's cells carry the row's primary action.
import type { ReactNode } from 'react';

const NAME_WORDS = ['name', 'title', 'label', 'text', 'repository', 'project', 'service', 'subject', 'email', 'key', 'path', 'url'];
const ID_WORDS = ['number', 'id'];

/** "repoName" gives ["repo", "name"]; a key with dots is one word. */
export function keyWords(key: string): string[] {
  return key
    .replace(/([a-z])([A-Z])/g, '$1_$2')
    .toLowerCase()
    .split('_');
}

const hasHeader = (header: ReactNode) => header !== '' && header !== null && header !== undefined && header !== false;

export function primaryColumnKey(columns: readonly { key: string; header: ReactNode; primaryAction?: boolean }[]): string | undefined {
  const flagged = columns.find((column) => column.primaryAction);
  if (flagged) return flagged.key;
  const titled = columns.filter((column) => hasHeader(column.header));
  for (const word of NAME_WORDS) {
    const match = titled.find((column) => keyWords(column.key).includes(word));
    if (match) return match.key;
  }
  const byId = titled.find((column) => keyWords(column.key).some((word) => ID_WORDS.includes(word)));
  return (byId ?? titled[0])?.key;
}
