import type { ChangelogEntry, ChangelogStatus } from '../../../bridge/contracts/index.js';
import { PRODUCT_WEBSITE_ORIGIN } from '../../auth/web-origin.js';

// The changelog feed's format and the check of its entries.

export const CHANGELOG_FEED_URL = `${PRODUCT_WEBSITE_ORIGIN}/changelog/feed.json`;
export const CHANGELOG_PAGE_PREFIX = `${PRODUCT_WEBSITE_ORIGIN}/changelog/`;

export type { ChangelogEntry, ChangelogStatus };

const nonEmpty = (value: unknown): value is string => typeof value === 'string' && value !== '';

export function isChangelogEntry(value: unknown): value is ChangelogEntry {
  if (!value || typeof value !== 'object' || Array.isArray(value)) return false;
  const e = value as Record<string, unknown>;
  return (
    nonEmpty(e.slug) &&
    nonEmpty(e.title) &&
    typeof e.summary === 'string' &&
    typeof e.date === 'string' &&
    !Number.isNaN(Date.parse(e.date)) &&
    typeof e.coverUrl === 'string' &&
    e.coverUrl.startsWith('https://') &&
    typeof e.url === 'string' &&
    e.url.startsWith(CHANGELOG_PAGE_PREFIX)
  );
}

/** The valid entries of a feed document, in feed order; null when the document is not a feed of version 1. */
export function changelogEntriesOf(document: unknown): ChangelogEntry[] | null {
  if (!document || typeof document !== 'object') return null;
  const feed = document as { version?: unknown; entries?: unknown };
  if (feed.version !== 1 || !Array.isArray(feed.entries)) return null;
  return feed.entries.filter(isChangelogEntry);
}
