// The functions the main process calls in this window when a conversation's agent reads or drives
// its dock: what the dock shows, opening, closing and watching its tabs. Each answers a plain JSON
// value, and null or false for an unknown session, tab or team, never an exception.
import { parseAppRoute } from '../../navigation/appRoutes';
import { findNavItem } from '../../navigation/navItems';
import { makeNavState, type NavState } from '../../navigation/navState';
import { teamScope } from '../../navigation/scope';
import { tabFromNavState, tabRoute, type WorkspaceTab } from '../tab';
import { sessionBucketKey, type OpenTabOptions, type WorkspaceState } from '../workspaceState';
import { readRecentPages, searchRecentPages, type RecentPage } from './recentPages';
import { isDockTabWatched, setWatchedDockTab, waitForDockWebContentsId } from './watchedDockTabs';

export interface DockMirror {
  tabs: { id: string; kind: string; title: string; href: string; url?: string }[];
  activeTabId: string | null;
  recent: { href: string; title: string; url?: string }[];
}

const RECENT_IN_MIRROR = 50;
export const WATCH_TIMEOUT_MS = 15_000;
const AGENT_VIEW = { width: 1440, height: 900 };

function urlParameter(href: string): string | undefined {
  const query = href.indexOf('?');
  if (query < 0) return undefined;
  return new URLSearchParams(href.slice(query + 1)).get('url') ?? undefined;
}

function tabTitle(tab: WorkspaceTab): string {
  return tab.pageMeta?.title || tab.restoredTitle || findNavItem(tab.active)?.label || '';
}

export function buildDockMirror(state: Pick<WorkspaceState, 'buckets'>, sessionId: string | null, pages: readonly RecentPage[], now: number): DockMirror {
  const bucket = state.buckets.get(sessionBucketKey(sessionId));
  const tabs = (bucket?.tabs ?? [])
    .filter((tab) => tab.active !== 'team.new-tab')
    .map((tab) => ({
      id: tab.id,
      kind: tab.active,
      title: tabTitle(tab),
      href: tabRoute(tab).href,
      ...(tab.active === 'team.browser' && tab.browserUrl ? { url: tab.browserUrl } : {}),
    }));
  const recent = searchRecentPages(pages, '', now)
    .slice(0, RECENT_IN_MIRROR)
    .map((page) => {
      const url = urlParameter(page.href);
      return { href: page.href, title: page.title, ...(url !== undefined ? { url } : {}) };
    });
  return { tabs, activeTabId: bucket?.activeTabId ?? null, recent };
}

export interface DockStore {
  userId: string;
  getState(): WorkspaceState;
  actions: {
    openTabInSession(sessionId: string | null, tab: WorkspaceTab, options?: OpenTabOptions): void;
    mountTab(sessionId: string | null, tabId: string): void;
    closeTab(tabId: string): void;
  };
}

const stores = new Set<DockStore>();

function storeWithSession(sessionId: string | null): DockStore | null {
  for (const store of stores) if (store.getState().buckets.has(sessionBucketKey(sessionId))) return store;
  return null;
}

const storeForSession = (sessionId: string | null): DockStore | null => storeWithSession(sessionId) ?? stores.values().next().value ?? null;
const textOrNull = (value: unknown): string | null => (typeof value === 'string' && value !== '' ? value : null);

export function dockMirror(sessionId: unknown, teamId: unknown): DockMirror | null {
  const session = textOrNull(sessionId);
  const store = storeForSession(session);
  const team = textOrNull(teamId);
  if (!store) return null;
  const now = Date.now();
  return buildDockMirror(store.getState(), session, team ? readRecentPages(store.userId, team) : [], now);
}

export function closeDockTab(sessionId: unknown, tabId: unknown): boolean {
  const session = textOrNull(sessionId);
  const tab = textOrNull(tabId);
  if (!tab) return false;
  const store = storeWithSession(session);
  if (!store?.getState().buckets.get(sessionBucketKey(session))?.tabs.some((entry) => entry.id === tab)) return false;
  store.actions.closeTab(tab);
  setWatchedDockTab(tab, null);
  return true;
}

/** The NavState a dock target names, only inside the team. */
function dockTarget(teamId: string, target: unknown): NavState | null {
  if (!target || typeof target !== 'object') return null;
  const { href, page } = target as { href?: unknown; page?: unknown };
  if (typeof href === 'string') {
    if (!href.startsWith(`/teams/${encodeURIComponent(teamId)}/`)) return null;
    const nav = parseAppRoute(href);
    return nav && nav.scope.teamId === teamId ? nav : null;
  }
  return typeof page === 'string' && page !== '' ? makeNavState(teamScope(teamId), page) : null;
}

export function openDockTab(sessionId: unknown, teamId: unknown, target: unknown, options?: unknown): string | null {
  const session = textOrNull(sessionId);
  const team = textOrNull(teamId);
  const store = storeForSession(session);
  if (!store || !team) return null;
  const nav = dockTarget(team, target);
  if (!nav) return null;
  const tab = tabFromNavState(nav);
  const background = options && typeof options === 'object' && (options as { background?: unknown }).background === true;
  store.actions.openTabInSession(session, tab, { openDock: true, ...(background ? { background: true } : {}) });
  return tab.id;
}

export async function watchDockTab(sessionId: unknown, tabId: unknown, width: unknown, height: unknown, agent: unknown = false): Promise<number | null> {
  const session = textOrNull(sessionId);
  const tab = textOrNull(tabId);
  if (!tab || typeof width !== 'number' || typeof height !== 'number' || isDockTabWatched(tab)) return null;
  const store = storeWithSession(session);
  const browserTab = store?.getState().buckets.get(sessionBucketKey(session))?.tabs.find((entry) => entry.id === tab && entry.active === 'team.browser');
  if (!store || !browserTab || !session) return null;
  store.actions.mountTab(session, tab);
  setWatchedDockTab(tab, { width, height, sessionId: session, agent: agent === true });
  const id = await waitForDockWebContentsId(tab, WATCH_TIMEOUT_MS);
  if (id === null) setWatchedDockTab(tab, null);
  return id;
}

export function unwatchDockTab(tabId: unknown): void {
  const tab = textOrNull(tabId);
  if (tab) setWatchedDockTab(tab, null);
}

export async function openAgentTab(sessionId: unknown, teamId: unknown, url: unknown): Promise<{ tab: string; id: number } | null> {
  const team = textOrNull(teamId);
  // The agent's browser shows web pages only; any other scheme is refused.
  if (!team || typeof url !== 'string' || !/^https?:\/\//i.test(url)) return null;
  const href = `/teams/${encodeURIComponent(team)}/browser?${new URLSearchParams({ url }).toString()}`;
  const tab = openDockTab(sessionId, team, { href }, { background: true });
  if (!tab) return null;
  const id = await watchDockTab(sessionId, tab, AGENT_VIEW.width, AGENT_VIEW.height, true);
  if (id === null) {
    closeDockTab(sessionId, tab);
    return null;
  }
  return { tab, id };
}

const WINDOW_FUNCTIONS = {
  tavrinDockMirror: dockMirror,
  tavrinCloseDockTab: closeDockTab,
  tavrinOpenDockTab: openDockTab,
  tavrinWatchDockTab: watchDockTab,
  tavrinUnwatchDockTab: unwatchDockTab,
  tavrinOpenAgentTab: openAgentTab,
};

/** Adds the pane's store to those the window functions act on, installing the functions again. */
export function registerDockBridge(store: DockStore): () => void {
  stores.add(store);
  Object.assign(window, WINDOW_FUNCTIONS);
  return () => {
    stores.delete(store);
  };
}
