// Pages the shell renders itself for a window: a `data:` document a window loads (the app's
// confirmation dialog) and the shell's own pages (the file pickers). The window server serves
// them at /__tavrin/document/<window token>/...
//
// The browser that shows such a page is not under our control and runs no script of ours in it,
// so the server stands in for the renderer's navigation reports: each absolute address a link or
// form of the document targets is routed through the server's navigate path, which reports it as
// `will-navigate` (with the original address) and leaves the page where it is when a listener
// cancels it (204 No Content). The document's own Content-Security-Policy gets the server's origin
// added to `form-action`, so that the routed forms may submit; nothing else of it changes.
import { cancellableEvent } from './events.js';

export const DOCUMENT_PATH = '/__tavrin/document/';

export interface DocumentRequest {
  method: string;
  /** The path below the window's document root, without a leading "/". */
  subpath: string;
  query: URLSearchParams;
  /** The submitted form fields of a POST (empty for a GET). */
  form: URLSearchParams;
}

export type DocumentAnswer = { html: string } | { status: number; location?: string; text?: string };

export type DocumentSource = (request: DocumentRequest) => DocumentAnswer | Promise<DocumentAnswer>;

export function documentRoot(token: string): string {
  return `${DOCUMENT_PATH}${token}/`;
}

/** The HTML text of a `data:text/html` address, or null when it is no such address. */
export function htmlOfDataUrl(url: string): string | null {
  const match = /^data:text\/html(;[^,]*)?,(.*)$/is.exec(url);
  if (!match) return null;
  const base64 = /;base64/i.test(match[1] ?? '');
  try {
    return base64 ? Buffer.from(match[2], 'base64').toString('utf8') : decodeURIComponent(match[2]);
  } catch {
    return null;
  }
}

/** Routes the document's absolute link and form targets through the navigate path of its root. */
export function routeNavigations(html: string, root: string): string {
  const routed = html.replace(/\b(action|href)="(https?:\/\/[^"]*)"/gi, (_all, attribute: string, target: string) => {
    const decoded = target.replace(/&amp;/g, '&');
    return `${attribute}="${root}navigate/${encodeURIComponent(decoded)}"`;
  });
  return routed.replace(/(<meta\s+http-equiv="Content-Security-Policy"\s+content="[^"]*?\bform-action\b)([^;"]*)/i, (_all, head: string, sources: string) => `${head}${sources} 'self'`);
}

/** The icon link of a page that has no picture of its own: the browser then asks for no `/favicon.ico`. */
export const NO_PAGE_ICON = '<link rel="icon" href="data:,">';

/** The document with `NO_PAGE_ICON` at the start of its head, unless it names an icon itself. */
export function withPageIcon(html: string): string {
  if (/<link\b[^>]*\brel=["']?(?:shortcut )?icon\b/i.test(html)) return html;
  const head = /<head[^>]*>/i.exec(html);
  if (head) return html.slice(0, head.index + head[0].length) + NO_PAGE_ICON + html.slice(head.index + head[0].length);
  return NO_PAGE_ICON + html;
}

/** What the source of a `data:` document reports of its navigations. */
export interface NavigationReporter {
  emit(name: string, ...args: unknown[]): unknown;
  isDestroyed(): boolean;
}

const SETTLED_PAGE =
  '<!doctype html><html lang="en"><head><meta charset="utf-8"><meta http-equiv="Content-Security-Policy" content="default-src \'none\'"><title>Done</title></head><body></body></html>';

/** Serves a `data:` document and reports its navigations. */
export function dataDocumentSource(html: string, reporter: NavigationReporter): DocumentSource {
  return (request) => {
    if (request.subpath.startsWith('navigate/')) {
      let target: string;
      try {
        target = decodeURIComponent(request.subpath.slice('navigate/'.length));
      } catch {
        return { status: 400, text: 'bad navigation' };
      }
      const event = cancellableEvent({ url: target, isMainFrame: true });
      reporter.emit('will-navigate', event, target);
      if (reporter.isDestroyed()) return { html: SETTLED_PAGE };
      if (event.defaultPrevented) return { status: 204 };
      return { status: 303, location: target };
    }
    if (request.subpath !== '' || request.method !== 'GET') return { status: 404, text: 'not found' };
    return { html };
  };
}
