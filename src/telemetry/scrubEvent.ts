// Addresses in analytics events lose their query and fragment before they are sent: a window's
// own address carries its per-window token in the query, and app routes may carry ids or codes.

const ABSOLUTE_URL = /^[a-z][a-z0-9+.-]*:\/\//i;

/** The address without its query string and fragment. */
export function withoutQuery(url: string): string {
  const cut = url.search(/[?#]/);
  return cut < 0 ? url : url.slice(0, cut);
}

/** An app route without its query string (a fragment after the path is kept). */
export function routeWithoutQuery(href: string): string {
  const query = href.indexOf('?');
  if (query < 0) return href;
  const hash = href.indexOf('#', query);
  return href.slice(0, query) + (hash < 0 ? '' : href.slice(hash));
}

function scrubValue(value: unknown, depth: number): unknown {
  if (typeof value === 'string') return ABSOLUTE_URL.test(value) ? withoutQuery(value) : value;
  if (depth <= 0 || !value || typeof value !== 'object') return value;
  if (Array.isArray(value)) return value.map((item) => scrubValue(item, depth - 1));
  const out: Record<string, unknown> = {};
  for (const [key, inner] of Object.entries(value as Record<string, unknown>)) out[key] = scrubValue(inner, depth - 1);
  return out;
}

/** The analytics client's before-send hook: every absolute address in the event's properties loses its query. */
export function scrubAnalyticsEvent<E extends { properties?: unknown; $set?: unknown; $set_once?: unknown } | null>(event: E): E {
  if (!event) return event;
  const next = { ...event } as Record<string, unknown>;
  for (const field of ['properties', '$set', '$set_once']) {
    if (next[field] && typeof next[field] === 'object') next[field] = scrubValue(next[field], 3);
  }
  return next as E;
}
