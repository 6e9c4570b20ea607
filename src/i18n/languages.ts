// The language list and the key helpers that both processes share. The window's translate call
// and the main process's translateMain resolve keys with these same functions, so a key means
// the same thing on both sides. This module imports nothing: the main process loads it too.

export type LocaleCode = 'en' | 'zh-TW' | 'zh-CN' | 'ja' | 'ko' | 'th' | 'id' | 'es' | 'fr';

/** The codes that have a dictionary file: every language but English, whose texts are the keys. */
export type DictionaryCode = Exclude<LocaleCode, 'en'>;

export interface LanguageOption {
  code: LocaleCode;
  /** The language's name in its own language and script; never translated. */
  name: string;
}

/** Every language the app speaks, in the order of every language menu. */
export const supportedLanguages: readonly LanguageOption[] = Object.freeze([
  { code: 'en', name: 'English' },
  { code: 'zh-TW', name: '繁體中文' },
  { code: 'zh-CN', name: '简体中文' },
  { code: 'ja', name: '日本語' },
  { code: 'ko', name: '한국어' },
  { code: 'th', name: 'ไทย' },
  { code: 'id', name: 'Bahasa Indonesia' },
  { code: 'es', name: 'Español' },
  { code: 'fr', name: 'Français' },
] as const);

export const dictionaryCodes: readonly DictionaryCode[] = Object.freeze(
  supportedLanguages.map((language) => language.code).filter((code): code is DictionaryCode => code !== 'en'),
);

/** A flat table from translation key to translated text. */
export type Dictionary = Readonly<Record<string, string>>;

/** Placeholder values by name; any value is shown as its text form. */
export type TranslationParams = Readonly<Record<string, unknown>>;

/** True only for one of the nine codes, written exactly (zh-tw is no code). */
export function isLocaleCode(value: unknown): value is LocaleCode {
  return typeof value === 'string' && supportedLanguages.some((language) => language.code === value);
}

const TRADITIONAL_CHINESE_SUBTAG = /-(?:tw|hk|mo|hant)(?![a-z0-9_])/;

/** Maps a browser or system language tag to the code the app speaks for it, or null. */
export function matchLanguage(tag: string): LocaleCode | null {
  const lower = tag.toLowerCase();
  if (lower.startsWith('zh')) return TRADITIONAL_CHINESE_SUBTAG.test(lower) ? 'zh-TW' : 'zh-CN';
  const hyphen = lower.indexOf('-');
  const primary = hyphen === -1 ? lower : lower.slice(0, hyphen);
  const match = supportedLanguages.find((language) => language.code === primary);
  return match ? match.code : null;
}

/** The first tag in preference order that maps to a code, or null when none does. */
export function firstMatchingLanguage(tags: readonly string[]): LocaleCode | null {
  for (const tag of tags) {
    if (typeof tag !== 'string') continue;
    const code = matchLanguage(tag);
    if (code) return code;
  }
  return null;
}

const CONTEXT_SUFFIX = /\|[A-Za-z0-9_]+$/;

/** The key without its final context suffix ("Open|state" gives "Open"); other bars stay. */
export function stripContextSuffix(key: string): string {
  return key.replace(CONTEXT_SUFFIX, '');
}

/** The context word of a key ("state" for "Open|state"), or null when it has none. */
export function contextSuffixOf(key: string): string | null {
  const match = CONTEXT_SUFFIX.exec(key);
  return match ? match[0].slice(1) : null;
}

/** A placeholder: a name of ASCII letters, digits or underscores in braces. */
export const PLACEHOLDER = /\{([A-Za-z0-9_]+)\}/g;

/** The placeholder names of a text, in order, each as often as it stands there. */
export function placeholderNames(text: string): string[] {
  return Array.from(text.matchAll(PLACEHOLDER), (match) => match[1]);
}

const identity = (text: string): string => text;

/**
 * Fills each placeholder that has a value (neither missing nor null) with the value's text form,
 * in one pass: a placeholder inside an inserted value stays as it is. Without params the text
 * comes back unchanged and the mapper is not applied; with params every replacement, a kept
 * placeholder included, goes through the mapper.
 */
export function fillPlaceholders(text: string, params?: TranslationParams | null, mapper: (text: string) => string = identity): string {
  if (params === undefined || params === null) return text;
  return text.replace(PLACEHOLDER, (whole: string, name: string) => {
    const value = Object.prototype.hasOwnProperty.call(params, name) ? params[name] : undefined;
    return mapper(value === undefined || value === null ? whole : String(value));
  });
}

/** The text a key resolves to in a dictionary: its own entry, else the key less its context suffix, then filled. */
export function resolveKey(dictionary: Dictionary | null, key: string, params?: TranslationParams | null): string {
  return fillPlaceholders(dictionaryEntry(dictionary, key) ?? stripContextSuffix(key), params);
}

/** The dictionary's own entry for the whole key, context suffix included, or null. */
export function dictionaryEntry(dictionary: Dictionary | null, key: string): string | null {
  if (!dictionary || !Object.prototype.hasOwnProperty.call(dictionary, key)) return null;
  const value = dictionary[key];
  return typeof value === 'string' ? value : null;
}
