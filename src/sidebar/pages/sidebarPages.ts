// The sidebar's three pages: one numbering everywhere (0 Bots, 1 Tasks, 2 Inbox), the page each
// team last showed, and where a page sits on the track for a given tab order.

export const SIDEBAR_PAGE_KEYS = ['bots', 'tasks', 'inbox'] as const;
export type SidebarPageKey = (typeof SIDEBAR_PAGE_KEYS)[number];
export type SidebarPageIndex = 0 | 1 | 2;

export const BOTS_PAGE: SidebarPageIndex = 0;
export const TASKS_PAGE: SidebarPageIndex = 1;
export const INBOX_PAGE: SidebarPageIndex = 2;

/** The tab order when the user has not changed it: the pages in their own order. */
export const DEFAULT_TAB_ORDER: readonly SidebarPageIndex[] = [BOTS_PAGE, TASKS_PAGE, INBOX_PAGE];

export function isSidebarPageIndex(value: unknown): value is SidebarPageIndex {
  return value === 0 || value === 1 || value === 2;
}

export const sidebarPageKey = (page: SidebarPageIndex): SidebarPageKey => SIDEBAR_PAGE_KEYS[page];
export const sidebarPageTabId = (page: SidebarPageIndex): string => `sidebar-${sidebarPageKey(page)}-tab`;
export const sidebarPagePanelId = (page: SidebarPageIndex): string => `sidebar-${sidebarPageKey(page)}-page`;

/** A page's slot on the track: its place in the tab order, 0 when the order lacks it. */
export function pageSlot(order: readonly SidebarPageIndex[], page: SidebarPageIndex): number {
  const slot = order.indexOf(page);
  return slot < 0 ? 0 : slot;
}

/** The page at a slot: the order's entry there, else the order's first entry. */
export function pageAtSlot(order: readonly SidebarPageIndex[], slot: number): SidebarPageIndex {
  return order[slot] ?? order[0] ?? BOTS_PAGE;
}

export interface PageStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

export const sidebarModeKey = (teamId: string): string => `tavrin.sidebar.mode.v2.${teamId}`;

/** The page the team last showed: "0", "1" or "2" as stored; anything else is the Bots page. */
export function readSidebarMode(storage: PageStorage | null, teamId: string): SidebarPageIndex {
  let stored: string | null = null;
  try {
    stored = storage?.getItem(sidebarModeKey(teamId)) ?? null;
  } catch {
    return BOTS_PAGE;
  }
  const page = stored === null || stored.trim() === '' ? NaN : Number(stored);
  return isSidebarPageIndex(page) ? page : BOTS_PAGE;
}

export function writeSidebarMode(storage: PageStorage | null, teamId: string, page: SidebarPageIndex): void {
  try {
    storage?.setItem(sidebarModeKey(teamId), String(page));
  } catch {
    // A refused write keeps the page for this window only.
  }
  for (const listener of [...modeListeners]) listener(teamId, page);
}

type SidebarModeListener = (teamId: string, page: SidebarPageIndex) => void;
const modeListeners = new Set<SidebarModeListener>();

/** Calls back whenever a sidebar of this window changes a team's page; returns the remover. */
export function subscribeSidebarMode(listener: SidebarModeListener): () => void {
  modeListeners.add(listener);
  return () => modeListeners.delete(listener);
}

export function windowStorage(): PageStorage | null {
  try {
    return typeof window === 'undefined' ? null : window.localStorage;
  } catch {
    return null;
  }
}

/**
 * Shows `page` in the team's sidebar from outside it: stored as the team's page, and every
 * mounted sidebar of this window that shows the team moves there (through the page listeners).
 */
export function setSidebarPage(teamId: string, page: SidebarPageIndex, storage: PageStorage | null = windowStorage()): void {
  writeSidebarMode(storage, teamId, page);
}
