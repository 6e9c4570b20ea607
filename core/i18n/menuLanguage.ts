// The menu language: the language of the main process's own texts (menus, notifications, notice
// strips). It starts in English, switches to the saved or the system's language at start-up and
// then follows the language that the windows report.

import {
  firstMatchingLanguage,
  resolveKey,
  type Dictionary,
  type LocaleCode,
  type TranslationParams,
} from '../../src/i18n/languages.js';
import { defaultLocalesDir, fileDictionaryLoaders, toDictionary, type DictionaryLoaders } from './dictionaries.js';
import { readSavedLocale, validateLocale, writeSavedLocale } from './localeFile.js';

export interface MenuLanguageOptions {
  /** The user-data folder that holds locale.json. */
  userDataDir: string;
  /** The system's preferred language tags, most preferred first. */
  systemLanguages?: () => readonly string[];
  /** The folder of the dictionary files; src/i18n/locales of this checkout by default. */
  localesDir?: string;
  loaders?: DictionaryLoaders;
  log?: (message: string, ...details: unknown[]) => void;
}

export interface MenuLanguage {
  translateMain(key: string, params?: TranslationParams): string;
  getMenuLanguage(): LocaleCode;
  onMenuLanguageChanged(listener: () => void): void;
  readStartupLanguage(): LocaleCode;
  switchMenuLanguage(code: LocaleCode): Promise<void>;
  loadStartupLanguage(): Promise<void>;
  handleAppSetLocale(value: unknown): Promise<void>;
}

function processLanguages(): readonly string[] {
  const locale = Intl.DateTimeFormat().resolvedOptions().locale;
  return locale ? [locale] : [];
}

export function createMenuLanguage(options: MenuLanguageOptions): MenuLanguage {
  const systemLanguages = options.systemLanguages ?? processLanguages;
  const loaders = options.loaders ?? fileDictionaryLoaders(options.localesDir ?? defaultLocalesDir());
  const log = options.log ?? ((message, ...details) => console.error(message, ...details));
  let menuLanguage: LocaleCode = 'en';
  let menuDictionary: Dictionary = {};
  const listeners: Array<() => void> = [];

  async function loadTable(code: LocaleCode): Promise<Dictionary> {
    if (code === 'en') return {};
    try {
      return toDictionary(await loaders[code](), code);
    } catch (error) {
      log('[i18n] could not load the menu language', code, error);
      return {};
    }
  }

  async function switchMenuLanguage(code: LocaleCode): Promise<void> {
    if (code === menuLanguage) return;
    menuLanguage = code;
    // English installs at once, also over a load still running; another language after its load.
    const table = code === 'en' ? {} : await loadTable(code);
    if (menuLanguage !== code) return;
    menuDictionary = table;
    for (const listener of [...listeners]) {
      try {
        listener();
      } catch (error) {
        log('[i18n] a menu language listener failed', code, error);
      }
    }
  }

  function readStartupLanguage(): LocaleCode {
    let system: readonly string[] = [];
    try {
      system = systemLanguages();
    } catch {}
    return readSavedLocale(options.userDataDir) ?? firstMatchingLanguage(system) ?? 'en';
  }

  return {
    translateMain: (key, params) => resolveKey(menuDictionary, key, params),
    getMenuLanguage: () => menuLanguage,
    onMenuLanguageChanged(listener) {
      listeners.push(listener);
    },
    readStartupLanguage,
    switchMenuLanguage,
    loadStartupLanguage: () => switchMenuLanguage(readStartupLanguage()),
    async handleAppSetLocale(value) {
      const code = validateLocale(value);
      if (code === null) throw new Error(`Invalid locale: ${String(value)}`);
      if (code === menuLanguage) return;
      writeSavedLocale(options.userDataDir, code);
      await switchMenuLanguage(code);
    },
  };
}

// The main process's one menu language. Until initMainLocale runs, every text is English.
let mainLanguage: MenuLanguage | null = null;
const earlyListeners: Array<() => void> = [];

/** Sets up the menu language for this run; call once at start-up, before loadStartupLanguage. */
export function initMainLocale(options: MenuLanguageOptions): MenuLanguage {
  mainLanguage = createMenuLanguage(options);
  for (const listener of earlyListeners.splice(0)) mainLanguage.onMenuLanguageChanged(listener);
  return mainLanguage;
}

function initialised(): MenuLanguage {
  if (!mainLanguage) throw new Error('The menu language is not set up: call initMainLocale at start-up');
  return mainLanguage;
}

/** A main-process text in the menu language, placeholders filled from params. */
export function translateMain(key: string, params?: TranslationParams): string {
  return mainLanguage ? mainLanguage.translateMain(key, params) : resolveKey(null, key, params);
}

export function getMenuLanguage(): LocaleCode {
  return mainLanguage ? mainLanguage.getMenuLanguage() : 'en';
}

/** Runs the listener after every change of the menu language, in the order listeners were added. */
export function onMenuLanguageChanged(listener: () => void): void {
  if (mainLanguage) mainLanguage.onMenuLanguageChanged(listener);
  else earlyListeners.push(listener);
}

/** Switches to the saved or the system's language; start-up does not wait for it. */
export function loadStartupLanguage(): Promise<void> {
  return initialised().loadStartupLanguage();
}

export function switchMenuLanguage(code: LocaleCode): Promise<void> {
  return initialised().switchMenuLanguage(code);
}

/** A window reports its language: a new valid one is saved and becomes the menu language. */
export function handleAppSetLocale(value: unknown): Promise<void> {
  return initialised().handleAppSetLocale(value);
}
