import type { Emoji, MessagesDataset } from 'emojibase';
import { describe, expect, it, vi } from 'vitest';
import { buildEmojiData, createEmojiDataLoader, emojiGridRows, emojiLocales, loadEmojiData, searchEmoji } from './emojiData.js';

const messages: MessagesDataset = {
  groups: [
    { key: 'smileys-emotion', message: 'smileys & emotion', order: 0 },
    { key: 'component', message: 'components', order: 2 },
    { key: 'flags', message: 'flags', order: 9 },
  ],
  subgroups: [
    { key: 'face-smiling', message: 'smiling', order: 0 },
    { key: 'country-flag', message: 'country flag', order: 99 },
  ],
  skinTones: [{ key: 'dark', message: 'dark skin tone' }],
} as MessagesDataset;

const entry = (fields: Partial<Emoji>): Emoji => ({ emoji: '?', hexcode: '0', label: 'x', type: 1, version: 1, ...fields }) as Emoji;

describe('buildEmojiData', () => {
  const data = buildEmojiData('en', [
    entry({ emoji: '😀', label: 'grinning face', group: 0, subgroup: 0, tags: ['face', 'grin'], version: 1 }),
    entry({ emoji: '🏻', label: 'light skin tone', group: 2, version: 2 }),
    entry({ emoji: '🇦', label: 'regional indicator A', version: 0 }),
    entry({ emoji: '🫩', label: 'face with bags under eyes', group: 0, version: 17 }),
    entry({ emoji: '🆕', label: 'too new', group: 0, version: 18 }),
    entry({ emoji: '🇫🇷', label: 'flag: France', group: 9, subgroup: 99, version: 2 }),
  ], messages);

  it('keeps the categories but components, with their labels capitalised', () => {
    expect(data.categories).toEqual([{ index: 0, label: 'Smileys & emotion' }, { index: 9, label: 'Flags' }]);
    expect(data.skinTones).toEqual({ dark: 'Dark skin tone' });
  });

  it('keeps grouped emoji up to the newest supported version, marking country flags', () => {
    expect(data.emojis.map((e) => e.emoji)).toEqual(['😀', '🫩', '🇫🇷']);
    expect(data.emojis[0]).toEqual({ emoji: '😀', category: 0, version: 1, label: 'Grinning face', tags: ['face', 'grin'], countryFlag: false });
    expect(data.emojis[1].tags).toEqual([]);
    expect(data.emojis[2].countryFlag).toBe(true);
  });

  it('searches labels and tags, every word, and lays out headings over rows of nine', () => {
    expect(searchEmoji(data.emojis, 'GRIN').map((e) => e.emoji)).toEqual(['😀']);
    expect(searchEmoji(data.emojis, 'face eyes').map((e) => e.emoji)).toEqual(['🫩']);
    expect(searchEmoji(data.emojis, 'zebra')).toEqual([]);
    const many = Array.from({ length: 10 }, (_, i) => ({ ...data.emojis[0], emoji: String(i) }));
    const rows = emojiGridRows(data.categories, many, 9);
    expect(rows.map((row) => (row.kind === 'heading' ? row.label : row.emojis.length))).toEqual(['Smileys & emotion', 9, 1]);
  });
});

describe('loading emoji data', () => {
  it('maps each interface language to its data language', () => {
    expect(Object.fromEntries(Object.entries(emojiLocales).map(([code, locale]) => [code, locale.dataLocale]))).toEqual({
      en: 'en', id: 'en', es: 'es', fr: 'fr', ja: 'ja', ko: 'ko', th: 'th', 'zh-CN': 'zh', 'zh-TW': 'zh-hant',
    });
  });

  it('loads once per data language and tries again after a failed load', async () => {
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue([{ default: [] }, { default: messages }]);
    const locales = Object.fromEntries(Object.keys(emojiLocales).map((code) => [code, { dataLocale: code === 'id' ? 'en' : code, load }])) as unknown as typeof emojiLocales;
    const loader = createEmojiDataLoader(locales);
    await expect(loader('en')).rejects.toThrow('offline');
    const first = loader('en');
    expect(loader('id')).toBe(first);
    expect((await first).locale).toBe('en');
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('reads the published data set: Indonesian gets English names, Traditional Chinese the traditional script', async () => {
    const indonesian = await loadEmojiData('id');
    expect(indonesian.locale).toBe('en');
    expect(indonesian.emojis.find((e) => e.emoji === '👍')?.label).toBe('Thumbs up');
    // The grid's emoji are the very texts of the recent row's defaults.
    expect(indonesian.emojis.find((e) => e.label === 'Red heart')?.emoji).toBe('❤️');
    const traditional = await loadEmojiData('zh-TW');
    expect(traditional.locale).toBe('zh-hant');
    expect(traditional.categories[0].label).toBe('笑臉和情緒');
    expect(traditional.emojis.length).toBeGreaterThan(1500);
  });
});
