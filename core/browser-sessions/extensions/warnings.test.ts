import { describe, expect, it } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { extensionDisplayName, installPermissionWarnings, permissionWarnings, updatePermissionWarnings } from './warnings.js';

describe('extension warnings', () => {
  it.each([
    [[], []],
    [['<all_urls>'], ['Read and change all your data on all websites']],
    [['https://*/*'], ['Read and change all your data on all websites']],
    [['https://*.example.com/*', 'https://example.com:*/*'], ['Read and change your data on example.com']],
    [['https://b.test/*', 'https://a.test/*'], ['Read and change your data on a.test, b.test']],
    [['https://a.test/*', 'https://b.test/*', 'https://c.test/*', 'https://d.test/*', 'https://e.test/*'], ['Read and change your data on a number of websites']],
  ])('host warnings of %j', (hosts, warnings) => {
    expect(permissionWarnings(hosts)).toEqual(warnings);
  });

  it('always lists reading the browsing history on install, after the host warnings', () => {
    expect(installPermissionWarnings({})).toEqual(['Read your browsing history']);
    expect(installPermissionWarnings({ permissions: ['notifications', 'tabs', 'storage', 7], content_scripts: [{ matches: ['https://news.test/*'] }] })).toEqual([
      'Read and change your data on news.test',
      'Read your browsing history',
      'Display notifications',
    ]);
  });

  it.each([
    [{}, { permissions: ['storage'] }, ['Use the "storage" permission']],
    [{}, { permissions: ['tabs'] }, ['Read your browsing history']],
    [{ permissions: ['http://*/*'] }, { host_permissions: ['https://one.test/*'] }, ['Read and change your data on one.test']],
    [{ permissions: ['<all_urls>'] }, { host_permissions: ['https://one.test/*'] }, []],
  ])('an update from %j to %j warns %j', (before, after, warnings) => {
    expect(updatePermissionWarnings(before, after)).toEqual(warnings);
  });

  it('reads a __MSG_ name from the default locale, the byte-order mark removed', () => {
    const files = new Map([['_locales/en/messages.json', Buffer.from('\uFEFF{"appname":{"message":"Reader"}}')]]);
    expect(extensionDisplayName({ name: '__MSG_appName__', default_locale: 'en' }, files)).toBe('Reader');
    expect(extensionDisplayName({ name: '__MSG_missing__', default_locale: 'en' }, files)).toBe('__MSG_missing__');
  });
});

describe('extension warnings in the app’s language', () => {
  it('lists what a new extension may do in Spanish once the app speaks it', async () => {
    const { initMainLocale } = await import('../../i18n/menuLanguage.js');
    const folder = mkdtempSync(join(tmpdir(), 'extension-warnings-'));
    const language = initMainLocale({ userDataDir: folder, systemLanguages: () => ['en'] });
    await language.switchMenuLanguage('es');
    try {
      expect(installPermissionWarnings({ permissions: ['downloads'], host_permissions: ['https://a.test/*'] })).toEqual([
        'Leer y cambiar tus datos en a.test',
        'Leer tu historial de navegación',
        'Gestionar tus descargas',
      ]);
      expect(updatePermissionWarnings({}, { permissions: ['storage'] })).toEqual(['Usar el permiso «storage»']);
    } finally {
      await language.switchMenuLanguage('en');
      rmSync(folder, { recursive: true, force: true });
    }
  });
});
