import { describe, expect, it } from 'vitest';
import { parseArtifactMessage, parseFrameClick, parseVisualizeMessage } from './frameMessages';
import { scriptLiteral } from './frameScripts';
import { svgDataUrl, visualizeFrameDocument, visualizePolicy, VisualizeThemeStyle, wrapHtmlDocument } from './frameDocuments';

const HEAD = '<!--HEAD-->';

describe('wrapHtmlDocument', () => {
  it('makes a fragment the body of a new document', () => {
    const out = wrapHtmlDocument('<p>hi</p>', HEAD);
    expect(out.startsWith('<!doctype html><html><head><meta charset="utf-8"><meta name="viewport"')).toBe(true);
    expect(out).toMatch(/<\/head><body><p>hi<\/p><\/body><\/html>$/);
    expect(out).toContain(HEAD);
  });

  it('puts the block right after an own head tag, and adds no second viewport', () => {
    const page = '<!DOCTYPE html><html lang="en"><head data-x><meta name=viewport content="width=500"><title>T</title></head><body>b</body></html>';
    const out = wrapHtmlDocument(page, HEAD);
    expect(out.startsWith('<!DOCTYPE html><html lang="en"><head data-x><meta charset="utf-8"><style>')).toBe(true);
    expect(out.match(/name="?viewport/gi)).toHaveLength(1);
  });

  it('opens a new head after a leading comment and doctype when there is no html or head tag', () => {
    const out = wrapHtmlDocument('<!-- made by an agent -->\n<!doctype html>\n<p>x</p>', HEAD);
    expect(out.startsWith('<!-- made by an agent -->\n<!doctype html>\n<head><meta charset="utf-8">')).toBe(true);
    expect(out.endsWith(`${HEAD}</head><p>x</p>`)).toBe(true);
  });
});

describe('the visualization document', () => {
  it('carries the locked policy, no DNS prefetch, the theme style and both scripts with the channel id', () => {
    const doc = visualizeFrameDocument('<div>v</div>', 'chan-1', { theme: 'dark', vars: { '--tavrin-text': '#fff' } });
    const policy = visualizePolicy();
    expect(policy).toContain("default-src 'none'");
    expect(policy).toContain("connect-src 'none'");
    expect(policy).toContain("frame-src 'none'");
    expect(policy).toContain("form-action 'none'");
    expect(doc).toContain(`<meta http-equiv="Content-Security-Policy" content="${policy}">`);
    expect(doc.indexOf('x-dns-prefetch-control')).toBeLessThan(doc.indexOf('Content-Security-Policy'));
    expect(doc.match(/"chan-1"/g)?.length).toBe(2);
    expect(doc).toContain('<base target="_blank">');
  });

  it('drops theme variables whose name or value could break out of the style', () => {
    const style = VisualizeThemeStyle('light', { '--ok': 'red', '--bad': 'red;}body{display:none', 'no-dashes': 'x', '--tag': '</style>' });
    expect(style).toContain('--ok:red;');
    expect(style).not.toContain('display:none');
    expect(style).not.toContain('no-dashes');
    expect(style.match(/<\/style>/g)).toHaveLength(1);
  });

  it('writes values into scripts so that no text can close the script element', () => {
    expect(scriptLiteral('</script><script>alert(1)</script>')).not.toContain('<');
  });

  it('percent-encodes SVG into a data address', () => {
    expect(svgDataUrl('<svg a="1"/>')).toBe('data:image/svg+xml;charset=utf-8,%3Csvg%20a%3D%221%22%2F%3E');
  });
});

describe('frame messages', () => {
  const v = (type: string, text: unknown, channel = 'c') => parseVisualizeMessage({ tavrinVisualize: channel, type, text }, 'c');
  it.each([
    ['height', '300.2', { type: 'height', height: 300.2 }],
    ['height', 'tall', null],
    ['height', '-1', null],
    ['open', 'mailto:me@example.com', { type: 'open', text: 'mailto:me@example.com' }],
    ['open', 'javascript:alert(1)', null],
    ['open', `https://x.example/${'a'.repeat(2049 - 'https://x.example/'.length)}`, null],
    ['send', '   ', null],
    ['send', 'a'.repeat(4001), null],
    ['send', ` ${'a'.repeat(4000)} `, { type: 'send', text: 'a'.repeat(4000) }],
    ['insert', ' hi ', { type: 'insert', text: 'hi' }],
    ['theme', 'x', null],
  ])('%s %j', (type, text, expected) => {
    expect(v(type, text)).toEqual(expected);
  });

  it('ignores another channel and non-text payloads', () => {
    expect(v('send', 'hi', 'other')).toBeNull();
    expect(v('height', 12)).toBeNull();
    expect(parseArtifactMessage({ tavrinArtifact: 'c', type: 'error', message: 'boom' }, 'c')).toEqual({ channel: 'c', type: 'error', message: 'boom' });
    expect(parseArtifactMessage({ tavrinArtifact: 'c', type: 'navigate', message: '' }, 'c')).toBeNull();
    expect(parseArtifactMessage({ tavrinArtifact: 'd', type: 'error', message: 'boom' }, 'c')).toBeNull();
  });

  it('reads click reports, dropping what is not JSON and empty gotos', () => {
    expect(parseFrameClick('not json')).toBeNull();
    expect(parseFrameClick(JSON.stringify({ goto: '', text: 'Open', clickable: true, declared: 'yes' }))).toEqual({ goto: null, text: 'Open', clickable: true, declared: false });
  });
});
