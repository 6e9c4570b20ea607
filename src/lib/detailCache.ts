// The last results of detail pages, so a page shown again draws its last result at once: 64 keys
// at most, the least recently read or written one leaving first.
const LIMIT = 64;
const entries = new Map<string, unknown>();

export function getCachedDetail<T = unknown>(key: string): T | undefined {
  if (!entries.has(key)) return undefined;
  const value = entries.get(key);
  entries.delete(key);
  entries.set(key, value);
  return value as T;
}

export function putCachedDetail(key: string, value: unknown): void {
  entries.delete(key);
  entries.set(key, value);
  if (entries.size > LIMIT) entries.delete(entries.keys().next().value as string);
}
