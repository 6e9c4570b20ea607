// The team pages the app offers as fixed navigation, with their labels, icons and shortcuts, so
// that one page key shows the same name and icon everywhere: each is the navigation item of its
// page kind's row. And the titlebar's history lists.
import { File, SquarePen, type LucideIcon } from 'lucide-react';
import { translate } from '../i18n/translate';
import type { NavItem, NavSectionName } from './routeRegistry';
import { routeRegistry } from './routeTable';
import type { SurfaceEntry } from './surfaceEntry';
import { resolvePageKeyAlias } from './pageKeys';

export type { NavItem, NavSectionName };

/** The listed items of a navigation section, in their rows' order. */
export function navSectionItems(section: NavSectionName): readonly NavItem[] {
  return routeRegistry().navSection(section);
}

/** The navigation item of a page key; aliases show as the page they stand for. */
export function findNavItem(key: string): NavItem | undefined {
  return routeRegistry().navItem(resolvePageKeyAlias(key));
}

export function isNavPage(key: string): boolean {
  return findNavItem(key) !== undefined;
}

/** Tool pages: the tools section, listed or found by key only. */
export function isToolPage(key: string): boolean {
  return routeRegistry().navItem(key)?.section === 'tools';
}

export function isTeamOverviewPage(key: string): boolean {
  return routeRegistry().navItem(resolvePageKeyAlias(key))?.section === 'overview';
}

// ---- titlebar history ---------------------------------------------------------------------

/** The Back menu opens on hover after this long. */
export const BACK_MENU_HOVER_OPEN_MS = 600;
/** Indent of each nesting level of the Back menu. */
export const BACK_MENU_LEVEL_INDENT_PX = 18;

const HISTORY_STEP_LIMIT = 5;

export interface HistoryConversation {
  sessionId: string;
  title?: string | null;
  firstMessage?: string | null;
  [field: string]: unknown;
}

export interface HistoryItem {
  index: number;
  at: number;
  current: boolean;
  label: string;
  icon?: LucideIcon;
  chat?: HistoryConversation;
}

export interface SurfaceHistory {
  entries: readonly SurfaceEntry[];
  index: number;
}

export type ChatLookup = (sessionId: string) => HistoryConversation | null | undefined;

/** What the history lists show for one place: a page, a new chat, or a conversation. */
export function navHistoryEntryView(entry: SurfaceEntry, index: number, currentIndex: number, chatOf: ChatLookup): HistoryItem {
  const base = { index, at: entry.at, current: index === currentIndex };
  if (entry.mainPageOpen) {
    const item = entry.page ? findNavItem(entry.page.active) : undefined;
    return item ? { ...base, label: item.label, icon: item.icon } : { ...base, label: translate('Page'), icon: File };
  }
  if (entry.sessionId === null) return { ...base, label: translate('New chat'), icon: SquarePen };
  const chat = chatOf(entry.sessionId) ?? { sessionId: entry.sessionId };
  return { ...base, label: chat.title || chat.firstMessage || translate('Untitled chat'), chat };
}

/** The places next to the current one in one direction, nearest first, at most 5. */
export function listHistoryStep(history: SurfaceHistory, direction: -1 | 1, chatOf: ChatLookup): HistoryItem[] {
  const items: HistoryItem[] = [];
  for (let at = history.index + direction; at >= 0 && at < history.entries.length && items.length < HISTORY_STEP_LIMIT; at += direction) {
    items.push(navHistoryEntryView(history.entries[at], at, history.index, chatOf));
  }
  return items;
}

export function listHistoryNewestFirst(history: SurfaceHistory, chatOf: ChatLookup): HistoryItem[] {
  return history.entries.map((entry, at) => navHistoryEntryView(entry, at, history.index, chatOf)).reverse();
}

/** "Just now", then whole minutes, hours and days ago. */
export function formatShortAgo(time: number, now: number = Date.now()): string {
  const minutes = Math.floor((now - time) / 60_000);
  if (minutes < 1) return translate('Just now');
  if (minutes < 60) return translate('{n}m ago', { n: minutes });
  const hours = Math.floor(minutes / 60);
  if (hours < 24) return translate('{n}h ago', { n: hours });
  return translate('{n}d ago', { n: Math.floor(hours / 24) });
}
