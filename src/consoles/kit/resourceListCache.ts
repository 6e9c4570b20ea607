// The stored copies of console lists: the last successful list of each cache key, kept in the
// window's storage for the signed-in account, so a console opens at once on what it showed last.
// Copies are bounded: a list over 1 MiB is not kept, all of them together stay within 4 MiB (the
// oldest go first), and they go when the account leaves this window.
import { accountScopedKey, readAccountStorage, writeAccountStorage } from '../../lib/accountStorage';
import { readStoredValue, removeStoredValue, windowLocalStorage, type TextStore } from '../../lib/storedValue';

export const RESOURCE_LIST_PREFIX = 'pelto.resource-list.';
const INDEX_KEY = 'tavrin.resource-list-index';
export const MAX_LIST_CHARS = 1024 * 1024;
export const MAX_TOTAL_CHARS = 4 * 1024 * 1024;

export interface ResourceListCacheEntry<T = unknown> {
  version: 1;
  updatedAt: number;
  items: T[];
}

/** The key of a list: the provider word, then the non-empty segments, each URI-component encoded, joined by "/". */
export function resourceCacheKey(provider: string, segments: readonly (string | number | null | undefined)[]): string {
  return [provider, ...segments]
    .filter((part) => part !== undefined && part !== null && String(part) !== '')
    .map((part) => encodeURIComponent(String(part)))
    .join('/');
}

/** The stored copy of a key, or nothing when absent, foreign, corrupt or unreadable. */
export function readCachedResourceList<T = unknown>(cacheKey: string | null | undefined): { items: T[]; updatedAt: number } | null {
  if (!cacheKey) return null;
  const text = readAccountStorage(RESOURCE_LIST_PREFIX + cacheKey);
  if (text === null) return null;
  try {
    const value = JSON.parse(text) as Partial<ResourceListCacheEntry<T>> | null;
    if (!value || value.version !== 1 || !Array.isArray(value.items) || typeof value.updatedAt !== 'number' || !Number.isFinite(value.updatedAt)) return null;
    return { items: value.items, updatedAt: value.updatedAt };
  } catch {
    return null;
  }
}

interface IndexEntry {
  key: string;
  size: number;
  at: number;
}

function readIndex(): IndexEntry[] {
  try {
    const value = JSON.parse(readAccountStorage(INDEX_KEY) ?? '[]') as unknown;
    if (!Array.isArray(value)) return [];
    return value.filter((entry): entry is IndexEntry => !!entry && typeof entry.key === 'string' && typeof entry.size === 'number' && typeof entry.at === 'number');
  } catch {
    return [];
  }
}

/** Stores the list as the key's copy; a list too large, or storage that refuses, keeps nothing. */
export function writeCachedResourceList(cacheKey: string | null | undefined, items: readonly unknown[], now = Date.now()): void {
  if (!cacheKey || !windowLocalStorage()) return;
  let text: string;
  try {
    text = JSON.stringify({ version: 1, updatedAt: now, items: items as unknown[] } satisfies ResourceListCacheEntry);
  } catch {
    return;
  }
  const storageKey = RESOURCE_LIST_PREFIX + cacheKey;
  let index = readIndex().filter((entry) => entry.key !== cacheKey);
  if (text.length > MAX_LIST_CHARS) {
    // An older copy of a list that has grown too large would only mislead.
    removeStoredValue(accountScopedKey(storageKey));
    writeAccountStorage(INDEX_KEY, JSON.stringify(index));
    return;
  }
  index.sort((a, b) => a.at - b.at);
  let total = index.reduce((sum, entry) => sum + entry.size, 0);
  while (index.length > 0 && total + text.length > MAX_TOTAL_CHARS) {
    const oldest = index.shift()!;
    total -= oldest.size;
    removeStoredValue(accountScopedKey(RESOURCE_LIST_PREFIX + oldest.key));
  }
  writeAccountStorage(storageKey, text);
  if (readStoredValue(accountScopedKey(storageKey)) !== text) {
    // Storage refused the copy (full or blocked): the list on screen is unaffected.
    writeAccountStorage(INDEX_KEY, JSON.stringify(index));
    return;
  }
  index = [...index, { key: cacheKey, size: text.length, at: now }];
  writeAccountStorage(INDEX_KEY, JSON.stringify(index));
}

/** Removes every stored list copy of the account (and its index). */
export function forgetCachedResourceLists(account: string | null, store: TextStore | null = windowLocalStorage()): void {
  if (!store || !('length' in store)) return;
  const storage = store as Storage;
  const suffix = account === null ? null : `@${account}`;
  const keys: string[] = [];
  for (let i = 0; i < storage.length; i++) {
    const key = storage.key(i);
    if (!key || !(key.startsWith(RESOURCE_LIST_PREFIX) || key.startsWith(INDEX_KEY))) continue;
    if (suffix === null ? !key.includes('@') : key.endsWith(suffix)) keys.push(key);
  }
  for (const key of keys) removeStoredValue(key, store);
}
