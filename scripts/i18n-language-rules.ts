// The per-language checks of the key tool: faults a translator really makes and a reader sees,
// such as a French colon that can wrap onto its own line, a Japanese sentence with an ASCII comma,
// a Korean particle in one form after a name, or Simplified characters in a Taiwan dictionary.
// Each check looks at prose only: code spans, URLs, filter expressions and placeholders are
// masked first, since their punctuation belongs to what the user types or reads literally.

import { Locale } from 'opencc-js/cn2t';
import type { DictionaryCode } from '../src/i18n/languages.js';
import { PLACEHOLDER } from '../src/i18n/languages.js';

const NBSP = '\u00a0';

/** The value with code spans, URLs and brace expressions replaced by a neutral stand-in. */
function prose(text: string, keepPlaceholders = true): string {
  return text
    .replace(/`[^`]*`/g, 'X')
    .replace(/\b[a-z][a-z0-9+.-]*:\/\/[^\s"'«»“”<>]*/gi, 'X')
    .replace(/\(s\)/g, '')
    .replace(/\{[^}]*[^A-Za-z0-9_{}][^}]*\}/g, 'X')
    .replace(PLACEHOLDER, keepPlaceholders ? '{$1}' : 'X');
}

const HAN = /[\u3400-\u4dbf\u4e00-\u9fff\uf900-\ufaff]/;
const HANGUL = /[\uac00-\ud7a3\u1100-\u11ff\u3130-\u318f]/;
const THAI = /[\u0e01-\u0e5b]/;
const KANA = /[\u3040-\u30ff]/;

// ---- French ---------------------------------------------------------------------------------

function french(value: string): string[] {
  const text = prose(value);
  const found: string[] = [];
  // A colon or semicolon of running text is followed by a space or ends the text; "{h}:{m}",
  // "host:port" and "12:00" are not punctuation.
  for (const match of text.matchAll(/(.)([:;])(?=\s|$)/g)) {
    if (match[1] !== NBSP) found.push(`no no-break space before "${match[2]}"`);
  }
  for (const match of text.matchAll(/(.)\?/g)) {
    if (match[1] !== NBSP) found.push('no no-break space before "?"');
  }
  for (const match of text.matchAll(/(.)%/g)) {
    if (match[1] !== NBSP && /[0-9}\s]/.test(match[1])) found.push('no no-break space before "%"');
  }
  if (text.includes('\u202f')) found.push('a narrow no-break space: use U+00A0');
  if (/'/.test(text)) found.push('a straight apostrophe: use ’');
  if (/["“”]/.test(text)) found.push('a double quote: use « » with no-break spaces inside');
  return found;
}

// ---- Spanish --------------------------------------------------------------------------------

function spanish(value: string): string[] {
  const text = prose(value);
  const found: string[] = [];
  if (text.includes('—')) found.push('an em dash: use a colon, semicolon or comma');
  let open = 0;
  for (const char of text) {
    if (char === '¿') open++;
    else if (char === '?') {
      if (open === 0) {
        found.push('a question without its opening "¿"');
        break;
      }
      open--;
    }
  }
  return found;
}

// ---- Indonesian -----------------------------------------------------------------------------

function indonesian(value: string): string[] {
  const found: string[] = [];
  if (value.includes(NBSP)) found.push('a no-break space');
  if (/[‘’]/.test(value)) found.push('a typographic apostrophe');
  return found;
}

// ---- Japanese -------------------------------------------------------------------------------

function japanese(key: string, value: string): string[] {
  const found: string[] = [];
  if (/,/.test(prose(value, false).replace(/\d,\d/g, ''))) found.push('an ASCII comma: use 、');
  const keyEnds = /[^.]\.$/.test(key.trimEnd()) || key.trimEnd() === '.';
  const valueEnds = value.trimEnd().endsWith('。');
  if (keyEnds && !valueEnds) found.push('the key ends in "." but the value does not end in "。"');
  if (!keyEnds && valueEnds) found.push('the value ends in "。" but the key does not end in "."');
  return found;
}

// ---- Korean ---------------------------------------------------------------------------------

// A particle whose form follows the last sound of the word before it; after a placeholder the
// sound is unknown, so both forms are written: 이(가), 을(를), 은(는), 과(와).
const ONE_FORM_PARTICLE = /\}["'”’」)]?(이|가|을|를|은|는|과|와)(?![\uac00-\ud7a3(])/g;

function korean(value: string): string[] {
  return [...value.matchAll(ONE_FORM_PARTICLE)].map((match) => `the particle "${match[1]}" after a placeholder in one form only: write both, as 이(가), 을(를), 은(는), 과(와)`);
}

// ---- Thai -----------------------------------------------------------------------------------

// Thai abbreviations are one or two letters before their dot (ชม., น., จ., พฤ.).
const THAI_ABBREVIATION = /(?:^|[^\u0e01-\u0e5b])[\u0e01-\u0e5b]{1,2}\.$/;
const POLITENESS_PARTICLE = /(ครับ|ค่ะ|คะ|จ้ะ|จ้า|ขอรับ)(?=$|[^\u0e01-\u0e5b])/;

function thai(value: string): string[] {
  const found: string[] = [];
  const end = value.trimEnd();
  if (end.endsWith('.') && !end.endsWith('...') && !THAI_ABBREVIATION.test(end)) found.push('a final full stop');
  const particle = POLITENESS_PARTICLE.exec(value);
  if (particle) found.push(`the politeness particle "${particle[1]}"`);
  if (/[\u0e50-\u0e59]/.test(value)) found.push('Thai digits: use 0–9');
  const text = prose(value);
  if (/[\u0e01-\u0e4f\u0e5a\u0e5b][A-Za-z0-9{]|[A-Za-z0-9}][\u0e01-\u0e4f\u0e5a\u0e5b]/.test(text)) {
    found.push('a Thai letter touching a Latin letter, a digit or a placeholder: put a space between');
  }
  return found;
}

// ---- Chinese --------------------------------------------------------------------------------

const HALF_WIDTH_BESIDE_HAN = new RegExp(`${HAN.source}\\s?[,;?()]|[,;?()]\\s?${HAN.source}`);

function chinese(code: 'zh-CN' | 'zh-TW', value: string): string[] {
  const found: string[] = [];
  const text = prose(value, false);
  const mark = HALF_WIDTH_BESIDE_HAN.exec(text);
  if (mark) found.push(`the half-width "${mark[0].replace(new RegExp(HAN.source, 'g'), '').trim()}" beside Chinese text: use the full-width mark`);
  if (value.includes('您')) found.push('"您": the app says 你');
  if (code === 'zh-CN' && /[「」]/.test(value)) found.push('corner brackets 「」: quotes are “ ” in Simplified Chinese');
  if (code === 'zh-TW') {
    const simplified = [...new Set([...value].filter(isSimplifiedOnly))];
    if (simplified.length > 0) found.push(`Simplified characters: ${simplified.join(' ')}`);
  }
  return found;
}

let simplifiedOnly: Set<string> | null = null;

/**
 * Characters written only in Simplified Chinese: the converter's single-character table turns
 * them into another character, and no Traditional phrase of its tables holds them (干, 台 and 后
 * are turned into 幹, 臺 and 後 by default, yet stand in Traditional phrases, so they pass).
 */
function isSimplifiedOnly(char: string): boolean {
  if (!HAN.test(char)) return false;
  if (!simplifiedOnly) {
    const single = new Map<string, string>();
    const traditional = new Set<string>();
    // The preset is a list of dictionaries, each a list of tables "from to|from to|…": first
    // Simplified to Traditional, then Traditional to the Taiwan forms (羣 to 群).
    const tables = (preset: unknown) => (preset as unknown[]).flat(2).filter((entry): entry is string => typeof entry === 'string');
    for (const preset of [Locale.from.cn, Locale.to.tw]) {
      for (const table of tables(preset)) {
        for (const pair of table.split('|')) {
          const [from, to] = pair.split(' ');
          if (!to) continue;
          for (const t of to) traditional.add(t);
          if (preset === Locale.from.cn && [...from].length === 1) single.set(from, to);
        }
      }
    }
    simplifiedOnly = new Set([...single].filter(([from, to]) => from !== to && !traditional.has(from)).map(([from]) => from));
  }
  return simplifiedOnly.has(char);
}

// ---- every language -------------------------------------------------------------------------

/** The script a language's texts are written in, for languages whose script is not Latin. */
const SCRIPT: Partial<Record<DictionaryCode, RegExp>> = { ko: HANGUL, th: THAI, 'zh-CN': HAN, 'zh-TW': HAN, ja: new RegExp(`${HAN.source}|${KANA.source}`) };

/** True when a key holds nothing to translate: no letters outside placeholders and code. */
export function hasNoWords(key: string): boolean {
  return !/[A-Za-z]{2,}/.test(prose(key.replace(/\|[A-Za-z0-9_]+$/, ''), false).replace(/X/g, ''));
}

/**
 * Whether a value reads as English left behind: equal to its key, or, in a language with its own
 * script, without one character of that script. Keys on the allow-list (names, acronyms, units,
 * Kubernetes kinds) and keys with no words are exempt.
 */
export function looksUntranslated(code: DictionaryCode, key: string, value: string, allowed: ReadonlySet<string>): boolean {
  if (allowed.has(key) || hasNoWords(key)) return false;
  const bare = key.replace(/\|[A-Za-z0-9_]+$/, '');
  if (value === bare) return true;
  const script = SCRIPT[code];
  return code !== 'ja' && script !== undefined && !script.test(value);
}

/** The faults of one value in its language, each as a short message. */
export function languageFindings(code: DictionaryCode, key: string, value: string): string[] {
  switch (code) {
    case 'fr':
      return french(value);
    case 'es':
      return spanish(value);
    case 'id':
      return indonesian(value);
    case 'ja':
      return japanese(key, value);
    case 'ko':
      return korean(value);
    case 'th':
      return thai(value);
    case 'zh-CN':
    case 'zh-TW':
      return chinese(code, value);
  }
}
