// Opening tabs: a fresh tab of the shown team, an app link as a tab of its team and scope, and an
// app link handed over by the system.
import { useCallback, useEffect, useRef } from 'react';
import { buildNavRoute, parseAppRoute } from '../../navigation/appRoutes';
import type { NavState } from '../../navigation/navState';
import { resolveWebUrl, teamIdFromWebUrl, webLinkBase } from '../../navigation/webLinks';
import { settingsRequestFromNav, settingsSectionForPageKey } from '../../settings';
import { cachedTeamAccounts, connectorsDialogFromNavState } from '../../connectors';
import { usePaneContext } from '../desk/paneContext';
import { requestArtifactOpen } from '../../lib/artifactOpenRequests';
import { routeForAppLink } from '../../messages';
import { isConnectorsScopePage } from '../../bindings';
import { withDefaultScopeIdentity } from '../../bindings';
import { isObjectId } from '../storedNavMigration';
import { applyNavState, createWorkspaceTab, tabFromNavState, tabRoute, type WorkspaceTab } from '../tab';
import { currentBucket, getActiveTab, getWorkspaceScope } from '../workspaceState';
import type { WorkspaceStore } from '../workspaceStore';
import { routeRegistry } from '../../navigation/routeTable';
import { scopeChip, type TitleAccounts } from '../tabs/tabTitles';

export interface AppOpenPayload {
  path: string;
  url: string;
}

export interface TabOpenersInput {
  workspaceStore: WorkspaceStore;
  teams: readonly { id: string }[];
  setSettingsOpen(open: boolean): void;
  openSettingsSection?(section: string, filter?: string | null): void;
  openConversationInNewTab(sessionId: string | null | undefined, teamId?: string | null): void;
  openInChat(text: string): void;
}

/** The app path a link names: an app path, or an address on the web link base under /teams/. */
export function appLinkUrl(link: string, base: string = webLinkBase): URL | null {
  const text = link.trim();
  let url: URL;
  try {
    url = new URL(text, base);
  } catch {
    return null;
  }
  const onBase = text.startsWith('/teams/') || url.origin === new URL(base).origin;
  return onBase && url.pathname.startsWith('/teams/') ? url : null;
}

/** The history a new tab continues: the active tab's trailing entries of the same team. */
function continuedHistory(active: WorkspaceTab | null, nav: NavState): NavState[] {
  if (!active || active.sshTerminal) return [nav];
  const entries = active.navHistory.slice(0, active.navHistoryIndex + 1);
  let start = entries.length;
  while (start > 0 && entries[start - 1].scope.teamId === nav.scope.teamId) start -= 1;
  return [...entries.slice(start), nav];
}

const BARE_TEAM_PATH = /^\/teams\/[^/]+\/?$/;

export function useTabOpeners(ws: TabOpenersInput) {
  const wsRef = useRef(ws);
  wsRef.current = ws;
  const pane = usePaneContext();

  const newTab = useCallback(() => {
    const store = wsRef.current.workspaceStore;
    const teamId = getWorkspaceScope(store.getState())?.teamId;
    if (teamId) store.actions.openTab(createWorkspaceTab(teamId), { openDock: true });
  }, []);

  const openSessionBeside = pane?.openSessionBeside;

  /** Opens an app link as a tab of its team; false when the link is no app link it can show. */
  const openTavrinLinkInNewTab = useCallback(
    (link: string, beside = false): boolean => {
      const url = appLinkUrl(link);
      const parsed = url ? routeForAppLink(url) : null;
      if (!parsed) return false;
      let nav = parsed;
      const { workspaceStore: store, teams } = wsRef.current;
      const teamId = nav.scope.teamId;
      const knownTeam = teams.some((team) => team.id === teamId);
      // A page that moved into settings opens its section, only for a team of the user's.
      const settings = settingsRequestFromNav(nav, teams.map((team) => team.id));
      if (settings === null) return false;
      if (settings) {
        store.actions.enterTeam(settings.teamId);
        wsRef.current.openSettingsSection?.(settings.section, settings.filter);
        return true;
      }
      wsRef.current.setSettingsOpen(false);
      if (isConnectorsScopePage(nav.scope, nav.active)) {
        if (!knownTeam) return false;
        store.actions.enterTeam(teamId);
        store.actions.setConnectorsDialog(connectorsDialogFromNavState(nav));
        return true;
      }
      // The conversation's view opens the linked artifact once it knows the conversation's artifacts.
      if (nav.active === 'team.agent' && nav.agentSessionId && nav.agentArtifact) {
        requestArtifactOpen(nav.agentSessionId, nav.agentArtifact.artifactId, nav.agentArtifact.version ?? null);
      }
      if (beside) {
        if (nav.active !== 'team.agent' || !nav.agentSessionId || !openSessionBeside) return false;
        return openSessionBeside(nav.agentSessionId, isObjectId(teamId) ? teamId : undefined);
      }
      if (!isObjectId(teamId)) return false;
      if (nav.active === 'team.agent') {
        if (nav.agentSessionId) wsRef.current.openConversationInNewTab(nav.agentSessionId, teamId);
        else store.actions.selectSession(null);
        return true;
      }
      store.actions.enterTeam(teamId);
      nav = withDefaultScopeIdentity(nav, cachedTeamAccounts(nav.scope.teamId));
      const href = buildNavRoute(nav).href;
      const state = store.getState();
      const same = currentBucket(state).tabs.find((tab) => tabRoute(tab).href === href);
      if (same) {
        store.actions.updateTab(same.id, (tab) => applyNavState(tab, nav));
        store.actions.activateTab(same.id);
        store.actions.setDockOpen(true);
        return true;
      }
      const history = continuedHistory(getActiveTab(state), nav);
      const tab = { ...tabFromNavState(nav), navHistory: history, navHistoryIndex: history.length - 1 };
      store.actions.openTab(tab, { replaceLoneFreshTab: true, openDock: true });
      return true;
    },
    [openSessionBeside],
  );

  /** An app link the system handed over: a tab when one opens, else at least its team. */
  const openAppOpenDeepLink = useCallback(
    ({ path, url }: AppOpenPayload) => {
      const bare = path.split(/[?#]/)[0];
      if (!BARE_TEAM_PATH.test(bare) && openTavrinLinkInNewTab(path)) return;
      const teamId = teamIdFromWebUrl(path);
      if (teamId) wsRef.current.workspaceStore.actions.enterTeam(teamId);
      else wsRef.current.openInChat(url);
    },
    [openTavrinLinkInNewTab],
  );

  const paneId = pane?.paneId;
  const registerLinkOpener = pane?.registerLinkOpener;
  useEffect(() => {
    if (!paneId || !registerLinkOpener) return;
    return registerLinkOpener(paneId, (href) => void openTavrinLinkInNewTab(href));
  }, [paneId, registerLinkOpener, openTavrinLinkInNewTab]);

  /** A sidebar favorite: moves the active tab there in place, or opens it as a link, titled as the favorite. */
  const onSidebarOpenPath = useCallback(
    (path: string, title: string, external = false) => {
      const store = wsRef.current.workspaceStore;
      const favoriteTitle = { title, href: path };
      const nav = external ? null : parseAppRoute(path);
      if (nav && settingsSectionForPageKey(nav.active) === undefined && !isConnectorsScopePage(nav.scope, nav.active)) {
        const filled = withDefaultScopeIdentity(nav, cachedTeamAccounts(nav.scope.teamId));
        store.actions.updateActiveTab((tab) => ({ ...applyNavState(tab, filled), favoriteTitle }));
        return;
      }
      openAppOpenDeepLink({ path, url: resolveWebUrl(path) });
      for (const bucket of store.getState().buckets.values()) {
        for (const tab of bucket.tabs) if (tabRoute(tab).href === path) store.actions.updateTab(tab.id, (current) => ({ ...current, favoriteTitle }));
      }
    },
    [openAppOpenDeepLink],
  );

  /** The chip that names the scope an app path shows, or null. */
  const scopeChipForPath = useCallback((path: string) => {
    const nav = parseAppRoute(path);
    if (!nav) return null;
    const teamId = nav.scope.teamId;
    // The team's lists as the cache holds them: a team not read yet names its scope without them.
    const accounts = cachedTeamAccounts(teamId) as TitleAccounts | null;
    return scopeChip(nav.scope, accounts ?? undefined, routeRegistry().cachedTitleLists(teamId));
  }, []);

  return { newTab, openTavrinLinkInNewTab, openAppOpenDeepLink, onSidebarOpenPath, scopeChipForPath };
}
