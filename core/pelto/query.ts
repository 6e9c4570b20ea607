// Building backend paths: every segment taken from an argument is URL-encoded, and query
// parameters skip missing and empty values.

export type QueryValue = string | number | boolean | null | undefined;

/** The path with the given parameters (missing and empty ones skipped) as a form-style query. */
export function withQuery(path: string, parameters: Record<string, QueryValue>): string {
  const query = new URLSearchParams();
  for (const [name, value] of Object.entries(parameters)) {
    if (value === undefined || value === null || value === '') continue;
    query.append(name, String(value));
  }
  const text = query.toString();
  if (!text) return path;
  return path + (path.includes('?') ? '&' : '?') + text;
}

export function withRoleId(path: string, roleId: QueryValue): string {
  return withQuery(path, { roleId });
}

export function withServiceAccountId(path: string, serviceAccountId: QueryValue): string {
  return withQuery(path, { serviceAccountId });
}

/**
 * A path from literal parts and argument values: `backendPath\`/teams/${teamId}/members\``.
 * Each value becomes one encoded segment, so "../x" or "a/b" cannot change the path.
 */
export function backendPath(parts: TemplateStringsArray, ...values: Array<string | number>): string {
  let path = parts[0];
  values.forEach((value, index) => {
    // Values come from windows too: anything but text or a number is refused, never written as "undefined".
    if (typeof value !== 'string' && !(typeof value === 'number' && Number.isFinite(value))) throw new Error(`Not a valid backend path segment: ${String(value)}`);
    const text = String(value);
    // URL parsers read "." and ".." (even encoded) as steps between folders, never as names.
    if (text === '' || text === '.' || text === '..') throw new Error(`Not a valid backend path segment: "${text}"`);
    path += encodeURIComponent(text) + parts[index + 1];
  });
  return path;
}
