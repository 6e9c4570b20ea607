// A generated HTML file shown without running it: link elements that would reach the network
// before anything is shown (DNS prefetch, preconnect, prefetch, prerender, preload) and refresh
// metas that would move the frame elsewhere are taken out, and the document's policy allows no
// request at all beyond inline styles and data: images and fonts.

const HINTS: ReadonlySet<string> = new Set(['dns-prefetch', 'preconnect', 'prefetch', 'prerender', 'preload', 'modulepreload']);

export const filePreviewCsp = ["default-src 'none'", 'img-src data:', "style-src 'unsafe-inline'", 'font-src data:', "base-uri 'none'", "form-action 'none'"].join('; ');

const isHint = (link: Element) => (link.getAttribute('rel') ?? '').toLowerCase().split(/\s+/).some((word) => HINTS.has(word));
const isRefresh = (meta: Element) => (meta.getAttribute('http-equiv') ?? '').trim().toLowerCase() === 'refresh';

/** The doctype as parsed, written back with its public and system identifiers (a legacy page's quirks mode hangs on them). */
function doctypeOf(doctype: DocumentType | null): string {
  if (!doctype) return '';
  let text = `<!DOCTYPE ${doctype.name}`;
  if (doctype.publicId) text += ` PUBLIC "${doctype.publicId}"`;
  if (doctype.systemId) text += doctype.publicId ? ` "${doctype.systemId}"` : ` SYSTEM "${doctype.systemId}"`;
  return `${text}>`;
}

function serialise(document: Document): string {
  return `${doctypeOf(document.doctype)}${document.documentElement.outerHTML}`;
}

/**
 * The page without resource-hint links and refresh metas. The text is parsed only when it could
 * hold one, and written back (doctype first) only when something was removed, so any other page
 * reaches the frame exactly as it was.
 */
export function stripResourceHints(html: string, parser: DOMParser = new DOMParser()): string {
  if (!/link|refresh/i.test(html)) return html;
  const document = parser.parseFromString(html, 'text/html');
  const removed = [...Array.from(document.querySelectorAll('link[rel]')).filter(isHint), ...Array.from(document.querySelectorAll('meta[http-equiv]')).filter(isRefresh)];
  if (removed.length === 0) return html;
  for (const element of removed) element.remove();
  return serialise(document);
}
