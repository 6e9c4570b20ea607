// Whether this window's start is likely signed in, so that it can fetch the signed-in tree while it
// asks for the sign-in state rather than after the answer. Two sources: the window's last start
// (kept in local storage), and the page itself, which the main process serves with a hint when
// the account file holds a session (a fresh browser profile has no local storage yet). Only a
// hint: the sign-in state decides what the window shows, and a start that finds itself signed
// out clears both, so a signed-out window fetches the signed-in tree at most once.
import { readStoredValue, removeStoredValue, writeStoredValue } from '../lib/storedValue';

export const SIGNED_IN_HINT_KEY = 'tavrin.firstScreen.signedIn';

/** The page's element that says the main process served it to a signed-in user. */
const SERVED_HINT = 'meta[name="tavrin-signed-in"]';

export interface SignedInHint {
  wasSignedIn(): boolean;
  note(signedIn: boolean): void;
}

const servedHint = (): Element | null => (typeof document === 'undefined' ? null : document.querySelector(SERVED_HINT));

export const storedSignedInHint: SignedInHint = {
  wasSignedIn: () => readStoredValue(SIGNED_IN_HINT_KEY) === '1' || servedHint() !== null,
  note: (signedIn) => {
    if (signedIn) return writeStoredValue(SIGNED_IN_HINT_KEY, '1');
    removeStoredValue(SIGNED_IN_HINT_KEY);
    servedHint()?.remove();
  },
};
