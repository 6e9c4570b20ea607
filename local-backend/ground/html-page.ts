// A plain page of this backend's own (a stand-in vendor page, a billing page): text escaped,
// no scripts, forms posting back only to this server.
import type { RouteResult } from '../router.js';

export const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/** `body` is markup the caller built from escaped text. */
export function htmlPage(title: string, body: string, status?: number): RouteResult {
  return {
    ...(status ? { status } : {}),
    text: `<!doctype html><html><head><meta charset="utf-8"><title>${escapeHtml(title)}</title></head><body><h1>${escapeHtml(title)}</h1>${body}</body></html>`,
    contentType: 'text/html; charset=utf-8',
    headers: { 'content-security-policy': "default-src 'none'; form-action 'self'", 'cache-control': 'no-store', 'referrer-policy': 'no-referrer' },
  };
}
