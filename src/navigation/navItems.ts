// The team pages the app offers as fixed navigation, with their labels, icons and shortcut, so
// that one page key shows the same name and icon everywhere; and the titlebar's history lists.
import {
  Activity,
  Archive,
  BotPlus,
  Brain,
  ChartColumn,
  File,
  Folder,
  Globe,
  Inbox,
  LayoutDashboard,
  ListTodo,
  Monitor,
  Network,
  PenTool,
  Plug,
  Sparkles,
  SquarePen,
  SquareTerminal,
  type LucideIcon,
} from 'lucide-react';
import { translate } from '../i18n/translate';
import type { SurfaceEntry } from './surfaceEntry';
import { resolvePageKeyAlias } from './pageKeys';

export interface NavItem {
  key: string;
  label: string;
  icon: LucideIcon;
}

export const primaryNavItems: readonly NavItem[] = [
  { key: 'team.agent', label: translate('New Bot'), icon: BotPlus },
  { key: 'team.integrations', label: translate('Connectors'), icon: Plug },
];

export const toolNavItems: readonly NavItem[] = [
  { key: 'team.browser', label: translate('Browser'), icon: Globe },
  { key: 'team.files', label: translate('Files'), icon: Folder },
  { key: 'team.terminal', label: translate('Terminal'), icon: SquareTerminal },
  { key: 'team.architecture', label: translate('Architecture'), icon: Network },
  { key: 'team.designs', label: translate('Designs'), icon: PenTool },
  { key: 'team.monitoring', label: translate('Monitoring'), icon: Activity },
];

export const teamResourceNavItems: readonly NavItem[] = [
  { key: 'team.agents', label: translate('Computers'), icon: Monitor },
  { key: 'team.agent-skills', label: translate('Skills'), icon: Sparkles },
  { key: 'team.agent-memories', label: translate('Memories'), icon: Brain },
];

export const overviewNavItems: readonly NavItem[] = [
  { key: 'team.home', label: translate('Stats'), icon: ChartColumn },
  { key: 'team.archived-chats', label: translate('Archive'), icon: Archive },
  { key: 'team.inbox', label: translate('Inbox'), icon: Inbox },
  { key: 'team.plans', label: translate('Plans'), icon: ListTodo },
];

// Found only by key, never listed.
const dashboardsItem: NavItem = { key: 'team.dashboards', label: translate('Custom boards'), icon: LayoutDashboard };
const desktopItem: NavItem = { key: 'team.desktop', label: translate('Desktop'), icon: Monitor };

const [statsItem, , inboxItem] = overviewNavItems;
const LISTS = [primaryNavItems, toolNavItems, teamResourceNavItems, overviewNavItems];

export const navShortcuts: Readonly<Record<string, string>> = { 'team.agent': 'mod+n' };

/** The navigation item of a page key; aliases show as the page they stand for. */
export function findNavItem(key: string): NavItem | undefined {
  if (key === 'team.home') return statsItem;
  if (key === 'team.dashboards') return dashboardsItem;
  const page = resolvePageKeyAlias(key);
  if (page === 'team.inbox') return inboxItem;
  if (key === 'team.desktop') return desktopItem;
  for (const list of LISTS) {
    const item = list.find((entry) => entry.key === page);
    if (item) return item;
  }
  return undefined;
}

export function isNavPage(key: string): boolean {
  return findNavItem(key) !== undefined;
}

export function isToolPage(key: string): boolean {
  return key === 'team.desktop' || key === 'team.dashboards' || toolNavItems.some((item) => item.key === key);
}

export function isTeamOverviewPage(key: string): boolean {
  const page = resolvePageKeyAlias(key);
  return overviewNavItems.some((item) => item.key === page);
}

// ---- titlebar history ---------------------------------------------------------------------

/** How long the outgoing sidebar view stays during a level change. */
export const SIDEBAR_LEVEL_OUT_MS = 280;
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
