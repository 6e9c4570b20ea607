// The window's local storage as plain texts under exact keys. Storage can be missing (no window),
// blocked or full: a read then gives null and a write is dropped, so no caller has to guard.

/** The part of local storage these functions use; a test can hand in its own. */
export interface TextStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

function windowStorage(): TextStore | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    // Reading the property itself throws where storage is blocked for the page.
    return null;
  }
}

/** The text stored under exactly this key, or null when there is none or storage fails. */
export function readStoredValue(key: string, store: TextStore | null = windowStorage()): string | null {
  try {
    const value = store?.getItem(key);
    return typeof value === 'string' ? value : null;
  } catch {
    return null;
  }
}

/** Stores the text under exactly this key; a failing storage is ignored. */
export function writeStoredValue(key: string, value: string, store: TextStore | null = windowStorage()): void {
  try {
    store?.setItem(key, value);
  } catch {}
}
