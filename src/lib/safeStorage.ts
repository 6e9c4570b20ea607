// Local storage access that never fails: an unavailable or full storage reads as absent and
// ignores writes.

export function safeStorageGet(key: string): string | null {
  try {
    return window.localStorage.getItem(key);
  } catch {
    return null;
  }
}

export function safeStorageSet(key: string, value: string): void {
  try {
    window.localStorage.setItem(key, value);
  } catch {
    // Full or unavailable storage: the value simply does not persist.
  }
}

export function safeStorageRemove(key: string): void {
  try {
    window.localStorage.removeItem(key);
  } catch {
    // Unavailable storage: nothing to remove.
  }
}
