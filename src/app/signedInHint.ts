// Whether this window's last start was signed in, kept in local storage so that the next start can
// fetch the signed-in tree while it asks for the sign-in state rather than after the answer. Only
// a hint: the sign-in state decides what the window shows, and a start that finds itself signed
// out clears it, so a signed-out window fetches the signed-in tree at most once.
import { readStoredValue, removeStoredValue, writeStoredValue } from '../lib/storedValue';

export const SIGNED_IN_HINT_KEY = 'tavrin.firstScreen.signedIn';

export interface SignedInHint {
  wasSignedIn(): boolean;
  note(signedIn: boolean): void;
}

export const storedSignedInHint: SignedInHint = {
  wasSignedIn: () => readStoredValue(SIGNED_IN_HINT_KEY) === '1',
  note: (signedIn) => (signedIn ? writeStoredValue(SIGNED_IN_HINT_KEY, '1') : removeStoredValue(SIGNED_IN_HINT_KEY)),
};
