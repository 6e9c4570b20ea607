// The pages a user opened recently in a team, ranked by frecency: the visit count halves for every
// seven days since the last visit. Kept in local storage, shared by every window of the app.
import { readStoredValue, writeStoredValue } from '../../lib/storedValue';

export interface RecentPage {
  href: string;
  title: string;
  count: number;
  openedAt: number;
}

export const RECENT_PAGES_LIMIT = 500;
export const DOCK_HISTORY_EVENT = 'tavrin:dock-history';
const HALF_LIFE_MS = 604_800_000;
const DESKTOP_PAGE = /^\/teams\/[^/]+\/desktop\/\d+$/;

export function dockHistoryKey(userId: string, teamId: string): string {
  return `tavrin.dockHistory.${encodeURIComponent(userId)}.${encodeURIComponent(teamId)}`;
}

export function recentPageScore(page: RecentPage, now: number): number {
  return page.count * 0.5 ** ((now - page.openedAt) / HALF_LIFE_MS);
}

function isRecentPage(value: unknown): value is RecentPage {
  if (!value || typeof value !== 'object') return false;
  const page = value as Record<string, unknown>;
  return (
    typeof page.href === 'string' &&
    page.href.startsWith('/') &&
    !DESKTOP_PAGE.test(page.href) &&
    typeof page.title === 'string' &&
    typeof page.count === 'number' &&
    typeof page.openedAt === 'number' &&
    Number.isFinite(page.openedAt)
  );
}

export function parseRecentPages(text: string | null | undefined): RecentPage[] {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text ?? '[]');
  } catch {
    return [];
  }
  return Array.isArray(parsed) ? parsed.filter(isRecentPage).map(({ href, title, count, openedAt }) => ({ href, title, count, openedAt })) : [];
}

const byScore = (now: number) => (a: RecentPage, b: RecentPage) => recentPageScore(b, now) - recentPageScore(a, now);

export function readRecentPages(userId: string, teamId: string): RecentPage[] {
  return parseRecentPages(readStoredValue(dockHistoryKey(userId, teamId)));
}

export function recordRecentPage(userId: string, teamId: string, visit: { href: string; title: string; opened: boolean }, now: number = Date.now()): void {
  const key = dockHistoryKey(userId, teamId);
  const pages = parseRecentPages(readStoredValue(key));
  const held = pages.find((page) => page.href === visit.href);
  const counts = visit.opened || !held;
  if (!counts && held.title === visit.title) return;
  const entry: RecentPage = { href: visit.href, title: visit.title, count: (held?.count ?? 0) + (counts ? 1 : 0), openedAt: counts ? now : held!.openedAt };
  const next = [entry, ...pages.filter((page) => page !== held)].sort(byScore(now)).slice(0, RECENT_PAGES_LIMIT);
  writeStoredValue(key, JSON.stringify(next));
  window.dispatchEvent(new CustomEvent(DOCK_HISTORY_EVENT, { detail: key }));
}

function decoded(href: string): string {
  try {
    return decodeURIComponent(href);
  } catch {
    return href;
  }
}

export function searchRecentPages(pages: readonly RecentPage[], query: string, now: number): RecentPage[] {
  const words = query.toLowerCase().split(/\s+/).filter(Boolean);
  const matches = pages.filter((page) => {
    const text = `${page.title} ${decoded(page.href)}`.toLowerCase();
    return words.every((word) => text.includes(word));
  });
  return matches.sort(byScore(now));
}

/** Calls back when this window writes the key, or another window writes it or clears the storage. */
export function onDockHistoryChanged(key: string, callback: () => void): () => void {
  const own = (event: Event) => {
    if ((event as CustomEvent).detail === key) callback();
  };
  const other = (event: StorageEvent) => {
    if (event.key === key || event.key === null) callback();
  };
  window.addEventListener(DOCK_HISTORY_EVENT, own);
  window.addEventListener('storage', other);
  return () => {
    window.removeEventListener(DOCK_HISTORY_EVENT, own);
    window.removeEventListener('storage', other);
  };
}
