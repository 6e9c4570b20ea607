// The one-shot mark a settings screen leaves before it reloads the window (a new language does),
// so that the reloaded window opens settings where the user was. Session storage keeps it for this
// window only: the other windows, which reload with it, stay where they are.
import { takeStoredValue, windowSessionStorage, writeStoredValue, type TextStore } from '../../lib/storedValue';

const MARK_KEY = 'tavrin.settings.reopenAt';

export function markSettingsReopen(section: string, store: TextStore | null = windowSessionStorage()): void {
  writeStoredValue(MARK_KEY, section, store);
}

/** The section the mark names, or null; the mark is gone afterwards. */
export function takeSettingsReopen(store: TextStore | null = windowSessionStorage()): string | null {
  const section = takeStoredValue(MARK_KEY, store);
  return section === null || section.trim() === '' ? null : section;
}
