// Arguments of the backend families as windows send them: ids that become one path segment each,
// texts a query always carries, and optional query values. A bad one is a clear error before
// anything is sent.

/** An id from a window: a non-empty text (or a number), else a clear error before anything is sent. */
export function idOf(value: unknown, what: string): string {
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  if (typeof value !== 'string' || value === '') throw new Error(`${what} must be a non-empty text`);
  return value;
}

/** A query value that may be left out (missing, null or empty); anything but text or a number is refused. */
export function optionalValue(value: unknown, what: string): string | number | undefined {
  if (value === undefined || value === null || value === '') return undefined;
  if (typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value))) return value;
  throw new Error(`${what} must be a text`);
}

/** An options record (absent counts as empty); anything else is refused. */
export function recordOf(value: unknown, what: string): Record<string, unknown> {
  if (value === undefined || value === null) return {};
  if (typeof value !== 'object' || Array.isArray(value)) throw new Error(`${what} must be a record`);
  return value as Record<string, unknown>;
}
