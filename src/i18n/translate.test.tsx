import { afterEach, describe, expect, it, vi } from 'vitest';
import { localeStorageListener, makeSetLocale, reportLocaleToMainProcess } from './translate';

function preferLanguages(languages: string[]) {
  Object.defineProperty(window.navigator, 'languages', { value: languages, configurable: true });
}

async function loadPage(stored: string | null, languages: string[], api?: unknown) {
  localStorage.clear();
  if (stored !== null) localStorage.setItem('tavrin.locale', stored);
  preferLanguages(languages);
  (window as unknown as { api?: unknown }).api = api;
  vi.resetModules();
  return import('./translate');
}

afterEach(() => {
  delete (window as unknown as { api?: unknown }).api;
  localStorage.clear();
});

describe('the page language', () => {
  it('takes the stored code, sets the lang attribute and translates with that dictionary', async () => {
    const page = await loadPage('ko', ['fr-FR']);
    expect(page.currentLocale).toBe('ko');
    expect(document.documentElement.lang).toBe('ko');
    expect(page.translate('Language')).toBe('언어');
    expect(page.toEnglish('언어')).toBe('Language');
  });

  it('ignores a stored code in the wrong case and falls back to English when no browser language matches', async () => {
    const page = await loadPage('zh-tw', ['pt-BR']);
    expect(page.currentLocale).toBe('en');
    expect(document.documentElement.lang).toBe('en');
    expect(page.translate('Language')).toBe('Language');
  });

  it('reports the language to the main process when the window entry asks, not when the page loads', async () => {
    const appSetLocale = vi.fn(() => Promise.resolve());
    const page = await loadPage(null, ['zh-Hans-HK'], { appSetLocale });
    expect(page.currentLocale).toBe('zh-TW');
    expect(appSetLocale).not.toHaveBeenCalled();
    page.reportLocaleToMainProcess();
    expect(appSetLocale).toHaveBeenCalledExactlyOnceWith('zh-TW');
  });
});

describe('changing the language', () => {
  it('stores the code as given and reloads', () => {
    const calls: string[] = [];
    const setLocale = makeSetLocale(
      (key, value) => calls.push(`write ${key}=${value}`),
      () => calls.push('reload'),
    );
    setLocale('de');
    expect(calls).toEqual(['write tavrin.locale=de', 'reload']);
  });

  it.each([
    ['tavrin.locale', true],
    ['tavrin.theme', false],
    [null, false],
  ])('a storage event for %s reloads: %s', (key, reloads) => {
    const reload = vi.fn();
    localeStorageListener(reload)({ key });
    expect(reload).toHaveBeenCalledTimes(reloads ? 1 : 0);
  });
});

describe('reportLocaleToMainProcess', () => {
  it('only logs a report that fails', async () => {
    const warn = vi.fn();
    reportLocaleToMainProcess({ appSetLocale: () => Promise.reject(new Error('closed')) }, 'fr', warn);
    await vi.waitFor(() => expect(warn).toHaveBeenCalledOnce());
    expect(warn.mock.calls[0][0]).toBe('[i18n] could not report the language to the main process');
    expect((warn.mock.calls[0][1] as Error).message).toBe('closed');

    reportLocaleToMainProcess(
      {
        appSetLocale: () => {
          throw new Error('no connection');
        },
      },
      'fr',
      warn,
    );
    expect(warn).toHaveBeenCalledTimes(2);
  });

  it('does nothing without the bridge member', () => {
    const warn = vi.fn();
    reportLocaleToMainProcess(undefined, 'fr', warn);
    reportLocaleToMainProcess({}, 'fr', warn);
    expect(warn).not.toHaveBeenCalled();
  });
});
