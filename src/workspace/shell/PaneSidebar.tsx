// The pane's sidebar: the sidebar's body built from the pane's controller, with the pane's
// terminals and watched dock tabs handed to its rows. The active pane puts it into the desk's
// shared sidebar column; outside a desk it is drawn in place.
import { useEffect, type ReactNode } from 'react';
import { SessionTerminalsContext, TeamSidebar, WatchedTabsContext } from '../../sidebar';
import type { WorkspaceRecord } from '../controller/useAppController';
import { usePaneContext } from '../desk/paneContext';
import { useSessionTerminals } from '../dock-bridge/sessionTerminals';
import { useWatchedTabsOfSession } from '../dock-bridge/watchedDockTabs';

export function PaneSidebar({ ws }: { ws: WorkspaceRecord }) {
  return (
    <SessionTerminalsContext.Provider value={useSessionTerminals}>
      <WatchedTabsContext.Provider value={useWatchedTabsOfSession}>
        <TeamSidebar ws={ws} user={ws.user} />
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
