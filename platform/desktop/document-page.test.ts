import { EventEmitter } from 'node:events';
import { describe, expect, it } from 'vitest';
import { dataDocumentSource, htmlOfDataUrl, NO_PAGE_ICON, routeNavigations, withPageIcon } from './document-page.js';
import { colorSchemeIsDark } from './native-theme.js';

const root = '/__tavrin/document/tok/';

describe('documents the shell serves itself', () => {
  it('reads data:text/html addresses, encoded or base64, and nothing else', () => {
    expect(htmlOfDataUrl(`data:text/html;charset=utf-8,${encodeURIComponent('<p>a & b</p>')}`)).toBe('<p>a & b</p>');
    expect(htmlOfDataUrl(`data:text/html;base64,${Buffer.from('<b>x</b>').toString('base64')}`)).toBe('<b>x</b>');
    expect(htmlOfDataUrl('data:image/png;base64,AAAA')).toBeNull();
    expect(htmlOfDataUrl('data:text/html,%E0%A4%A')).toBeNull();
  });

  it('routes absolute link and form targets through the navigate path and lets the routed forms submit', () => {
    const html =
      `<meta http-equiv="Content-Security-Policy" content="default-src 'none'; form-action https://s.invalid; base-uri 'none'">` +
      `<form action="https://s.invalid/confirm?a=1&amp;b=2"></form><a href="https://x.test/">x</a><a href="relative">r</a><p>action="https://t.test"</p>`;
    const routed = routeNavigations(html, root);
    expect(routed).toContain(`form-action https://s.invalid 'self'; base-uri 'none'`);
    expect(routed).toContain(`<form action="${root}navigate/${encodeURIComponent('https://s.invalid/confirm?a=1&b=2')}">`);
    expect(routed).toContain(`<a href="${root}navigate/${encodeURIComponent('https://x.test/')}">`);
    expect(routed).toContain('<a href="relative">');
    // Text that only looks like an attribute is text: escaped quotes never match.
    expect(routeNavigations('<p>action=&quot;https://t.test&quot;</p>', root)).toBe('<p>action=&quot;https://t.test&quot;</p>');
  });

  it.each([
    ['<html><head><title>Pick</title></head><body></body></html>', `<html><head>${NO_PAGE_ICON}<title>Pick</title></head><body></body></html>`],
    ['<p>no head</p>', `${NO_PAGE_ICON}<p>no head</p>`],
    ['<head><link rel="icon" href="./icon.svg"></head>', '<head><link rel="icon" href="./icon.svg"></head>'],
    ['<head><link href="/i.ico" rel=\'shortcut icon\'></head>', '<head><link href="/i.ico" rel=\'shortcut icon\'></head>'],
  ])('declares a page icon in %s so that the browser asks for no /favicon.ico', (html, expected) => {
    expect(withPageIcon(html)).toBe(expected);
  });

  it('reports each navigation; a cancelled one leaves the page where it is, a settled document answers an empty page', async () => {
    const contents = Object.assign(new EventEmitter(), { destroyed: false, isDestroyed() { return this.destroyed; } });
    const seen: string[] = [];
    contents.on('will-navigate', (event: { preventDefault(): void; isMainFrame: boolean }, url: string) => {
      seen.push(url);
      expect(event.isMainFrame).toBe(true);
      if (url.endsWith('/stay')) event.preventDefault();
      if (url.endsWith('/done')) contents.destroyed = true;
    });
    const source = dataDocumentSource('<p>page</p>', contents);
    const ask = (subpath: string, method = 'GET') => source({ method, subpath, query: new URLSearchParams(), form: new URLSearchParams() });
    expect(await ask('')).toEqual({ html: '<p>page</p>' });
    expect(await ask(`navigate/${encodeURIComponent('https://s.invalid/stay')}`)).toEqual({ status: 204 });
    expect(await ask(`navigate/${encodeURIComponent('https://web.test/go')}`)).toEqual({ status: 303, location: 'https://web.test/go' });
    expect(await ask(`navigate/${encodeURIComponent('https://s.invalid/done')}`)).toMatchObject({ html: expect.stringContaining('<title>Done</title>') });
    expect(await ask('other')).toMatchObject({ status: 404 });
    expect(await ask('', 'POST')).toMatchObject({ status: 404 });
    expect(seen).toEqual(['https://s.invalid/stay', 'https://web.test/go', 'https://s.invalid/done']);
  });
});

describe('the desktop facilities', () => {
  it.each([
    ["'prefer-dark'\n", true],
    ["color-scheme: 'prefer-light'", false],
    ["'default'", false],
    ['No such schema', null],
  ])('reads the colour scheme %j as dark: %j', (line, dark) => {
    expect(colorSchemeIsDark(line)).toBe(dark);
  });
});
