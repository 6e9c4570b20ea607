// The window's translate call as plain functions of a locale and its dictionaries. The page's
// own instance lives in ./translate, built once for the locale chosen at load.

import {
  dictionaryEntry,
  fillPlaceholders,
  firstMatchingLanguage,
  isLocaleCode,
  stripContextSuffix,
  type Dictionary,
  type DictionaryCode,
  type LocaleCode,
  type TranslationParams,
} from './languages';

/** Shown texts remembered for turning them back into English; the oldest goes first. */
export const REVERSE_TRANSLATIONS_LIMIT = 5000;

export interface Translator {
  readonly locale: LocaleCode;
  /** The text to show for a key, with its placeholders filled from params. */
  translate(key: string, params?: TranslationParams): string;
  /** The English text recorded for a shown text, or the text itself. */
  toEnglish(text: string): string;
  /** Shown text to English text, in insertion order. */
  readonly reverseTranslations: ReadonlyMap<string, string>;
}

/**
 * The locale of a page: a stored code written exactly, else the first preferred language tag
 * that maps to a code, else English.
 */
export function chooseLocale(stored: string | null, preferredTags: readonly string[]): LocaleCode {
  if (isLocaleCode(stored)) return stored;
  return firstMatchingLanguage(preferredTags) ?? 'en';
}

export function createTranslator(
  locale: LocaleCode,
  dictionaries: Partial<Record<DictionaryCode, Dictionary>>,
  limit: number = REVERSE_TRANSLATIONS_LIMIT,
): Translator {
  const dictionary: Dictionary | null = locale === 'en' ? null : (dictionaries[locale] ?? null);
  const reverse = new Map<string, string>();

  function toEnglish(text: string): string {
    return reverse.get(text) ?? text;
  }

  function translate(key: string, params?: TranslationParams): string {
    const english = stripContextSuffix(key);
    if (locale === 'en') return fillPlaceholders(english, params);
    const shown = fillPlaceholders(dictionaryEntry(dictionary, key) ?? english, params);
    if (reverse.size >= limit) {
      const oldest = reverse.keys().next();
      if (!oldest.done) reverse.delete(oldest.value);
    }
    reverse.set(shown, fillPlaceholders(english, params, toEnglish));
    return shown;
  }

  return { locale, translate, toEnglish, reverseTranslations: reverse };
}
