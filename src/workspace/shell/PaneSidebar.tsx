// The pane's sidebar: the sidebar's body built from the pane's controller, with the scope's
// sections where the tab looks below the team, and the pane's terminals and watched dock tabs
// handed to its rows. The active pane puts it into the desk's shared sidebar column; outside a
// desk it is drawn in place.
import { useEffect, useMemo, type ReactNode } from 'react';
import { BotsHeaderActionContext, SessionTerminalsContext, TeamSidebar, WatchedTabsContext, type BotsHeaderAction, type ScopeNavigation } from '../../sidebar';
import { NewMenu } from '../session-panes/new/NewMenu';
import type { WorkspaceRecord } from '../controller/useAppController';
import { parentScopeOf } from '../controller/activeTabView';
import { usePaneContext } from '../desk/paneContext';
import { useSessionTerminals } from '../dock-bridge/sessionTerminals';
import { useWatchedTabsOfSession } from '../dock-bridge/watchedDockTabs';
import { sidebarGroupsForScope, sidebarViewKey, type NeighbourCatalogs } from '../scopes/sidebarCatalogs';
import { useCustomResourceNav } from '../scopes/customResourceNav';

// The team's own level is the sidebar's lists; below it the scopes' own catalogs.
const CATALOGS: NeighbourCatalogs = { team: () => [] };

/** Where the sidebar's view lies for the tab, and the sections it lists there. */
function useScopeNavigation(ws: WorkspaceRecord): ScopeNavigation | null {
  const { scope, sidebarActive, sidebarItem, enterScope } = ws;
  // A cluster's custom resource types follow its catalog, one group per API group.
  const customResourceGroups = useCustomResourceNav({ scope, kubeconfigContext: ws.activeTab?.kubeconfigContext ?? null, active: sidebarActive });
  return useMemo(() => {
    if (!scope) return null;
    const position = { scope, page: sidebarActive, item: sidebarItem ?? null };
    const view = sidebarViewKey(position);
    if (view.level === 0) return { viewKey: view.key, level: 0, groups: [], activeKey: sidebarActive, back: null };
    const parent = parentScopeOf(scope);
    const back = parent ? () => enterScope(parent.scope, parent.active) : null;
    return { viewKey: view.key, level: view.level, groups: sidebarGroupsForScope(position, CATALOGS, customResourceGroups), activeKey: sidebarActive, back };
  }, [scope, sidebarActive, sidebarItem, enterScope, customResourceGroups]);
}

/** The pane's sidebar; `paneId` names the pane, since the desk draws the sidebar outside it. */
export function PaneSidebar({ ws, paneId }: { ws: WorkspaceRecord; paneId: string }) {
  const scopeNavigation = useScopeNavigation(ws);
  const userId = typeof ws.user.id === 'string' ? ws.user.id : null;
  // The Bots header's "New" menu opens what it made as the sidebar's row of the new chat.
  const newMenu = useMemo<BotsHeaderAction>(() => (teamId, select) => <NewMenu teamId={teamId} userId={userId} onCreated={(chatId) => select(`agent-session:${chatId}`)} />, [userId]);
  return (
    <SessionTerminalsContext.Provider value={useSessionTerminals}>
      <WatchedTabsContext.Provider value={useWatchedTabsOfSession}>
        <BotsHeaderActionContext.Provider value={newMenu}>
          <TeamSidebar ws={ws} user={ws.user} scopeNavigation={scopeNavigation} paneId={paneId} />
        </BotsHeaderActionContext.Provider>
      </WatchedTabsContext.Provider>
    </SessionTerminalsContext.Provider>
  );
}

/** Puts the sidebar into the desk's column while this pane is active; in place without a desk. */
export function PaneSidebarPortal({ children }: { children: ReactNode }) {
  const pane = usePaneContext();
  const slot = pane?.sidebar;
  const active = pane?.active ?? true;
  useEffect(() => {
    if (slot && active) slot.show(children);
  });
  useEffect(() => {
    if (!slot || !active) return;
    return () => slot.release();
  }, [slot, active]);
  return pane ? null : <>{children}</>;
}
