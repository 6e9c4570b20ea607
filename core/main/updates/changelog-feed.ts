import type { ChangelogEntry, ChangelogStatus } from '../../../bridge/contracts/index.js';
import { app } from '../../../platform/desktop/index.js';
import { PRODUCT_WEBSITE_ORIGIN } from '../../auth/web-origin.js';
import { isRecord } from '../../../bridge/records.js';

// The changelog feed's address, its format and the check of its entries. The feed's address is a
// setting: the product's website, or the address in TAVRIN_CHANGELOG_FEED_URL, which a packaged
// release takes only on this computer's loopback (the local setup serves a feed of its own there).
// Entry pages live in the feed's own folder.

/** The product website's feed, the setting of a packaged release. */
export const CHANGELOG_FEED_URL = `${PRODUCT_WEBSITE_ORIGIN}/changelog/feed.json`;

export type { ChangelogEntry, ChangelogStatus };

export interface ChangelogFeed {
  /** Where the feed document is fetched. */
  url: string;
  /** The folder of its entry pages: every entry's page lies under it. */
  pagePrefix: string;
  /** True when the address is not the product's own (a feed the local setup serves). */
  overridden: boolean;
  /** The whole changelog's page ("Full changelog"): the feed's folder itself. */
  pageUrl: string;
}

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

/** The feed of this run: TAVRIN_CHANGELOG_FEED_URL (trimmed, an http or https address; on loopback only in a packaged release), else the product's. */
export function changelogFeedOf(env: NodeJS.ProcessEnv, packaged: boolean): ChangelogFeed {
  const override = (env.TAVRIN_CHANGELOG_FEED_URL ?? '').trim();
  let url = CHANGELOG_FEED_URL;
  if (override) {
    try {
      const parsed = new URL(override);
      const web = parsed.protocol === 'https:' || parsed.protocol === 'http:';
      if (web && (!packaged || LOOPBACK_HOSTS.has(parsed.hostname))) url = parsed.href;
    } catch {
      // An address that does not parse leaves the product's feed.
    }
  }
  const pagePrefix = new URL('.', url).href;
  return { url, pagePrefix, overridden: url !== CHANGELOG_FEED_URL, pageUrl: pagePrefix.replace(/\/$/, '') };
}

/** The changelog feed of this process, read once. */
export const processChangelogFeed: ChangelogFeed = changelogFeedOf(process.env, app.isPackaged);

const nonEmpty = (value: unknown): value is string => typeof value === 'string' && value !== '';

/** A cover over https, or from the feed's own server. */
const coverAllowed = (cover: string, feed: ChangelogFeed) => cover.startsWith('https://') || cover.startsWith(new URL(feed.pagePrefix).origin + '/');

/** The path decoded until nothing more decodes (a server may decode it again); null when it does not decode. */
function fullyDecoded(path: string): string | null {
  let text = path;
  for (let round = 0; round < 5; round++) {
    let next: string;
    try {
      next = decodeURIComponent(text);
    } catch {
      return null;
    }
    if (next === text) return text;
    text = next;
  }
  return null;
}

/**
 * Whether an entry's page lies in the feed's folder: the same origin, and its path, with dot
 * segments resolved and every escape decoded, inside the folder's path, with no ".", "..",
 * backslash or NUL left that a server could take as leading elsewhere.
 */
export function isInFeedFolder(url: string, feed: ChangelogFeed): boolean {
  let page: URL;
  const folder = new URL(feed.pagePrefix);
  try {
    page = new URL(url);
  } catch {
    return false;
  }
  if (page.origin !== folder.origin || page.username !== '' || page.password !== '') return false;
  const path = fullyDecoded(page.pathname);
  const folderPath = fullyDecoded(folder.pathname);
  if (path === null || folderPath === null || /[\\\0]/.test(path)) return false;
  if (path.split('/').some((segment) => segment === '.' || segment === '..')) return false;
  return path.startsWith(folderPath) && path.length > folderPath.length;
}

export function isChangelogEntry(value: unknown, feed: ChangelogFeed = changelogFeedOf({}, true)): value is ChangelogEntry {
  if (!isRecord(value)) return false;
  const e = value as Record<string, unknown>;
  return (
    nonEmpty(e.slug) &&
    nonEmpty(e.title) &&
    typeof e.summary === 'string' &&
    typeof e.date === 'string' &&
    !Number.isNaN(Date.parse(e.date)) &&
    typeof e.coverUrl === 'string' &&
    coverAllowed(e.coverUrl, feed) &&
    typeof e.url === 'string' &&
    isInFeedFolder(e.url, feed)
  );
}

/** The valid entries of a feed document, in feed order; null when the document is not a feed of version 1. */
export function changelogEntriesOf(document: unknown, feed?: ChangelogFeed): ChangelogEntry[] | null {
  if (!document || typeof document !== 'object') return null;
  const doc = document as { version?: unknown; entries?: unknown };
  if (doc.version !== 1 || !Array.isArray(doc.entries)) return null;
  return doc.entries.filter((entry) => isChangelogEntry(entry, feed));
}
