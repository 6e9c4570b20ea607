// The web base origin , fixed when the bridge starts.

/** The built-in default web origin. */
export const DEFAULT_WEB_ORIGIN = 'https://app.tavrin.dev';

/**
 * The web app's origin from the value of TAVRIN_WEB_URL: trimmed; missing, blank, unparsable or
 * hostless gives the default; else its scheme, host and port only (no path, query or trailing slash).
 */
export function webBaseOrigin(value: unknown): string {
  const text = typeof value === 'string' ? value.trim() : '';
  if (!text) return DEFAULT_WEB_ORIGIN;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return DEFAULT_WEB_ORIGIN;
  }
  if (!url.host) return DEFAULT_WEB_ORIGIN;
  return `${url.protocol}//${url.host}`;
}
