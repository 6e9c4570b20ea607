// The web link base: app paths are also shared as addresses on the product's web origin. A link
// belongs to the app when it resolves to exactly that origin.
import { DEFAULT_WEB_ORIGIN } from '../../bridge/page/web-base-url';
import { getBridge } from '../api/bridge';

/** The bridge's `webBaseUrl` when it is a non-empty text, else the product's public web origin. */
export function getWebBaseUrl(bridge: Record<string, unknown> | undefined = getBridge()): string {
  const given = bridge?.webBaseUrl;
  return typeof given === 'string' && given.trim() !== '' ? given.trim() : DEFAULT_WEB_ORIGIN;
}

/** Fixed once, when the page loads. */
export const webLinkBase: string = getWebBaseUrl();

function originOf(base: string): string | null {
  try {
    return new URL(base).origin;
  } catch {
    return null;
  }
}

/** The text resolved against the web link base when it lands on that origin, else null. */
export function parseWebUrl(text: string, base: string = webLinkBase): URL | null {
  const origin = originOf(base);
  if (origin === null || typeof text !== 'string') return null;
  let url: URL;
  try {
    url = new URL(text, base);
  } catch {
    return null;
  }
  return url.origin === origin ? url : null;
}

export interface WebPath {
  segs: string[];
  query: URLSearchParams;
}

/** The decoded path segments (empty pieces dropped) and the query of a link on the web link base. */
export function splitWebPath(text: string, base: string = webLinkBase): WebPath | null {
  const url = parseWebUrl(text, base);
  if (!url) return null;
  const segs: string[] = [];
  for (const piece of url.pathname.split('/')) {
    if (piece === '') continue;
    try {
      segs.push(decodeURIComponent(piece));
    } catch {
      return null;
    }
  }
  return { segs, query: url.searchParams };
}

/** The team id of a link under /teams/{team}, else null. */
export function teamIdFromWebUrl(text: string, base: string = webLinkBase): string | null {
  const path = splitWebPath(text, base);
  if (!path || path.segs[0] !== 'teams' || !path.segs[1]) return null;
  return path.segs[1];
}

const ABSOLUTE_WEB_ADDRESS = /^https?:\/\//i;

/** An app path as an address on the web link base; absolute web addresses stay as they are. */
export function resolveWebUrl(path: string, base: string = webLinkBase): string {
  if (ABSOLUTE_WEB_ADDRESS.test(path)) return path;
  if (path === '') return base;
  return path.startsWith('/') ? `${base}${path}` : `${base}/${path}`;
}
