// A team's database connections as a pane holds them, and what a database connection's tab does
// with them. After a failed read the list is the rows held so far (or none), marked as not an
// answer. The mark travels with the list in the same state update, so a page that must know
// whether a connection is really gone never sees a failed read as a list without it.

/** Asks the panes to read their team's database connections again. */
export { DATABASES_CHANGED_EVENT } from '../lib/windowEvents';

const READ_FAILED = Symbol('database list read failed');

type Marked = readonly unknown[] & { readonly [READ_FAILED]?: true };

/** The held rows, marked as the result of a failed read. */
export function failedDatabaseList<T = Readonly<Record<string, unknown>>>(held: unknown): readonly T[] {
  const rows = Array.isArray(held) ? [...(held as T[])] : [];
  // Not enumerable: the rows read, copied and compare as the plain list they are.
  return Object.defineProperty(rows, READ_FAILED, { value: true });
}

export function isFailedDatabaseList(value: unknown): boolean {
  return Array.isArray(value) && (value as Marked)[READ_FAILED] === true;
}

export type DatabaseListState = { status: 'loading' } | { status: 'failed' } | { status: 'loaded'; connections: readonly { id: string; engine?: string }[] };

/**
 * What a database-connection tab does with its team's connection list. A failed load is an
 * error to retry, never a reason to leave: only a list that loaded without the connection, or
 * with it on another engine, sends the tab away.
 */
export function databaseScopeCheck(connectionId: string, list: DatabaseListState, engineAvailable: (engine: string | undefined) => boolean): 'wait' | 'retry' | 'missing' | 'engine' | 'ok' {
  if (list.status === 'loading') return 'wait';
  if (list.status === 'failed') return 'retry';
  const connection = list.connections.find((entry) => entry.id === connectionId);
  if (!connection) return 'missing';
  return engineAvailable(connection.engine) ? 'ok' : 'engine';
}
