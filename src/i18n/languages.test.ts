import { describe, expect, it } from 'vitest';
import { fillPlaceholders, firstMatchingLanguage, isLocaleCode, matchLanguage, resolveKey, stripContextSuffix } from './languages';

describe('matchLanguage', () => {
  it.each([
    ['zh-TW', 'zh-TW'],
    ['zh-HK', 'zh-TW'],
    ['zh-mo', 'zh-TW'],
    ['zh-Hant', 'zh-TW'],
    ['zh-Hant-CN', 'zh-TW'],
    ['zh-Hans-HK', 'zh-TW'],
    ['zh', 'zh-CN'],
    ['zh-CN', 'zh-CN'],
    ['zh-SG', 'zh-CN'],
    ['zh-Hans', 'zh-CN'],
    ['zh-twx', 'zh-CN'],
    ['en-GB', 'en'],
    ['es-419', 'es'],
    ['fr-CA', 'fr'],
    ['JA', 'ja'],
    ['pt-BR', null],
    ['de', null],
    ['en_US', null],
    ['es_ES', null],
    ['', null],
  ])('%s gives %s', (tag, code) => {
    expect(matchLanguage(tag)).toBe(code);
  });

  it('walks preferred tags in order, skipping unsupported ones and stopping at the first match', () => {
    expect(firstMatchingLanguage(['de-DE', 'fr-CA'])).toBe('fr');
    expect(firstMatchingLanguage(['en-US', 'es-ES'])).toBe('en');
    expect(firstMatchingLanguage(['pt-BR'])).toBeNull();
    expect(firstMatchingLanguage([])).toBeNull();
  });

  it('takes codes only as written', () => {
    expect(isLocaleCode('zh-TW')).toBe(true);
    expect(isLocaleCode('zh-tw')).toBe(false);
    expect(isLocaleCode('de')).toBe(false);
    expect(isLocaleCode(undefined)).toBe(false);
  });
});

describe('stripContextSuffix', () => {
  it.each([
    ['Open|state', 'Open'],
    ['Access|mode', 'Access'],
    ['a|b|c', 'a|b'],
    ['Open| state', 'Open| state'],
    ['Open|', 'Open|'],
    ['Open|state!', 'Open|state!'],
    ['Plain text', 'Plain text'],
  ])('%s gives %s', (key, english) => {
    expect(stripContextSuffix(key)).toBe(english);
  });
});

describe('fillPlaceholders', () => {
  it.each([
    ['{n} files', { n: 0 }, '0 files'],
    ['{n} files', { n: '' }, ' files'],
    ['{n} files', { n: null }, '{n} files'],
    ['{n} files', {}, '{n} files'],
    ['{n} files', { n: false }, 'false files'],
    ['{a} and {b}', { b: 'B', a: 'A' }, 'A and B'],
    ['Filter { name } and {$x} and {a.b}', { name: 'x', $x: 'y' }, 'Filter { name } and {$x} and {a.b}'],
    ['Hello {name}', { name: 'your {count} friends', count: 3 }, 'Hello your {count} friends'],
    ['{constructor}', {}, '{constructor}'],
  ])('%s with %j gives %s', (text, params, filled) => {
    expect(fillPlaceholders(text, params)).toBe(filled);
  });

  it('leaves the text alone without params, mapper included', () => {
    expect(fillPlaceholders('{n} files', undefined, () => 'mapped')).toBe('{n} files');
  });

  it('passes every replacement, kept placeholders too, through the mapper', () => {
    expect(fillPlaceholders('{a} / {b}', { a: 'x' }, (text) => `<${text}>`)).toBe('<x> / <{b}>');
  });
});

describe('resolveKey', () => {
  const dictionary = { 'Open|state': 'Ouvert', Open: 'Ouvrir', '{n} files': '{n} fichiers' };

  it('looks the whole key up, else shows the key less its suffix, then fills it', () => {
    expect(resolveKey(dictionary, 'Open|state')).toBe('Ouvert');
    expect(resolveKey(dictionary, 'Open')).toBe('Ouvrir');
    expect(resolveKey(dictionary, 'Trigger|action')).toBe('Trigger');
    expect(resolveKey(dictionary, '{n} files', { n: 2 })).toBe('2 fichiers');
    expect(resolveKey(null, 'Open {account}', { account: 'Tavrin' })).toBe('Open Tavrin');
    expect(resolveKey(null, 'Open {account}')).toBe('Open {account}');
  });

  it('counts only own entries of the table', () => {
    expect(resolveKey({}, 'toString')).toBe('toString');
  });
});
