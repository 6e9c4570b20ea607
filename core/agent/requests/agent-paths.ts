// Paths and queries of the agent requests. Segments go through `backendPath` (each value one
// encoded segment); query values are URI-encoded, and absent or empty ones are left out.

import { backendPath } from '../../pelto/query.js';

export { backendPath };

/** "?teamId=" and the encoded id for a team id that is not empty, else nothing. */
export function teamIdQuery(teamId: unknown): string {
  return typeof teamId === 'string' && teamId !== '' ? `?teamId=${encodeURIComponent(teamId)}` : '';
}

/** Whether a query value is absent: undefined, null or empty text. */
export function isAbsent(value: unknown): boolean {
  return value === undefined || value === null || value === '';
}

export type QueryEntries = ReadonlyArray<readonly [name: string, value: unknown]>;

/** "a=1&b=2" in the given order, without the absent entries. */
export function queryText(entries: QueryEntries): string {
  return entries
    .filter(([, value]) => !isAbsent(value))
    .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(String(value))}`)
    .join('&');
}

/** The path, then "?" and the query when the query is not empty. */
export function withQueryEntries(path: string, entries: QueryEntries): string {
  const query = queryText(entries);
  return query ? `${path}?${query}` : path;
}

/** `/agent/conversations/<id>`, the id as one encoded segment. */
export function conversationBase(sessionId: unknown): string {
  return backendPath`/agent/conversations/${sessionId as string}`;
}

/** Text that is given and not empty, else undefined. */
export function givenText(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}
