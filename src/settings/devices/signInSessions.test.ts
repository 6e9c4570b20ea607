import { describe, expect, it } from 'vitest';
import { formatSessionLocation, sessionPlaceTooltip, signInSessionLabel, sortSignInSessions } from './signInSessions';

const EDGE_WINDOWS = 'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Safari/537.36 Edg/120.0.2210.91';
const SAFARI_IPAD = 'Mozilla/5.0 (iPad; CPU OS 17_2 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.2 Mobile/15E148 Safari/604.1';
const CHROME_ANDROID = 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.6099.144 Mobile Safari/537.36';
const FIREFOX_MAC = 'Mozilla/5.0 (Macintosh; Intel Mac OS X 14.2; rv:121.0) Gecko/20100101 Firefox/121.0';

describe('the name of a sign-in session', () => {
  it.each([
    [{ userAgent: EDGE_WINDOWS }, 'Edge on Windows'],
    [{ userAgent: SAFARI_IPAD }, 'Safari on iOS'],
    [{ userAgent: CHROME_ANDROID }, 'Chrome on Android'],
    [{ userAgent: FIREFOX_MAC }, 'Firefox on macOS'],
    [{ client: 'tavrin-cli/1.2', userAgent: EDGE_WINDOWS }, 'Tavrin CLI'],
    [{ client: 'tavrin-desktop/4.0.1' }, 'Tavrin Desktop'],
    [{ client: 'tavrin-ios/3' }, 'Tavrin for iOS'],
    [{ userAgent: 'node' }, 'Web sign-in (app.example.test)'],
    [{ userAgent: 'Undici/6.0' }, 'Web sign-in (app.example.test)'],
    [{ client: 'other-tool/1', userAgent: 'node' }, 'Unknown device'],
    [{ userAgent: 'curl/8.0 (Linux)' }, 'A browser on Linux'],
    [{ userAgent: 'Something Chrome/1' }, 'Chrome'],
    [{}, 'Unknown device'],
  ])('%j is %s', (session, label) => {
    expect(signInSessionLabel(session, 'app.example.test')).toBe(label);
  });
});

describe('the place and order of sign-in sessions', () => {
  it.each([
    [{ city: 'Lisbon', country: 'Portugal', ip: '203.0.113.7' }, 'Lisbon, Portugal', 'Lisbon, Portugal · 203.0.113.7'],
    [{ country: 'Portugal' }, 'Portugal', null],
    [{}, 'Unknown location', null],
  ])('%j is at %s', (session, place, tooltip) => {
    expect(formatSessionLocation(session)).toBe(place);
    expect(sessionPlaceTooltip(session)).toBe(tooltip);
  });

  it('puts the current session first, then the latest used', () => {
    const sessions = [
      { id: 'old', current: false, lastUsedAt: '2026-01-01T00:00:00.000Z' },
      { id: 'new', current: false, lastUsedAt: '2026-03-01T00:00:00.000Z' },
      { id: 'me', current: true, lastUsedAt: '2025-01-01T00:00:00.000Z' },
    ];
    expect(sortSignInSessions(sessions).map((session) => session.id)).toEqual(['me', 'new', 'old']);
  });
});
