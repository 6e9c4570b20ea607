import { describe, expect, it } from 'vitest';
import { chooseLocale, createTranslator, REVERSE_TRANSLATIONS_LIMIT } from './translator';

describe('chooseLocale', () => {
  it.each([
    ['ko', ['fr-FR'], 'ko'],
    ['zh-tw', ['fr-FR'], 'fr'],
    ['de', ['ja-JP'], 'ja'],
    [null, ['zh-HK'], 'zh-TW'],
    [null, ['zh-Hans-HK'], 'zh-TW'],
    [null, ['zh-Hans'], 'zh-CN'],
    [null, ['de-DE', 'fr-CA'], 'fr'],
    [null, ['pt-BR'], 'en'],
    [null, [], 'en'],
    ['', ['es'], 'es'],
  ] as const)('stored %s with browser languages %j gives %s', (stored, preferred, locale) => {
    expect(chooseLocale(stored, preferred)).toBe(locale);
  });
});

const ja = {
  Save: '保存',
  Open: '開く',
  'Open|state': 'オープン',
  '{n} files': '{n} 個のファイル',
  'Hello {name}': 'こんにちは {name}',
  '{a} before {b}': '{b} の前に {a}',
  Blank: '',
};

describe('translate', () => {
  it('shows English keys less their context suffix, filled, and records nothing', () => {
    const english = createTranslator('en', { ja });
    expect(english.translate('Open|state')).toBe('Open');
    expect(english.translate('{n} files', { n: 3 })).toBe('3 files');
    expect(english.translate('{n} files')).toBe('{n} files');
    expect(english.toEnglish('Open')).toBe('Open');
    expect(english.reverseTranslations.size).toBe(0);
  });

  it('looks up the whole key in the language and falls back to English less the suffix', () => {
    const t = createTranslator('ja', { ja });
    expect(t.translate('Open|state')).toBe('オープン');
    expect(t.translate('Open')).toBe('開く');
    expect(t.translate('Trigger|action')).toBe('Trigger');
    expect(t.translate('{a} before {b}', { a: 'A', b: 'B' })).toBe('B の前に A');
    expect(t.translate('Blank')).toBe('');
  });

  it('turns shown texts back into English, param values included', () => {
    const t = createTranslator('ja', { ja });
    const save = t.translate('Save');
    expect(t.toEnglish(save)).toBe('Save');
    const shown = t.translate('Hello {name}', { name: save });
    expect(shown).toBe('こんにちは 保存');
    expect(t.toEnglish(shown)).toBe('Hello Save');
    expect(t.toEnglish('never shown')).toBe('never shown');
    expect(t.toEnglish(`${save}!`)).toBe(`${save}!`);
  });

  it('lets the later key win when two keys give the same shown text', () => {
    const t = createTranslator('ja', { ja: { Keep: '同じ', Hold: '同じ' } });
    t.translate('Keep');
    t.translate('Hold');
    expect(t.toEnglish('同じ')).toBe('Hold');
  });

  it('removes the oldest recorded text once 5000 are held, however recently it was shown again', () => {
    const t = createTranslator('ja', { ja });
    for (let i = 0; i < REVERSE_TRANSLATIONS_LIMIT; i++) t.translate('{n} files', { n: i });
    expect(t.reverseTranslations.size).toBe(REVERSE_TRANSLATIONS_LIMIT);
    expect(t.toEnglish('0 個のファイル')).toBe('0 files');

    // Removal comes before every recording, also of a text already held.
    t.translate('{n} files', { n: 1 });
    expect(t.reverseTranslations.size).toBe(REVERSE_TRANSLATIONS_LIMIT - 1);
    expect(t.toEnglish('0 個のファイル')).toBe('0 個のファイル');
    t.translate('Save');
    expect(t.reverseTranslations.size).toBe(REVERSE_TRANSLATIONS_LIMIT);
    expect(t.toEnglish('1 個のファイル')).toBe('1 files');

    // Shown again, it kept its place at the front and is the next to go.
    t.translate('Open');
    expect(t.toEnglish('1 個のファイル')).toBe('1 個のファイル');
    expect(t.toEnglish('2 個のファイル')).toBe('2 files');
    expect([...t.reverseTranslations.keys()].slice(-2)).toEqual(['保存', '開く']);
  });
});
