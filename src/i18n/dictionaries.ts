// Every dictionary the window carries, all present from the page's start: a window never loads
// a dictionary later. English has none; its texts are the keys.

import type { Dictionary, DictionaryCode } from './languages';
import es from './locales/es.json';
import fr from './locales/fr.json';
import id from './locales/id.json';
import ja from './locales/ja.json';
import ko from './locales/ko.json';
import th from './locales/th.json';
import zhCN from './locales/zh-CN.json';
import zhTW from './locales/zh-TW.json';

export const translationDictionaries: Readonly<Record<DictionaryCode, Dictionary>> = Object.freeze({
  'zh-TW': zhTW,
  'zh-CN': zhCN,
  ja,
  ko,
  th,
  id,
  es,
  fr,
});
