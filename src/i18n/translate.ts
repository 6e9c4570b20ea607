// The window's translate call. The page's language is settled once, when this module loads and
// before any other module translates (label tables translate when their modules load), so a
// change of language takes effect only through a reload of the page.

import { readStoredValue, writeStoredValue } from '../lib/storedValue';
import { loadDictionary } from './dictionaries';
import type { Dictionary, LocaleCode, TranslationParams } from './languages';
import { chooseLocale, createTranslator } from './translator';

/** The chosen language, shared by every window of the app through local storage. */
export const LOCALE_STORAGE_KEY = 'tavrin.locale';

function hasWindow(): boolean {
  return typeof window !== 'undefined';
}

/** The locale of this page: the stored choice, else the browser's first supported language, else English. */
export function detectLocale(): LocaleCode {
  const preferred = hasWindow() && typeof navigator !== 'undefined' ? (navigator.languages ?? []) : [];
  return chooseLocale(readStoredValue(LOCALE_STORAGE_KEY), preferred);
}

export const currentLocale: LocaleCode = detectLocale();

// The page's dictionary is in before any module that imports this one runs. A dictionary that
// cannot be read leaves the page in English, as a key without an entry is.
const pageDictionary: Dictionary | null = currentLocale === 'en' ? null : await loadDictionary(currentLocale).catch(() => null);

const pageTranslator = createTranslator(currentLocale, pageDictionary ? { [currentLocale]: pageDictionary } : {});

/** The text to show for an English key in the page's language, placeholders filled from params. */
export function translate(key: string, params?: TranslationParams): string {
  return pageTranslator.translate(key, params);
}

/** The English text that translate produced a shown text from, or the text itself. */
export function toEnglish(text: string): string {
  return pageTranslator.toEnglish(text);
}

/** A setLocale that stores the code as given and reloads; the code is checked only after the reload. */
export function makeSetLocale(write: (key: string, value: string) => void, reload: () => void): (code: string) => void {
  return (code) => {
    write(LOCALE_STORAGE_KEY, code);
    reload();
  };
}

/** Stores the chosen language and reloads this window; the other windows follow through the storage event. */
export const setLocale = makeSetLocale(writeStoredValue, () => window.location.reload());

/**
 * The listener that reloads this page when another window stores or removes the language.
 * A change of another key, and the clearing of all storage (an event without a key), are ignored.
 */
export function localeStorageListener(reload: () => void): (event: Pick<StorageEvent, 'key'>) => void {
  return (event) => {
    if (event.key === LOCALE_STORAGE_KEY) reload();
  };
}

interface LocaleBridge {
  appSetLocale?: (code: string) => Promise<unknown>;
}

/**
 * Tells the main process this page's language, so that its menus follow. The window entry calls
 * it once, after analytics has started. Nothing waits for it; a failure is only logged.
 */
export function reportLocaleToMainProcess(
  bridge: LocaleBridge | undefined = hasWindow() ? window.api : undefined,
  locale: LocaleCode = currentLocale,
  warn: (message: string, error: unknown) => void = (message, error) => console.warn(message, error),
): void {
  const report = bridge?.appSetLocale;
  if (typeof report !== 'function') return;
  const failed = (error: unknown) => warn('[i18n] could not report the language to the main process', error);
  try {
    Promise.resolve(report.call(bridge, locale)).catch(failed);
  } catch (error) {
    failed(error);
  }
}

if (typeof document !== 'undefined') document.documentElement.lang = currentLocale;
if (hasWindow()) {
  window.addEventListener('storage', localeStorageListener(() => window.location.reload()));
}
