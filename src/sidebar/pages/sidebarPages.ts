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
}

// Each pane of the window has a sidebar of its own, so each pane keeps its own page per team. A
// pane's sidebar starts on the page its team last showed (the stored mode) and from then on moves
// only by what that pane asks; the other panes keep theirs.

/** A pane's held page of a team, keyed by pane and team. */
export type HeldPages = ReadonlyMap<string, SidebarPageIndex>;

const heldKey = (paneId: string, teamId: string) => `${paneId}\n${teamId}`;

export interface PageChange {
  teamId: string;
  page: SidebarPageIndex;
  /** The pane whose sidebar changes; none for a change that every pane showing the team follows. */
  paneId: string | null;
}

/** The held pages after a change: the one pane's, or, without a pane, every pane's of that team. */
export function heldPagesAfter(held: HeldPages, change: PageChange): Map<string, SidebarPageIndex> {
  const next = new Map(held);
  if (change.paneId !== null) {
    next.set(heldKey(change.paneId, change.teamId), change.page);
    return next;
  }
  for (const key of held.keys()) if (key.endsWith(`\n${change.teamId}`)) next.set(key, change.page);
  return next;
}

/** A pane's page of a team: the held one, else the team's stored page, which the pane then holds. */
export function heldPageOf(held: Map<string, SidebarPageIndex>, paneId: string, teamId: string, stored: () => SidebarPageIndex): SidebarPageIndex {
  const key = heldKey(paneId, teamId);
  const page = held.get(key) ?? stored();
  held.set(key, page);
  return page;
}

let panePages = new Map<string, SidebarPageIndex>();
// The pane whose sidebar is drawn in the window's sidebar column (the active pane's).
let shownPane: string | null = null;

type SidebarModeListener = (teamId: string, page: SidebarPageIndex) => void;
const modeListeners = new Set<SidebarModeListener>();

/** Calls back whenever a team's page changes in any pane of this window; returns the remover. */
export function subscribeSidebarMode(listener: SidebarModeListener): () => void {
  modeListeners.add(listener);
  return () => modeListeners.delete(listener);
}

/** The page the pane's sidebar shows for the team. */
export function readPanePage(storage: PageStorage | null, paneId: string, teamId: string): SidebarPageIndex {
  return heldPageOf(panePages, paneId, teamId, () => readSidebarMode(storage, teamId));
}

/** Marks the pane whose sidebar is drawn now; returns the function that unmarks it. */
export function markShownSidebar(paneId: string): () => void {
  shownPane = paneId;
  return () => {
    if (shownPane === paneId) shownPane = null;
  };
}

/**
 * Shows `page` in the team's sidebar of one pane: the pane given, else the pane whose sidebar is
 * drawn, else every pane that shows the team. The page is also stored as the team's page, where
 * sidebars that start later begin.
 */
export function setSidebarPage(teamId: string, page: SidebarPageIndex, paneId: string | null = shownPane, storage: PageStorage | null = windowStorage()): void {
  writeSidebarMode(storage, teamId, page);
  panePages = heldPagesAfter(panePages, { teamId, page, paneId });
  for (const listener of [...modeListeners]) listener(teamId, page);
}

export function windowStorage(): PageStorage | null {
  try {
    return typeof window === 'undefined' ? null : window.localStorage;
  } catch {
    return null;
  }
}
