import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { dictionaryCodes } from '../src/i18n/languages.js';
import { checkDictionaryText, checkTranslationKeys, extractKeys, formatReport, languageFindings } from './i18n-keys.js';

const roots: string[] = [];
function tree(files: Record<string, string>): string {
  const root = mkdtempSync(join(tmpdir(), 'tavrin-keys-'));
  roots.push(root);
  for (const [path, text] of Object.entries(files)) {
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), text);
  }
  return root;
}
afterEach(() => {
  for (const root of roots.splice(0)) rmSync(root, { recursive: true, force: true });
});

const dictionaries = (entries: Record<string, string>) =>
  Object.fromEntries(dictionaryCodes.map((code) => [`src/i18n/locales/${code}.json`, JSON.stringify(entries)]));

describe('the key tool on a source tree', () => {
  const sources = {
    'src/Page.tsx': `import { translate } from './i18n/translate';
export const Page = ({ n }: { n: number }) => <p>{translate(n === 1 ? '1 file' : '{n} files', { n })} {translate('Open|state')}</p>;`,
    'core/main/menu.ts': `import { translateMain } from '../i18n/menuLanguage.js';
export const label = () => translateMain('Quit {app}', { app: 'Tavrin' });`,
    'src/Page.test.tsx': `translate('Only in a test');`,
  };

  it('finds the keys of both processes and fails a key missing from one dictionary', () => {
    const complete = { '1 file': '1 fichier', 'Open|state': 'Ouvert', 'Quit {app}': 'Quitter {app}', '{n} files': '{n} fichiers' };
    const { 'Open|state': _dropped, ...withoutOne } = complete;
    const root = tree({ ...sources, ...dictionaries(complete), 'src/i18n/locales/fr.json': JSON.stringify(withoutOne) });

    const report = checkTranslationKeys({ root });
    expect([...report.keys.keys()].sort()).toEqual(['1 file', 'Open|state', 'Quit {app}', '{n} files']);
    expect(report.keys.get('Quit {app}')).toEqual([{ file: 'core/main/menu.ts', line: 2, process: 'main' }]);
    expect(report.missing).toEqual([{ code: 'fr', key: 'Open|state' }]);
    // The French texts stand in every file here, so the languages of other scripts read them as untranslated.
    expect(report.failures.filter((failure) => failure.rule !== 'untranslated').map((failure) => [failure.rule, failure.code, failure.key])).toEqual([['missing', 'fr', 'Open|state']]);
    expect(formatReport(report)).toContain('missing translations: 1 (fr 1)');
  });

  it('counts a key that only another dictionary holds as missing', () => {
    const root = tree({ ...sources, ...dictionaries({}), 'src/i18n/locales/ja.json': '{"Extra":"追加"}' });
    const report = checkTranslationKeys({ root });
    expect(report.missing.filter((entry) => entry.key === 'Extra').map((entry) => entry.code)).toEqual(dictionaryCodes.filter((code) => code !== 'ja'));
  });

  it('follows a module that hands translate on under another name', () => {
    const root = tree({
      ...dictionaries({}),
      'src/api/text.ts': `export { translate as t } from '../i18n/translate';`,
      'src/api/labels.ts': `import { t } from './text';\nexport const label = t;`,
      'src/kit/Modal.tsx': `import { t } from '../api/text';\nimport { label } from '../api/labels.js';\nexport const a = t('Close');\nexport const b = label('Back');`,
      'src/kit/Other.tsx': `const t = (x: string) => x;\nexport const c = t('Not a key');`,
      'src/api/wrap.ts': `import { translate } from '../i18n/translate';\nexport function say(text: string) { return translate(text); }`,
    });
    const report = checkTranslationKeys({ root });
    expect([...report.keys.keys()].sort()).toEqual(['Back', 'Close']);
    expect(report.failures.filter((failure) => failure.rule !== 'missing').map((failure) => [failure.rule, failure.file])).toEqual([['dynamic-key', 'src/api/wrap.ts']]);
  });

  it('counts the keys of a main-process module that is handed translateMain as `translate`', () => {
    const root = tree({
      ...dictionaries({}),
      'core/notice.ts': `type Translate = (text: string) => string;
export const notice = (translate: Translate) => translate('Show in folder');`,
    });
    expect(checkTranslationKeys({ root }).keys.get('Show in folder')).toEqual([{ file: 'core/notice.ts', line: 2, process: 'main' }]);
  });

  it('fails a value left in English unless the allow-list names its key, for all languages or one', () => {
    const entries = { API: 'API', Actions: 'Actions', Save: 'Save', '{a} · {b}': '{a} · {b}' };
    const root = tree({
      'src/Page.tsx': `import { translate } from './i18n/translate';
export const a = [translate('API'), translate('Actions'), translate('Save'), translate('{a} · {b}')];`,
      ...dictionaries(entries),
      'scripts/i18n-untranslated.json': JSON.stringify({ shared: ['API'], fr: ['Actions'] }),
    });
    const flagged = checkTranslationKeys({ root }).failures.filter((failure) => failure.rule === 'untranslated');
    // "Save" fails everywhere, "Actions" everywhere but French; "API" is a name and "{a} · {b}" holds no words.
    expect(flagged.filter((failure) => failure.key === 'Save').map((failure) => failure.code)).toEqual(dictionaryCodes);
    expect(flagged.filter((failure) => failure.key === 'Actions').map((failure) => failure.code)).toEqual(dictionaryCodes.filter((code) => code !== 'fr'));
    expect(flagged.filter((failure) => failure.key === 'API' || failure.key === '{a} · {b}')).toEqual([]);
  });

  it('fails a missing or malformed dictionary file', () => {
    const files = dictionaries({});
    delete files['src/i18n/locales/th.json'];
    files['src/i18n/locales/ko.json'] = '{"a": ';
    files['src/i18n/locales/id.json'] = '["a"]';
    const report = checkTranslationKeys({ root: tree(files) });
    expect(report.failures.map((failure) => [failure.rule, failure.code])).toEqual([
      ['file', 'ko'],
      ['file', 'th'],
      ['file', 'id'],
    ]);
  });
});

describe('dictionary rules', () => {
  it.each([
    ['keys out of order', '{"b":"x","a":"y"}', 'order'],
    ['capitals after lower case', '{"app":"x","Zoom":"y"}', 'order'],
    ['a key written twice', '{"a":"x","a":"y"}', 'duplicate'],
    ['an empty value', '{"a":""}', 'empty'],
    ['a lost placeholder', '{"{n} files":"fichiers"}', 'placeholders'],
    ['an added placeholder', '{"Save":"Enregistrer {name}"}', 'placeholders'],
    ['a placeholder written once too few', '{"{a} or {a}":"{a}"}', 'placeholders'],
    ['a lost line break', '{"- one\\n- two":"- un - deux"}', 'markup'],
    ['a lost bold run', '{"Run <b>as root</b>":"Exécuter en root"}', 'markup'],
    ['a shown context suffix', '{"Open|state":"Ouvert|state"}', 'context-suffix'],
    ['a nested value', '{"a":{"b":"c"}}', 'file'],
  ])('%s fails', (_case, text, rule) => {
    expect(checkDictionaryText('fr', 'fr.json', text).failures.map((failure) => failure.rule)).toEqual([rule]);
  });

  it('keeps a file in UTF-16 order with reordered placeholders and a bare twin', () => {
    // "Zoom" is French too: the allow-list lets it stand as its key.
    const text = JSON.stringify({
      '"{name}" is taken': '«\u00a0{name}\u00a0» est pris',
      '1 file': '1 fichier',
      Open: 'Ouvrir',
      'Open|state': 'Ouvert',
      Zoom: 'Zoom',
      app: 'appli',
      '{a} before {b}': '{b} avant {a}',
      '· more': '· plus',
    });
    expect(checkDictionaryText('fr', 'fr.json', text, new Set(['Zoom'])).failures).toEqual([]);
  });

  it.each([
    ['ko', '{name}을(를) 삭제', []],
    ['ko', '{name}이 추가됨', ['이']],
    ['ko', '“{name}”를 삭제', ['를']],
    ['th', 'บันทึก {n} ไฟล์', []],
    ['th', 'บันทึกแล้ว', []],
  ] as const)('a %s value in the language file: %s', (code, value, particles) => {
    const key = code === 'ko' ? 'x' : 'Saved';
    const failures = checkDictionaryText(code, `${code}.json`, JSON.stringify({ [key]: value })).failures.filter((failure) => failure.rule === 'language');
    expect(failures.length).toBe(particles.length);
    for (const particle of particles) expect(failures[0].message).toContain(particle);
  });
});

describe('language rules', () => {
  // [language, key, value, the fault found or null]
  it.each([
    ['fr', 'Name: {name}', 'Nom\u00a0: {name}', null],
    ['fr', 'Name: {name}', 'Nom : {name}', 'before ":"'],
    ['fr', 'Add {name} to your vault?', 'Ajouter {name} à votre Vault ?', 'before "?"'],
    ['fr', '{percent}% left', '{percent}% restant', 'before "%"'],
    ['fr', "Can't run", "Impossible d'exécuter", 'apostrophe'],
    ['fr', '"{name}" is taken', '"{name}" est pris', 'double quote'],
    ['fr', 'Time {h}:{m} at https://a.example/?q=1', 'Heure {h}:{m} sur https://a.example/?q=1', null],
    ['fr', 'Filter { $.level = "error" }', 'Filtre { $.level = "error" }', null],
    ['fr', 'Wait; then go', 'Attendez\u202f; puis partez', 'narrow'],
    ['es', 'Archive the Bot?', '¿Archivar el Bot?', null],
    ['es', 'Archive the Bot?', 'Archivar el Bot?', '¿'],
    ['es', 'Done. Archive it?', 'Listo. ¿Archivar? Archivar?', '¿'],
    ['es', 'Two partitions — pick one', 'Dos particiones — elige una', 'em dash'],
    ['id', 'This Bot', 'Bot\u00a0ini', 'no-break'],
    ['id', "Bot's files", 'Berkas Bot’s', 'apostrophe'],
    ['ja', 'Saved.', '保存しました。', null],
    ['ja', 'Saved.', '保存しました', '。'],
    ['ja', 'Saved', '保存しました。', '。'],
    ['ja', '{a}, {b}', '{a}, {b}', 'comma'],
    ['ja', '{n} of 1,000', '1,000 件中 {n} 件', null],
    ['ko', '{name} was added', '{name}이(가) 추가되었습니다.', null],
    ['ko', '{name} was added', '{name}가 추가되었습니다.', '가'],
    ['ko', '{n} or more', '{n}이상', null],
    ['th', 'Saved.', 'บันทึกแล้ว.', 'full stop'],
    ['th', '2 h', '2 ชม.', null],
    ['th', 'Thanks', 'ขอบคุณครับ', 'politeness'],
    ['th', 'Score {n}', 'คะแนน {n}', null],
    ['th', '{n} files', 'ไฟล์{n}ไฟล์', 'touching'],
    ['th', 'Bot files', 'ไฟล์ของBot', 'touching'],
    ['th', '12 files', '๑๒ ไฟล์', 'Thai digits'],
    ['zh-CN', 'Save, then close', '保存，然后关闭', null],
    ['zh-CN', 'Save, then close', '保存,然后关闭', 'half-width'],
    ['zh-CN', 'Name (default)', '名称 (默认)', 'half-width'],
    ['zh-CN', 'Please confirm', '请您确认', '您'],
    ['zh-CN', '"{name}" is taken', '「{name}」已被占用', 'corner'],
    ['zh-TW', '"{name}" is taken', '「{name}」已被使用', null],
    ['zh-TW', 'Our software', '我们的软件', 'Simplified'],
    // Characters Traditional text shares with Simplified pass: 干擾, 後台, 里面 (as in 鄰里), 群組.
    ['zh-TW', 'Interference', '干擾後台群組設定', null],
  ] as const)('%s %j as %j', (code, key, value, fault) => {
    const found = languageFindings(code, key, value);
    if (fault === null) expect(found).toEqual([]);
    else expect(found.join(' | ')).toContain(fault);
  });
});

describe('call sites', () => {
  it.each([
    ['a key built from data', `translate(label)`, 'dynamic-key'],
    ['a template with a value', 'translate(`Hello ${name}`)', 'dynamic-key'],
    ['a choice with a built branch', `translate(ok ? 'Done' : label)`, 'dynamic-key'],
    ['translated text as HTML in JSX', `<div dangerouslySetInnerHTML={{ __html: translate('Hi') }} />`, 'html'],
    ['translated text assigned as HTML', `element.innerHTML = '<p>' + translate('Hi') + '</p>';`, 'html'],
  ])('%s fails', (_case, code, rule) => {
    const { findings } = extractKeys('src/x.tsx', code, 'window');
    expect(findings.map((finding) => finding.rule)).toEqual([rule]);
  });

  it('follows an import alias and lets escaped text into HTML', () => {
    const code = `import { translate as tr } from './i18n/translate';
element.innerHTML = \`<p>\${escapeHtml(tr('Hi'))}</p>\`;
label.textContent = tr('Bye');`;
    const extracted = extractKeys('src/x.ts', code, 'window');
    expect(extracted.keys.map((entry) => entry.key)).toEqual(['Hi', 'Bye']);
    expect(extracted.findings).toEqual([]);
  });

  it('fails a main-process key with a context suffix', () => {
    const { findings } = extractKeys('core/x.ts', `translateMain('Open|state')`, 'main');
    expect(findings.map((finding) => finding.rule)).toEqual(['context-suffix']);
  });
});
