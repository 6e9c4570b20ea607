// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { filePreviewDocument } from './HtmlFilePreviewFrame';
import { filePreviewCsp, stripResourceHints } from './stripResourceHints';

describe('a locked HTML file preview', () => {
  it.each(['dns-prefetch', 'preconnect', 'prefetch', 'prerender', 'preload', 'modulepreload', 'PRELOAD stylesheet'])('drops a %s link', (rel) => {
    const page = stripResourceHints(`<!DOCTYPE html><html><head><link rel="${rel}" href="https://x.example.com/a"><link rel="icon" href="a.png"></head><body>Hi</body></html>`);
    expect(page).not.toContain('x.example.com');
    expect(page).toMatch(/^<!DOCTYPE html><html><head><link rel="icon" href="a.png"><\/head><body>Hi<\/body><\/html>$/);
  });

  it.each([
    ['<!DOCTYPE html>', '<!DOCTYPE html>'],
    ['<!DOCTYPE HTML PUBLIC "-//W3C//DTD HTML 4.01//EN" "http://www.w3.org/TR/html4/strict.dtd">', '<!DOCTYPE html PUBLIC "-//W3C//DTD HTML 4.01//EN" "http://www.w3.org/TR/html4/strict.dtd">'],
    ['<!DOCTYPE html PUBLIC "-//W3C//DTD HTML 4.01//EN">', '<!DOCTYPE html PUBLIC "-//W3C//DTD HTML 4.01//EN">'],
    ['<!DOCTYPE html SYSTEM "about:legacy-compat">', '<!DOCTYPE html SYSTEM "about:legacy-compat">'],
    ['', ''],
  ])('rebuilds the doctype %s', (doctype, rebuilt) => {
    const page = stripResourceHints(`${doctype}<html><head><link rel="preload" href="a.js"></head><body>Hi</body></html>`);
    expect(page).toBe(`${rebuilt}<html><head></head><body>Hi</body></html>`);
  });

  it('drops a refresh meta, so the preview never navigates its frame', () => {
    expect(stripResourceHints('<html><head><meta http-equiv="Refresh" content="0; url=https://x.example.com"></head><body>Hi</body></html>')).toBe('<html><head></head><body>Hi</body></html>');
  });

  it('gives back any other page exactly as it was, parsed or not', () => {
    for (const page of ['<p>no links here</p>', '<p>a <a href="#link">link</a>   kept  as typed</p>', '<link rel="stylesheet" href="a.css"><P>upper</P>']) expect(stripResourceHints(page)).toBe(page);
  });

  it('locks the document with the preview policy and no prefetching, links opening outside', () => {
    const document = filePreviewDocument('<p>Hi</p>');
    expect(filePreviewCsp).toBe("default-src 'none'; img-src data:; style-src 'unsafe-inline'; font-src data:; base-uri 'none'; form-action 'none'");
    expect(document).toContain(`<meta http-equiv="Content-Security-Policy" content="${filePreviewCsp}"><meta http-equiv="x-dns-prefetch-control" content="off"><base target="_blank">`);
  });
});
