import { mkdtempSync, readFileSync, rmSync, writeFileSync, existsSync, mkdirSync, readdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { dictionaryCodes } from '../../src/i18n/languages';
import { defaultLocalesDir, fileDictionaryLoaders, type DictionaryLoaders } from './dictionaries';
import { createMenuLanguage, type MenuLanguageOptions } from './menuLanguage';

const dirs: string[] = [];
function userData(localeJson?: string): string {
  const dir = mkdtempSync(join(tmpdir(), 'tavrin-locale-'));
  dirs.push(dir);
  if (localeJson !== undefined) writeFileSync(join(dir, 'locale.json'), localeJson);
  return dir;
}
afterEach(() => {
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

const fr = { 'Quit {app}': 'Quitter {app}', Edit: 'Édition' };
const es = { 'Quit {app}': 'Salir de {app}', Edit: 'Edición' };

function loadersOf(tables: Record<string, () => Promise<unknown>>) {
  const calls: string[] = [];
  const loaders = new Proxy({} as DictionaryLoaders, {
    get: (_target, code: string) => () => {
      calls.push(code);
      const load = tables[code];
      return load ? load() : Promise.reject(new Error(`no ${code}`));
    },
  });
  return { loaders, calls };
}

function setUp(options: Partial<MenuLanguageOptions> & { tables?: Record<string, () => Promise<unknown>> } = {}) {
  const { loaders, calls } = loadersOf(options.tables ?? { fr: async () => fr, es: async () => es });
  const log = vi.fn();
  const language = createMenuLanguage({ userDataDir: options.userDataDir ?? userData(), systemLanguages: options.systemLanguages ?? (() => []), loaders, log });
  const changes: string[] = [];
  language.onMenuLanguageChanged(() => changes.push(language.getMenuLanguage()));
  return { language, loads: calls, log, changes };
}

describe('readStartupLanguage', () => {
  it.each([
    ['a saved code', '{"locale":"ja"}', ['fr-FR'], 'ja'],
    ['a saved code in the wrong case', '{"locale":"zh-tw"}', ['fr-FR'], 'fr'],
    ['a file that is not JSON', 'ja', ['es-ES'], 'es'],
    ['a file without locale', '{"language":"ja"}', ['ko-KR'], 'ko'],
    ['no file, English first', undefined, ['en-US', 'es-ES'], 'en'],
    ['no file, unsupported first', undefined, ['pt-BR', 'fr-FR'], 'fr'],
    ['no file, Hans with a Hong Kong subtag', undefined, ['zh-Hans-HK'], 'zh-TW'],
    ['no file, Singapore Chinese', undefined, ['zh-SG'], 'zh-CN'],
    ['no file, an underscore tag', undefined, ['es_ES'], 'en'],
    ['no file, no languages', undefined, [], 'en'],
  ])('%s gives the right start', (_case, localeJson, system, code) => {
    const { language } = setUp({ userDataDir: userData(localeJson), systemLanguages: () => system });
    expect(language.readStartupLanguage()).toBe(code);
  });
});

describe('switching the menu language', () => {
  it('loads nothing and runs no listener for English', async () => {
    const { language, loads, changes } = setUp({ systemLanguages: () => ['en-GB'] });
    await language.loadStartupLanguage();
    expect(language.getMenuLanguage()).toBe('en');
    expect(loads).toEqual([]);
    expect(changes).toEqual([]);
    expect(language.translateMain('Quit {app}', { app: 'Tavrin' })).toBe('Quit Tavrin');
  });

  it('installs the table after its load and runs the listeners in order', async () => {
    const { language, changes } = setUp({ systemLanguages: () => ['fr-FR'] });
    const order: string[] = [];
    language.onMenuLanguageChanged(() => order.push('tray'));
    const start = language.loadStartupLanguage();
    expect(language.getMenuLanguage()).toBe('fr');
    expect(language.translateMain('Edit')).toBe('Edit');
    await start;
    expect(language.translateMain('Edit')).toBe('Édition');
    expect(language.translateMain('Quit {app}', { app: 'Tavrin' })).toBe('Quitter Tavrin');
    expect(language.translateMain('Quit {app}')).toBe('Quitter {app}');
    expect(language.translateMain('Access|mode')).toBe('Access');
    expect(changes).toEqual(['fr']);
    expect(order).toEqual(['tray']);
  });

  it('keeps only the last requested language, whichever load ends first', async () => {
    const frLoad = deferred<unknown>();
    const esLoad = deferred<unknown>();
    const { language, changes } = setUp({ tables: { fr: () => frLoad.promise, es: () => esLoad.promise } });
    const toFr = language.switchMenuLanguage('fr');
    const toEs = language.switchMenuLanguage('es');
    esLoad.resolve(es);
    await toEs;
    frLoad.resolve(fr);
    await toFr;
    expect(language.getMenuLanguage()).toBe('es');
    expect(language.translateMain('Edit')).toBe('Edición');
    expect(changes).toEqual(['es']);
  });

  it('lets English win at once over a load still running', async () => {
    const frLoad = deferred<unknown>();
    const { language, changes } = setUp({ tables: { fr: () => frLoad.promise } });
    const toFr = language.switchMenuLanguage('fr');
    void language.switchMenuLanguage('en');
    expect(language.getMenuLanguage()).toBe('en');
    frLoad.resolve(fr);
    await toFr;
    expect(language.translateMain('Edit')).toBe('Edit');
    expect(changes).toEqual(['en']);
  });

  it.each([
    ['a load that fails', () => Promise.reject(new Error('gone'))],
    ['a table that is not flat text', async () => ({ Edit: { nested: true } })],
  ])('keeps English after %s, logs it and does not load again for the same code', async (_case, load) => {
    const { language, loads, log, changes } = setUp({ tables: { fr: load } });
    await language.switchMenuLanguage('fr');
    expect(language.getMenuLanguage()).toBe('fr');
    expect(language.translateMain('Edit')).toBe('Edit');
    expect(log).toHaveBeenCalledWith('[i18n] could not load the menu language', 'fr', expect.any(Error));
    expect(changes).toEqual(['fr']);
    await language.switchMenuLanguage('fr');
    expect(loads).toEqual(['fr']);
  });
});

describe('the dictionary files as the main process loads them', () => {
  const filesIn = (dir: string) => ({ loaders: fileDictionaryLoaders(dir), log: vi.fn() });

  it.each(dictionaryCodes)('%s: the menu texts come from its file, and its file only', async (code) => {
    const { loaders, log } = filesIn(defaultLocalesDir());
    const language = createMenuLanguage({ userDataDir: userData(), systemLanguages: () => [], loaders, log });
    await language.switchMenuLanguage(code);
    const file = JSON.parse(readFileSync(join(defaultLocalesDir(), `${code}.json`), 'utf8')) as Record<string, string>;
    for (const key of ['File', 'Edit', 'View', 'Window', 'Help', 'Notifications are on', 'Show in folder']) expect(language.translateMain(key)).toBe(file[key]);
    expect(language.translateMain('Quit {app}', { app: 'Tavrin' })).toBe(file['Quit {app}'].replace('{app}', 'Tavrin'));
    expect(log).not.toHaveBeenCalled();
  });

  it('installs only the last of two languages asked for at once', async () => {
    const language = createMenuLanguage({ userDataDir: userData(), systemLanguages: () => [], ...filesIn(defaultLocalesDir()) });
    await Promise.all([language.switchMenuLanguage('fr'), language.switchMenuLanguage('es')]);
    expect(language.getMenuLanguage()).toBe('es');
    expect(language.translateMain('File')).toBe('Archivo');
  });

  it.each(['ko', 'th', 'zh-CN', 'zh-TW'] as const)('%s: a file that cannot be read leaves English and logs it', async (code) => {
    const { loaders, log } = filesIn(userData());
    const language = createMenuLanguage({ userDataDir: userData(), systemLanguages: () => [], loaders, log });
    await language.switchMenuLanguage(code);
    expect(language.translateMain('File')).toBe('File');
    expect(log).toHaveBeenCalledWith('[i18n] could not load the menu language', code, expect.any(Error));
  });
});

describe('handleAppSetLocale', () => {
  it('refuses a value that is not a code, changing nothing', async () => {
    const dir = userData();
    const { language } = setUp({ userDataDir: dir });
    for (const value of ['zh-tw', 'de', 7, null]) {
      await expect(language.handleAppSetLocale(value)).rejects.toThrow(`Invalid locale: ${String(value)}`);
    }
    expect(language.getMenuLanguage()).toBe('en');
    expect(existsSync(join(dir, 'locale.json'))).toBe(false);
  });

  it('writes no file for the language in force', async () => {
    const dir = userData();
    const { language } = setUp({ userDataDir: dir });
    await language.handleAppSetLocale('en');
    expect(existsSync(join(dir, 'locale.json'))).toBe(false);
  });

  it('saves a new language, answers once it is in force and starts with it next time', async () => {
    const dir = userData('{"locale":"es"}');
    const { language, changes } = setUp({ userDataDir: dir });
    await expect(language.handleAppSetLocale('fr')).resolves.toBeUndefined();
    expect(JSON.parse(readFileSync(join(dir, 'locale.json'), 'utf8'))).toEqual({ locale: 'fr' });
    expect(readdirSync(dir)).toEqual(['locale.json']);
    expect(language.translateMain('Edit')).toBe('Édition');
    expect(changes).toEqual(['fr']);
    expect(setUp({ userDataDir: dir }).language.readStartupLanguage()).toBe('fr');
  });

  it('fails the request and keeps the language when the file cannot be written', async () => {
    const dir = userData();
    mkdirSync(join(dir, 'locale.json'));
    const { language, loads } = setUp({ userDataDir: dir });
    await expect(language.handleAppSetLocale('fr')).rejects.toThrow();
    expect(language.getMenuLanguage()).toBe('en');
    expect(loads).toEqual([]);
    expect(readdirSync(dir)).toEqual(['locale.json']);
  });
});
