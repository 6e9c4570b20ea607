import { describe, expect, it } from 'vitest';
import { loadDictionary } from './dictionaries';
import { dictionaryCodes, type Dictionary, type DictionaryCode, type TranslationParams } from './languages';
import quotedValues from './quotedValues.json';
import { createTranslator } from './translator';

// The texts each language's conventions quote word for word (glossary, main-process texts, rows,
// samples), as a window in that language shows them.
const quoted = quotedValues as Record<DictionaryCode, Record<string, string>>;

const translationDictionaries = Object.fromEntries(await Promise.all(dictionaryCodes.map(async (code) => [code, await loadDictionary(code)]))) as Record<DictionaryCode, Dictionary>;
const windowIn = (code: DictionaryCode) => createTranslator(code, translationDictionaries);

describe('the quoted texts of every language', () => {
  it.each(dictionaryCodes)('%s shows each one as its conventions write it', (code) => {
    const { translate } = windowIn(code);
    const entries = Object.entries(quoted[code]);
    expect(entries.length).toBeGreaterThan(40);
    expect(entries.filter(([key, value]) => translate(key) !== value)).toEqual([]);
  });
});

// The sample instruction's last line asks for replies in the dictionary's own language.
const REPLY_LINES: Record<DictionaryCode, string> = {
  es: '- Responde en español.',
  fr: '- Répondre en français.',
  id: '- Balas dalam bahasa Indonesia.',
  ja: '- 日本語で返信すること。',
  ko: '- 한국어로 답하세요.',
  th: '- ตอบเป็นภาษาไทย',
  'zh-CN': '- 使用中文回复。',
  'zh-TW': '- 使用繁體中文回覆。',
};

describe('placeholders, counts and senses', () => {
  // [language, key, params, shown]
  it.each([
    ['es', 'refresh', undefined, 'Actualizar'],
    ['es', 'Mon', undefined, 'lun'],
    ['es', 'Tue', undefined, 'Mar'],
    ['es', '{repo} run {id}', { repo: 'api', id: 7 }, 'Ejecución 7 de api'],
    ['es', 'Toggle sidebar', undefined, 'Mostrar u ocultar barra lateral'],
    ['fr', '{repo} run {id}', { repo: 'api', id: 7 }, 'Exécution 7 de api'],
    ['fr', '{percent}% left', { percent: 25 }, '25\u00a0% restant'],
    ['fr', '{n}d ago', { n: 3 }, 'Il y a 3 j'],
    ['fr', 'Plans', undefined, 'Forfaits'],
    ['id', 'Bots', undefined, 'Bot'],
    ['id', '{time} left', { time: '5 menit' }, 'Sisa 5 menit'],
    ['ja', '{picked} of {total} selected', { picked: 2, total: 5 }, '5 台中 2 台を選択'],
    ['ja', '{n} day', { n: 1 }, '1 日'],
    ['ja', '{n} days', { n: 3 }, '3日'],
    ['ko', '{used} of {total} GB', { used: 2, total: 8 }, '8GB 중 2GB'],
    ['ko', 'Access', undefined, '접근 권한'],
    ['ko', 'Access|mode', undefined, '액세스 모드'],
    ['ko', 'Less', undefined, '적음'],
    ['ko', 'less', undefined, '접기'],
    ['ko', '{n} day', { n: 1 }, '1일'],
    ['ko', '{n} days', { n: 3 }, '3일'],
    ['th', 'Mon', undefined, 'จ.'],
    ['zh-CN', 'more', undefined, '展开'],
    ['zh-CN', 'More', undefined, '更多'],
    ['zh-CN', 'Add {card}', { card: '图表' }, '添加图表'],
    ['zh-TW', 'Access|mode', undefined, '存取模式'],
    ['zh-TW', 'Access', undefined, '存取權'],
  ] as const)('%s %j', (code, key, params, shown) => {
    expect(windowIn(code).translate(key, params as TranslationParams | undefined)).toBe(shown);
  });

  it.each(dictionaryCodes)('%s gives "Access|mode" an entry of its own, and "Open" and "Open|state" each theirs', (code) => {
    const dictionary = translationDictionaries[code];
    for (const key of ['Access|mode', 'Access', 'Open', 'Open|state']) expect(dictionary[key], key).toBeTruthy();
    // A count of one and of many come from their own entries.
    expect(windowIn(code).translate('{n} files', { n: 2 })).toContain('2');
  });

  it('calls a computer "computadora" in Spanish, never "ordenador" nor the "equipo" that names a team', () => {
    const mixed = Object.entries(translationDictionaries.es).filter(([key, text]) => /computer/i.test(key) && /ordenador|\bequipo\b(?! de)/i.test(text) && !/team/i.test(key));
    expect(mixed).toEqual([]);
  });

  it.each(dictionaryCodes)('%s keeps the two-line sample instruction, its reply line in its own language', (code) => {
    const key = Object.keys(translationDictionaries[code]).find((candidate) => candidate.includes('\n') && candidate.includes('Reply in English'))!;
    const lines = translationDictionaries[code][key].split('\n');
    expect(lines).toHaveLength(2);
    for (const line of lines) expect(line.startsWith('- ')).toBe(true);
    expect(lines[1]).not.toContain('English');
    expect(lines[1]).toBe(REPLY_LINES[code]);
  });
});
