// The emoji picker's data: which per-language data set an interface language reads, the picker
// record built from a data set, and one load per data language. The data files are large, so each
// language's pair is imported only when a picker first asks for it.
import type { Emoji, MessagesDataset } from 'emojibase';
import type { LocaleCode } from '../i18n/languages';

/** Newer emoji are left out: the system fonts the app runs with do not draw them yet. */
export const maxEmojiVersion = 17;

export interface EmojiCategory {
  /** The group's order in the data set; emoji name their category by it. */
  index: number;
  label: string;
}

export interface PickerEmoji {
  emoji: string;
  category: number;
  version: number;
  label: string;
  tags: string[];
  countryFlag: boolean;
}

export interface EmojiData {
  locale: string;
  categories: EmojiCategory[];
  emojis: PickerEmoji[];
  skinTones: Record<string, string>;
}

type EmojiFiles = readonly [{ default: Emoji[] }, { default: MessagesDataset }];

interface EmojiLocale {
  /** The data set's own language code. */
  dataLocale: string;
  load: () => Promise<EmojiFiles>;
}

const english: EmojiLocale = { dataLocale: 'en', load: () => Promise.all([import('emojibase-data/en/data.json'), import('emojibase-data/en/messages.json')]) };

/** The data language of every interface language, with the loader of its two files. */
export const emojiLocales: Readonly<Record<LocaleCode, EmojiLocale>> = {
  en: english,
  id: english,
  es: { dataLocale: 'es', load: () => Promise.all([import('emojibase-data/es/data.json'), import('emojibase-data/es/messages.json')]) },
  fr: { dataLocale: 'fr', load: () => Promise.all([import('emojibase-data/fr/data.json'), import('emojibase-data/fr/messages.json')]) },
  ja: { dataLocale: 'ja', load: () => Promise.all([import('emojibase-data/ja/data.json'), import('emojibase-data/ja/messages.json')]) },
  ko: { dataLocale: 'ko', load: () => Promise.all([import('emojibase-data/ko/data.json'), import('emojibase-data/ko/messages.json')]) },
  th: { dataLocale: 'th', load: () => Promise.all([import('emojibase-data/th/data.json'), import('emojibase-data/th/messages.json')]) },
  'zh-CN': { dataLocale: 'zh', load: () => Promise.all([import('emojibase-data/zh/data.json'), import('emojibase-data/zh/messages.json')]) },
  'zh-TW': { dataLocale: 'zh-hant', load: () => Promise.all([import('emojibase-data/zh-hant/data.json'), import('emojibase-data/zh-hant/messages.json')]) },
};

// Only the first character is raised: the rest of a localised name keeps its own case.
const capitalised = (text: string) => (text ? text[0].toLocaleUpperCase() + text.slice(1) : text);

// The data writes a variation selector even after characters that are emoji by default; the same
// emoji picked from the grid and from the recent row must be one text, or a message would show two
// chips for it. Characters that need the selector to look like emoji (the red heart) keep it.
const REDUNDANT_SELECTOR = /^(\p{Emoji_Presentation})\uFE0F$/u;
export const canonicalEmoji = (emoji: string) => emoji.replace(REDUNDANT_SELECTOR, '$1');

const FLAG_SUBGROUPS = new Set(['country-flag', 'subdivision-flag']);

/** The picker's record of one data set: its categories without skin-tone components, and its emoji. */
export function buildEmojiData(locale: string, emojis: readonly Emoji[], messages: MessagesDataset): EmojiData {
  const flagSubgroups = new Set(messages.subgroups.filter((subgroup) => FLAG_SUBGROUPS.has(subgroup.key)).map((subgroup) => subgroup.order));
  const categories = messages.groups.filter((group) => group.key !== 'component').map((group) => ({ index: group.order, label: capitalised(group.message) }));
  const shown = new Set(categories.map((category) => category.index));
  const picked: PickerEmoji[] = [];
  for (const entry of emojis) {
    if (typeof entry.group !== 'number' || !shown.has(entry.group) || entry.version > maxEmojiVersion) continue;
    picked.push({
      emoji: canonicalEmoji(entry.emoji),
      category: entry.group,
      version: entry.version,
      label: capitalised(entry.label),
      tags: entry.tags ?? [],
      countryFlag: typeof entry.subgroup === 'number' && flagSubgroups.has(entry.subgroup),
    });
  }
  const skinTones = Object.fromEntries(messages.skinTones.map((tone) => [tone.key, capitalised(tone.message)]));
  return { locale, categories, emojis: picked, skinTones };
}

/** One load per data language; a load that fails is forgotten, so the next request tries again. */
export function createEmojiDataLoader(locales: Readonly<Record<LocaleCode, EmojiLocale>> = emojiLocales) {
  const loads = new Map<string, Promise<EmojiData>>();
  return function loadEmojiData(language: LocaleCode): Promise<EmojiData> {
    const { dataLocale, load } = locales[language] ?? locales.en;
    const known = loads.get(dataLocale);
    if (known) return known;
    const loading = load().then(([data, messages]) => buildEmojiData(dataLocale, data.default, messages.default));
    loads.set(dataLocale, loading);
    loading.catch(() => {
      if (loads.get(dataLocale) === loading) loads.delete(dataLocale);
    });
    return loading;
  };
}

export const loadEmojiData = createEmojiDataLoader();

/** The emoji whose label or tags hold every word of the query, in data order. */
export function searchEmoji(emojis: readonly PickerEmoji[], query: string): readonly PickerEmoji[] {
  const words = query.toLocaleLowerCase().split(/\s+/).filter(Boolean);
  if (words.length === 0) return emojis;
  return emojis.filter((entry) => {
    const texts = [entry.label.toLocaleLowerCase(), ...entry.tags.map((tag) => tag.toLocaleLowerCase())];
    return words.every((word) => texts.some((text) => text.includes(word)));
  });
}

export type EmojiGridRow = { kind: 'heading'; key: string; label: string } | { kind: 'emojis'; key: string; emojis: readonly PickerEmoji[] };

/** The grid's rows: per category with matches, its heading, then its emoji in rows of `columns`. */
export function emojiGridRows(categories: readonly EmojiCategory[], emojis: readonly PickerEmoji[], columns: number): EmojiGridRow[] {
  const byCategory = new Map<number, PickerEmoji[]>();
  for (const entry of emojis) {
    const list = byCategory.get(entry.category);
    if (list) list.push(entry);
    else byCategory.set(entry.category, [entry]);
  }
  const rows: EmojiGridRow[] = [];
  for (const category of categories) {
    const list = byCategory.get(category.index);
    if (!list) continue;
    rows.push({ kind: 'heading', key: `h${category.index}`, label: category.label });
    for (let start = 0; start < list.length; start += columns) rows.push({ kind: 'emojis', key: `r${category.index}:${start}`, emojis: list.slice(start, start + columns) });
  }
  return rows;
}
