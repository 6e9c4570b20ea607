// The dictionaries of the window's languages. English has none; its texts are the keys.
//
// A window reads one language, settled when the page starts, so it carries that language's
// dictionary only: the translation module loads it before any other module translates, and
// nothing is loaded after that. Carrying all eight made every start read and compile some
// 4.5 MB of text it never used. Each file comes in as its text and is parsed once.

import type { Dictionary, DictionaryCode } from './languages';

const texts: Readonly<Record<DictionaryCode, () => Promise<{ default: string }>>> = {
  'zh-TW': () => import('./locales/zh-TW.json?raw'),
  'zh-CN': () => import('./locales/zh-CN.json?raw'),
  ja: () => import('./locales/ja.json?raw'),
  ko: () => import('./locales/ko.json?raw'),
  th: () => import('./locales/th.json?raw'),
  id: () => import('./locales/id.json?raw'),
  es: () => import('./locales/es.json?raw'),
  fr: () => import('./locales/fr.json?raw'),
};

/** A language's dictionary, as its file holds it. */
export async function loadDictionary(code: DictionaryCode): Promise<Dictionary> {
  const { default: text } = await texts[code]();
  return Object.freeze(JSON.parse(text) as Record<string, string>);
}
