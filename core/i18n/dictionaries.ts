// The main process's dictionaries: the very files the windows carry (src/i18n/locales/), read
// only when their language is applied, so a run in English reads none. A file read once stays
// loaded for the run; a read that failed is tried again the next time its language is applied.

import { readFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Dictionary, DictionaryCode } from '../../src/i18n/languages.js';
import { dictionaryCodes } from '../../src/i18n/languages.js';
import { isRecord } from '../../bridge/records.js';

/** Each language's load: it yields the parsed dictionary file or fails. */
export type DictionaryLoaders = Readonly<Record<DictionaryCode, () => Promise<unknown>>>;

/** src/i18n/locales of this checkout, from the built main process (build/) or from its source (core/i18n/). */
export function defaultLocalesDir(): string {
  const here = dirname(fileURLToPath(import.meta.url));
  const root = here.endsWith('build') ? join(here, '..') : join(here, '..', '..');
  return join(root, 'src', 'i18n', 'locales');
}

export function fileDictionaryLoaders(localesDir: string): DictionaryLoaders {
  const loaded = new Map<DictionaryCode, unknown>();
  const entries = dictionaryCodes.map((code) => [
    code,
    async () => {
      if (loaded.has(code)) return loaded.get(code);
      const table: unknown = JSON.parse(await readFile(join(localesDir, `${code}.json`), 'utf8'));
      loaded.set(code, table);
      return table;
    },
  ]);
  return Object.fromEntries(entries) as DictionaryLoaders;
}

/** The loaded value as a dictionary: one flat object of texts, or an error saying what is wrong. */
export function toDictionary(loaded: unknown, code: string): Dictionary {
  if (!isRecord(loaded)) throw new Error(`The ${code} dictionary is not a JSON object`);
  for (const [key, value] of Object.entries(loaded)) {
    if (typeof value !== 'string') throw new Error(`The ${code} dictionary entry ${JSON.stringify(key)} is not a text`);
  }
  return loaded as Dictionary;
}
