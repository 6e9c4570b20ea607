import { createElement } from 'react';
import { describe, expect, it } from 'vitest';
import { addressInTextPattern, isRedundantLocalLabel, trimTrailingPunctuation, toolOutputText, linkClickMode, localPreviewLinks, parseLocalPreviewUrl, reactNodeText, shouldRenderLinkAsText, standaloneLocalLink } from './linkRules';

const click = (over: Partial<Parameters<typeof linkClickMode>[0]> = {}) => ({ button: 0, shiftKey: false, altKey: false, ctrlKey: false, metaKey: false, ...over });

describe('shouldRenderLinkAsText', () => {
  it.each([
    ['http://plain.example', 'word', true],
    ['https://safe.example', 'word', false],
    ['http://plain.example', 'http://plain.example', false],
    ['http://plain.example', '  ', false],
    ['mailto:me@example.com', 'me@example.com', true],
    ['mailto:me@example.com', 'write to me', false],
    ['mailto:me@example.com', 'MAILTO:me@example.com', false],
    ['HTTP://upper.example', 'word', false],
  ])('%s labelled %j → %s', (href, text, expected) => {
    expect(shouldRenderLinkAsText(href, text)).toBe(expected);
  });
});

describe('linkClickMode', () => {
  it.each([
    [click({ metaKey: true }), true, 'beside'],
    [click({ ctrlKey: true }), true, null],
    [click({ metaKey: true, ctrlKey: true }), true, null],
    [click({ ctrlKey: true }), false, 'beside'],
    [click({ metaKey: true }), false, null],
    [click({ shiftKey: true }), false, null],
    [click({ altKey: true }), true, null],
    [click({ button: 1 }), false, null],
    [click(), true, 'open'],
    [click(), false, 'open'],
  ])('%o on macOS=%s → %s', (event, mac, expected) => {
    expect(linkClickMode(event, mac)).toBe(expected);
  });
});

describe('local preview links', () => {
  it.each([
    ['http://0.0.0.0:3000/', { href: 'http://127.0.0.1:3000/', label: '127.0.0.1:3000' }],
    ['http://localhost:5173/app?x=1.', { href: 'http://localhost:5173/app?x=1', label: 'localhost:5173/app?x=1' }],
    ['https://dev.localhost/', { href: 'https://dev.localhost/', label: 'dev.localhost' }],
    ['http://[::]:8080', { href: 'http://127.0.0.1:8080/', label: '127.0.0.1:8080' }],
    ['http://user@localhost:3000/', null],
    ['http://example.com:3000/', null],
    ['ftp://localhost/', null],
    ['not a url', null],
  ])('%s', (text, expected) => {
    expect(parseLocalPreviewUrl(text)).toEqual(expected);
  });

  it.each([
    ['HTTP://LOCALHOST:3000', true],
    ['http://app.localhost', true],
    ['http://[::1]:8080', true],
    ['http://a.b.localhost', false],
    ['http://192.168.1.10:3000', false],
    ['http://127.0.1:3000', false],
  ])('the host of %s is local: %s', (address, local) => {
    expect(parseLocalPreviewUrl(address) !== null).toBe(local);
  });

  it.each([
    ['localhost:3000', true],
    ['http://localhost:3000', true],
    ['HTTP://localhost:3000/', true],
    ['my app', false],
  ])('a link to http://localhost:3000/ labelled %j is redundant: %s', (text, redundant) => {
    expect(isRedundantLocalLabel('http://localhost:3000/', text)).toBe(redundant);
  });

  it('compares the path in its own letter case', () => {
    expect(isRedundantLocalLabel('http://localhost:3000/App', 'localhost:3000/app')).toBe(false);
    expect(isRedundantLocalLabel('https://example.com/', 'example.com')).toBe(false);
  });

  it('ends an address before a closing mark and drops the sentence’s full stop', () => {
    const text = 'open (http://127.0.0.1:5173/) or "http://localhost:8080/x" or HTTP://localhost:9000.';
    expect([...text.matchAll(addressInTextPattern)].map((match) => trimTrailingPunctuation(match[0]))).toEqual(['http://127.0.0.1:5173/', 'http://localhost:8080/x', 'HTTP://localhost:9000']);
  });
});

describe('reactNodeText and standaloneLocalLink', () => {
  const link = (href: unknown) => createElement('a', { href }, 'app');
  it('reads the text of nested content', () => {
    expect(reactNodeText(['a', 1, null, true, createElement('b', null, ['c', createElement('i', null, 'd')])])).toBe('a1cd');
  });
  it.each([
    [[' ', link('http://localhost:3000/'), ' !'], 'http://localhost:3000/'],
    [[link('http://127.0.0.1:8000/'), '。'], 'http://127.0.0.1:8000/'],
    [['see ', link('http://localhost:3000/')], null],
    [[link('http://localhost:3000/'), ' and ', link('http://localhost:4000/')], null],
    [[link('http://localhost:3000/'), link('http://localhost:4000/')], null],
    [[link('https://example.com/')], null],
    [['just text'], null],
  ])('%#', (children, href) => {
    expect(standaloneLocalLink(children)?.href ?? null).toBe(href);
  });
});

describe('localPreviewLinks', () => {
  const shell = (output: unknown, over: Record<string, unknown> = {}) => ({ type: 'tool', toolName: 'local_exec', state: 'output-available', output, ...over });
  it('takes at most three servers from shell output, once each, and none the text already names', () => {
    const parts = [
      { type: 'text', text: 'Started on http://localhost:4000/ already.' },
      shell('ready on http://localhost:3000/ and http://localhost:3000/'),
      shell({ stdout: 'http://localhost:4000/app' }, { toolName: 'mcp__local_terminal' }),
      shell('http://127.0.0.1:5000/'),
      shell('http://0.0.0.0:6000/'),
      shell('http://localhost:7000/'),
      shell('http://localhost:8000/', { state: 'output-error' }),
      shell('http://localhost:9000/', { toolName: 'bash' }),
    ];
    expect(localPreviewLinks(parts).map((link) => link.href)).toEqual(['http://localhost:3000/', 'http://127.0.0.1:5000/', 'http://127.0.0.1:6000/']);
  });

  it('gives four distinct servers in one message three links, and a failed call none', () => {
    const four = shell('http://localhost:3001 http://localhost:3002 http://localhost:3003 http://localhost:3004');
    expect(localPreviewLinks([four]).map((link) => link.label)).toEqual(['localhost:3001', 'localhost:3002', 'localhost:3003']);
    expect(toolOutputText({ a: 1 })).toBe('{"a":1}');
  });

  it('reads a running command’s live output', () => {
    const running = shell(undefined, { state: 'input-available', liveOutput: { stdout: 'x', stderr: 'listening http://localhost:5173' } });
    expect(localPreviewLinks([running])).toEqual([{ href: 'http://localhost:5173/', label: 'localhost:5173' }]);
  });
});
