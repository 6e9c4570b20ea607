import { afterEach, describe, expect, it } from 'vitest';
import { SIGNED_IN_HINT_KEY, storedSignedInHint } from './signedInHint';

/** The page as the main process serves it to a user whose account file holds a session. */
const serveHinted = () => document.head.insertAdjacentHTML('beforeend', '<meta name="tavrin-signed-in" content="1">');

afterEach(() => {
  localStorage.clear();
  document.head.innerHTML = '';
});

describe('the signed-in hint', () => {
  it.each([
    ['neither the last start nor the page', false, false, false],
    ['the last start only', true, false, true],
    ['the served page only (a fresh browser profile)', false, true, true],
    ['both', true, true, true],
  ])('hinted by %s: %s', (_case, stored, served, hinted) => {
    if (stored) localStorage.setItem(SIGNED_IN_HINT_KEY, '1');
    if (served) serveHinted();
    expect(storedSignedInHint.wasSignedIn()).toBe(hinted);
  });

  it('a start that finds itself signed out clears both; one signed in is hinted for the next start', () => {
    localStorage.setItem(SIGNED_IN_HINT_KEY, '1');
    serveHinted();
    storedSignedInHint.note(false);
    expect(storedSignedInHint.wasSignedIn()).toBe(false);
    expect(document.querySelector('meta[name="tavrin-signed-in"]')).toBeNull();
    storedSignedInHint.note(true);
    expect(localStorage.getItem(SIGNED_IN_HINT_KEY)).toBe('1');
  });
});
