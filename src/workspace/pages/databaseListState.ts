// A team's database connections after a failed read: the rows held so far (or none), marked as
// not an answer. The mark travels with the list in the same state update, so a page that must
// know whether a connection is really gone never sees a failed read as a list without it.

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
