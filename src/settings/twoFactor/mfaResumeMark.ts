// The one-shot mark that "Sign out and sign in again" leaves for the next start of the signed-in
// window, so that settings reopen at two-factor setup. Local storage keeps it across the sign-out,
// the sign-in and reloads; the start that finds it removes it.
import { takeStoredValue, windowLocalStorage, writeStoredValue, type TextStore } from '../../lib/storedValue';

const MARK_KEY = 'tavrin.settings.resumeMfaSetup';

export function markMfaSetupResume(store: TextStore | null = windowLocalStorage()): void {
  writeStoredValue(MARK_KEY, '1', store);
}

/** Whether the mark was set; it is gone afterwards, whatever it held. */
export function takeMfaSetupResume(store: TextStore | null = windowLocalStorage()): boolean {
  return takeStoredValue(MARK_KEY, store) === '1';
}
