import { describe, expect, it } from 'vitest';
import { appName, chooseUserData, displayName, userDataLogLine } from './app-identity.js';

describe('app name', () => {
  it.each([
    [false, undefined, 'Tavrin'],
    [true, undefined, 'Tavrin Dev'],
    [true, 'a/b', 'Tavrin Dev (a-b)'],
    [true, 'x\\y/z', 'Tavrin Dev (x-y-z)'],
    [false, 'a/b', 'Tavrin'],
  ])('dev %s, suffix %s gives %s', (dev, suffix, expected) => expect(displayName(dev, suffix)).toBe(expected));

  it('keeps a built-in name that is not ours', () => {
    expect(appName('vantoro', false, undefined)).toBe('Tavrin');
    expect(appName('other-app', false, undefined)).toBe('other-app');
  });
});

describe('user-data choice', () => {
  const existing = (paths: string[]) => (p: string) => paths.includes(p);

  it('uses the legacy folder when it holds a profile, and names a second profile it leaves alone', () => {
    const choice = chooseUserData({ name: 'Tavrin', appDataDir: '/d', exists: existing(['/d/vantoro/Preferences', '/d/Tavrin/IndexedDB']) });
    expect(choice).toEqual({ dir: '/d/vantoro', leftAlone: '/d/Tavrin' });
    expect(userDataLogLine(choice)).toBe('[user-data] using /d/vantoro, and /d/Tavrin holds a profile too; it is left as it is');
  });

  it('uses the app-named folder otherwise, and a development name never takes the legacy folder', () => {
    expect(chooseUserData({ name: 'Tavrin', appDataDir: '/d', exists: existing([]) })).toEqual({ dir: '/d/Tavrin', leftAlone: null });
    expect(chooseUserData({ name: 'Tavrin Dev (a-b)', appDataDir: '/d', exists: existing(['/d/vantoro/Local Storage']) })).toEqual({
      dir: '/d/Tavrin Dev (a-b)',
      leftAlone: null,
    });
    expect(userDataLogLine({ dir: '/d/Tavrin', leftAlone: null })).toBe('[user-data] using /d/Tavrin');
  });

  it('counts an unreadable legacy folder as holding no profile', () => {
    const choice = chooseUserData({
      name: 'Tavrin',
      appDataDir: '/d',
      exists: () => {
        throw new Error('EACCES');
      },
    });
    expect(choice.dir).toBe('/d/Tavrin');
  });

  it('takes an explicit user-data folder as it is', () => {
    expect(chooseUserData({ name: 'Tavrin', appDataDir: '/d', exists: () => true, override: '/tmp/u' })).toEqual({ dir: '/tmp/u', leftAlone: null });
  });
});
