import { describe, expect, it, vi } from 'vitest';
import { buildOfflinePage, offlinePageCsp } from './offlinePage';
import { OfflinePageInliner, parseCssImport } from './offlinePageInliner';
import { isPublicAddress, resourceMimeType, type FetchedResource } from './offlineResources';

const bridge = vi.hoisted(() => ({ answer: async (_url: string): Promise<unknown> => null }));
vi.mock('../../api/client', () => ({ api: { artifactFetchOfflineResource: (url: string) => bridge.answer(url) } }));
import { parseTagAttributes, serialiseAttributes } from './tagAttributes';
import { reportOfflineGaps } from './downloadArtifactPage';

const text = (body: string, contentType = 'text/plain'): FetchedResource => ({ contentType, bytes: new TextEncoder().encode(body) });

/** A fetcher over a table of addresses; every call is counted. */
function fixtureWeb(pages: Record<string, FetchedResource>) {
  const calls: string[] = [];
  const fetcher = vi.fn(async (url: string) => {
    calls.push(url);
    return pages[url];
  });
  return { fetcher, calls };
}

const html = (content: string) => ({ artifactId: 'page', title: 'A & <B>', kind: 'html' as const, content });

describe('the offline page builder', () => {
  it('inlines scripts, stylesheets and icons, drops preconnect-style links and keeps relative ones', async () => {
    const { fetcher } = fixtureWeb({
      'https://cdn.example.com/app.js': text('document.write("</script>"); </SCRIPT>'),
      'https://cdn.example.com/site.css': text('body { background: url(bg.png) }', 'text/css'),
      'https://cdn.example.com/bg.png': text('PNG', 'image/png'),
      'https://cdn.example.com/favicon.ico': text('ICO', ''),
    });
    const page = await buildOfflinePage(
      html(
        '<head><link rel="preconnect" href="https://fonts.example.com"><link rel="preconnect" href="/local"><link rel="apple-touch-icon" href="https://cdn.example.com/t.png">' +
          '<link rel="shortcut icon" href="https://cdn.example.com/favicon.ico" integrity="x"><link rel="stylesheet" media="print" href="https://cdn.example.com/site.css">' +
          '<script async src="https://cdn.example.com/app.js" integrity="sha" data-x="1"></script></head><body>hi</body>',
      ),
      fetcher,
    );
    expect(page.missing).toEqual([]);
    expect(page.content).not.toContain('fonts.example.com');
    expect(page.content).toContain('<link rel="preconnect" href="/local">');
    expect(page.content).not.toContain('apple-touch-icon');
    expect(page.content).toContain(`<link rel="shortcut icon" href="data:image/x-icon;base64,${btoa('ICO')}">`);
    expect(page.content).toContain(`<style media="print">body { background: url("data:image/png;base64,${btoa('PNG')}") }</style>`);
    expect(page.content).toContain('<script data-x="1">document.write("<\\/script>"); <\\/script></script>');
    expect(page.content).toContain(`<meta http-equiv="Content-Security-Policy" content="${offlinePageCsp}"><title>A &amp; &lt;B&gt;</title>`);
    expect(page).toMatchObject({ fileName: 'a-b.html', mimeType: 'text/html' });
  });

  it('inlines an @import chain three levels deep and keeps the fourth, with media lists', async () => {
    const { fetcher } = fixtureWeb({
      'https://s.example.com/a.css': text('@import url("b.css") screen; .a{}'),
      'https://s.example.com/b.css': text("@import 'c.css'; .b{}"),
      'https://s.example.com/c.css': text('@import "d.css"; .c{}'),
      'https://s.example.com/d.css': text('.d{}'),
    });
    const page = await buildOfflinePage(html('<style>@import "https://s.example.com/a.css";</style>'), fetcher);
    expect(page.content).toContain('@media screen {\n@import "d.css"; .c{} .b{}\n} .a{}');
    expect(fetcher).not.toHaveBeenCalledWith('https://s.example.com/d.css');
  });

  it('leaves data: and fragment references, resolves those of a stylesheet against it, and fetches each address once', async () => {
    const { fetcher, calls } = fixtureWeb({ 'https://x.example.com/css/s.css': text('i{background:url(../img/a.png)} b{background:url(../img/a.png)}'), 'https://x.example.com/img/a.png': text('A', 'image/png') });
    const page = await buildOfflinePage(html('<link rel=stylesheet href="https://x.example.com/css/s.css"><svg><use href="#icon"/></svg><i style="background:url(data:image/png;base64,AA)"></i><b style=\'mask:url(#m)\'></b>'), fetcher);
    expect(calls).toEqual(['https://x.example.com/css/s.css', 'https://x.example.com/img/a.png']);
    expect(page.content).toContain('style="background:url(data:image/png;base64,AA)"');
    expect(page.content).toContain("style='mask:url(#m)'");
  });

  it('writes media addresses as data URLs, drops absolute srcsets and keeps untouched tags as they were', async () => {
    const { fetcher } = fixtureWeb({ 'https://img.example.com/p.png?v=2': text('P', 'application/octet-stream') });
    const page = await buildOfflinePage({ artifactId: 'i', title: 'I', kind: 'svg', content: '<img src="https://img.example.com/p.png?v=2" srcset="https://img.example.com/p2.png 2x" alt=\'a "b"\'/><img  src="rel.png"  >' }, fetcher);
    expect(page.content).toBe(`<img src="data:image/png;base64,${btoa('P')}" alt="a &quot;b&quot;"/><img  src="rel.png"  >`);
    // An SVG page gets neither policy nor title.
    expect(page.content).not.toContain('Content-Security-Policy');
  });

  it('lists what it could not fetch, a module that imports more from the web, and live data', async () => {
    const { fetcher } = fixtureWeb({ 'https://cdn.example.com/m.js': text('import x from "https://esm.example.com/x.js";') });
    const page = await buildOfflinePage(
      html('<script type="module" src="https://cdn.example.com/m.js"></script><script type=module>import "//esm.example.com/y.js"</script><img src="https://gone.example.com/a.png"><script>fetch("https://api.example.com/live")</script>'),
      fetcher,
    );
    // The scripts are fetched together, so their two notes come in either order; live data is checked last.
    expect(page.missing.slice(0, 3).sort()).toEqual(['a module script that imports from the web', 'https://cdn.example.com/m.js (imports more modules from the web)', 'https://gone.example.com/a.png']);
    expect(page.missing[3]).toBe('live data the page loads from the web');
    expect(page.content).toContain('<img src="https://gone.example.com/a.png">');
  });

  it.each([
    ['http://127.0.0.1:3000/a.js'],
    ['http://localhost/a.js'],
    ['http://[::1]/a.js'],
    ['http://10.1.2.3/a.js'],
    ['http://172.20.0.1/a.js'],
    ['http://192.168.1.1/a.js'],
    ['http://169.254.169.254/latest'],
    ['http://[fd00::1]/a.js'],
    ['http://[fe80::1]/a.js'],
    ['http://[::ffff:127.0.0.1]/a.js'],
    ['http://2130706433/a.js'],
    ['http://intranet/a.js'],
    ['http://printer.local/a.js'],
    ['http://nas.lan/a.js'],
    ['http://db.internal/a.js'],
    ['http://router.home.arpa/a.js'],
    ['http://app.localhost/a.js'],
  ])('never fetches %s and lists it as missing', async (url) => {
    const { fetcher } = fixtureWeb({ [new URL(url).href]: text('x') });
    const page = await buildOfflinePage(html(`<script src="${url}"></script>`), fetcher);
    expect(fetcher).not.toHaveBeenCalled();
    expect(page.missing).toEqual([new URL(url).href]);
  });

  it('takes public hosts as public', () => {
    expect(['https://cdn.example.com/a', 'https://8.8.8.8/', 'https://[2606:4700::1111]/'].map(isPublicAddress)).toEqual([true, true, true]);
  });

  it.each([
    ['markdown', '# Hi <script src="https://x.example.com/a.js"></script>'],
    ['code', 'fetch("https://x.example.com")'],
    ['chart', '{"type":"bar"}'],
  ] as const)('gives a %s artifact back unchanged, with nothing missing', async (kind, content) => {
    const { fetcher } = fixtureWeb({});
    expect(await buildOfflinePage({ artifactId: 'a', title: 'T', kind, content }, fetcher)).toMatchObject({ content, missing: [] });
    expect(fetcher).not.toHaveBeenCalled();
  });

  it('wraps a fragment into a whole document', async () => {
    const page = await buildOfflinePage(html('<p>Hi</p>'), fixtureWeb({}).fetcher);
    expect(page.content).toMatch(/^<!doctype html><html><head><meta charset="utf-8">.*<\/head><body><p>Hi<\/p><\/body><\/html>$/);
  });
});

describe('the default fetcher', () => {
  it('asks the main process, and gives nothing for its null or a failed call', async () => {
    const bytes = new Uint8Array([1, 2, 3]);
    bridge.answer = async (url) => (url.endsWith('a.png') ? { contentType: 'image/png', bytes } : null);
    const { fetchOfflineResource } = await import('./offlineResources');
    expect(await fetchOfflineResource('https://cdn.example.com/a.png')).toEqual({ contentType: 'image/png', bytes });
    expect(await fetchOfflineResource('https://cdn.example.com/none')).toBeUndefined();
    bridge.answer = async () => Promise.reject(new Error('gone'));
    expect(await fetchOfflineResource('https://cdn.example.com/a.png')).toBeUndefined();
  });
});

describe('the pieces of the builder', () => {
  it.each([
    ['image/PNG; charset=x', 'https://a.example.com/x', 'image/png'],
    ['application/octet-stream', 'https://a.example.com/x.PNG?v=1#f', 'image/png'],
    ['', 'https://a.example.com/font.woff2', 'font/woff2'],
    ['', 'https://a.example.com/x.bin', 'application/octet-stream'],
  ])('takes %j for %s as %s', (type, url, expected) => expect(resourceMimeType(type, url)).toBe(expected));

  it.each([
    ['url("a.css") screen and (min-width: 1px)', { ref: 'a.css', media: 'screen and (min-width: 1px)' }],
    ["'b.css' print", { ref: 'b.css', media: 'print' }],
    ['c.css', { ref: 'c.css', media: '' }],
  ])('reads @import %s', (argument, expected) => expect(parseCssImport(argument)).toEqual(expected));

  it('reads attributes as the browser would for the cases that matter, and writes them back', () => {
    const attributes = parseTagAttributes(' SRC="a&amp;b" defer data-x=\'it&#39;s\' alt=bare / title="open');
    expect(attributes).toEqual([
      { name: 'src', value: 'a&b' },
      { name: 'defer', value: null },
      { name: 'data-x', value: "it's" },
      { name: 'alt', value: 'bare' },
      { name: 'title', value: 'open' },
    ]);
    expect(serialiseAttributes(attributes)).toBe(' src="a&amp;b" defer data-x="it\'s" alt="bare" title="open"');
  });

  it('fetches an address asked for from several places at once only once', async () => {
    const { fetcher } = fixtureWeb({ 'https://a.example.com/i.png': text('I', 'image/png') });
    const inliner = new OfflinePageInliner(fetcher);
    await inliner.markup('<img src="https://a.example.com/i.png"><img src="https://a.example.com/i.png"><i style="background:url(https://a.example.com/i.png)"></i>');
    expect(fetcher).toHaveBeenCalledTimes(1);
  });

  it.each([
    [[], null],
    [['a'], ['Saved without 1 thing it loads from the web', 'Parts of p.html may not work offline: a']],
    [['a', 'b', 'c', 'd', 'e'], ['Saved without 5 things it loads from the web', 'Parts of p.html may not work offline: a, b, c…']],
  ])('reports %j missing as %j', (missing, expected) => {
    const show = vi.fn();
    reportOfflineGaps(missing, 'p.html', show);
    if (expected) expect(show).toHaveBeenCalledWith(...expected);
    else expect(show).not.toHaveBeenCalled();
  });
});
