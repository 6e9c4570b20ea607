// The window's changelog: the entries the main process pushes, the unread mark against the last
// seen slug (kept in local storage), and the entry open in the reader.
import { useCallback, useState } from 'react';
import { getBridge } from '../../api/bridge';
import { readStoredValue, writeStoredValue } from '../../lib/storedValue';
import { useMainStatus } from './mainStatus';
import type { ChangelogEntry, ChangelogStatus } from '../../../bridge/contracts/index';

export type { ChangelogEntry, ChangelogStatus };

export const LAST_SEEN_SLUG_KEY = 'tavrin.changelog.lastSeenSlug';
/** The product's public changelog page ("Full changelog"), unless the feed names its own. */
export const CHANGELOG_PAGE_URL = 'https://tavrin.dev/changelog';

const UNAVAILABLE: ChangelogStatus = { kind: 'unavailable' };

export function isChangelogStatus(value: unknown): value is ChangelogStatus {
  if (typeof value !== 'object' || value === null) return false;
  const status = value as { kind?: unknown; entries?: unknown };
  if (status.kind === 'unavailable') return true;
  return status.kind === 'ready' && Array.isArray(status.entries);
}

/** Unread while the newest entry is not the one last seen. */
export function changelogUnread(entries: readonly ChangelogEntry[], lastSeenSlug: string | null): boolean {
  const newest = entries[0];
  return newest !== undefined && newest.slug !== lastSeenSlug;
}

interface ChangelogBridge {
  onChangelogStatus?: (listener: (status: unknown) => void) => (() => void) | void;
  changelogGetState?: () => Promise<unknown>;
}

const changelogSource = () => {
  const bridge = getBridge() as ChangelogBridge | undefined;
  return {
    subscribe: (listener: (status: unknown) => void) => bridge?.onChangelogStatus?.(listener),
    get: () => bridge?.changelogGetState?.() ?? Promise.reject(new Error('no changelog')),
  };
};

export function useChangelogState() {
  const status = useMainStatus(changelogSource, isChangelogStatus, UNAVAILABLE);
  const entries = status.kind === 'ready' ? status.entries : [];
  const [lastSeen, setLastSeen] = useState(() => readStoredValue(LAST_SEEN_SLUG_KEY));
  const [readerEntry, setReaderEntry] = useState<ChangelogEntry | null>(null);
  const newestSlug = entries[0]?.slug;

  const markSeen = useCallback(() => {
    if (newestSlug === undefined) return;
    setLastSeen(newestSlug);
    writeStoredValue(LAST_SEEN_SLUG_KEY, newestSlug);
  }, [newestSlug]);
  const openEntry = useCallback(
    (entry: ChangelogEntry) => {
      markSeen();
      setReaderEntry(entry);
    },
    [markSeen],
  );
  const closeReader = useCallback(() => setReaderEntry(null), []);

  const pageUrl = status.kind === 'ready' && typeof status.pageUrl === 'string' ? status.pageUrl : CHANGELOG_PAGE_URL;
  return { entries, pageUrl, unread: changelogUnread(entries, lastSeen), markSeen, readerEntry, openEntry, closeReader };
}

/** The reader's address of an entry: its page, embedded. */
export function embeddedEntryUrl(url: string): string {
  const address = new URL(url);
  address.searchParams.set('embed', '1');
  return address.toString();
}

export interface WebViewLoadFailure {
  errorCode?: number;
  isMainFrame?: boolean;
}

/** A load aborted by a new navigation. */
const ABORTED = -3;

/** The report message of a failed load, or null when the failure is not the reader's to act on. */
export function readerFailureMessage(failure: WebViewLoadFailure): string | null {
  if (failure.isMainFrame === false || failure.errorCode === ABORTED) return null;
  return `Changelog webview failed to load (error code ${failure.errorCode ?? 'unknown'}).`;
}

/** A year-month-day date read as local midnight of that day, or null for any other form. */
function calendarDay(date: string): Date | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(date);
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const local = new Date(year, month - 1, day);
  return local.getMonth() === month - 1 && local.getDate() === day ? local : null;
}

/** The list's hint: day first, then the short month ("7 Mar"); "" for any other form than a calendar day. */
export function entryDayHint(date: string, locale?: string): string {
  const day = calendarDay(date);
  if (!day) return '';
  return `${day.getDate()} ${new Intl.DateTimeFormat(locale, { month: 'short' }).format(day)}`;
}

/** The reader's title: short month and day ("Mar 7"); a date it cannot read is shown as it is. */
export function entryReaderTitle(date: string, locale?: string): string {
  const day = calendarDay(date) ?? (Number.isFinite(Date.parse(date)) ? new Date(Date.parse(date)) : null);
  return day ? day.toLocaleDateString(locale, { month: 'short', day: 'numeric' }) : date;
}
