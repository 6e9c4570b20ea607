// The window's local (or session) storage as plain texts under exact keys: the one way every
// module reads, writes and removes a stored value. Storage can be missing (no window), blocked or
// full: a read then gives null and a write or removal is dropped, so no caller has to guard.

/** The part of the storage interface these functions use; a test can hand in its own. */
export interface TextStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem?(key: string): void;
}

/** The window's local storage, or null where there is none or the page may not reach it. */
export function windowLocalStorage(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    // Reading the property itself throws where storage is blocked for the page.
    return null;
  }
}

/** The window's session storage (kept across reloads of this window, dropped when it closes), or null. */
export function windowSessionStorage(): Storage | null {
  try {
    return typeof sessionStorage === 'undefined' ? null : sessionStorage;
  } catch {
    return null;
  }
}

/** The text stored under exactly this key, or null when there is none or storage fails. */
export function readStoredValue(key: string, store: TextStore | null = windowLocalStorage()): string | null {
  try {
    const value = store?.getItem(key);
    return typeof value === 'string' ? value : null;
  } catch {
    return null;
  }
}

/** Stores the text under exactly this key; a failing storage is ignored. */
export function writeStoredValue(key: string, value: string, store: TextStore | null = windowLocalStorage()): void {
  try {
    store?.setItem(key, value);
  } catch {}
}

/** Removes the value under exactly this key; a failing storage is ignored. */
export function removeStoredValue(key: string, store: TextStore | null = windowLocalStorage()): void {
  try {
    store?.removeItem?.(key);
  } catch {}
}

/** The text under exactly this key, or null, and the key gone afterwards: a one-shot mark taken once. */
export function takeStoredValue(key: string, store: TextStore | null = windowLocalStorage()): string | null {
  const value = readStoredValue(key, store);
  if (value !== null) removeStoredValue(key, store);
  return value;
}
