// Opening tabs: a fresh tab of the shown team, and an app link as a tab of its team.
import { useCallback, useRef } from 'react';
import { parseAppRoute } from '../../navigation/appRoutes';
import { createWorkspaceTab, tabFromNavState } from '../tab';
import { isObjectId } from '../storedNavMigration';
import { getWorkspaceScope } from '../workspaceState';
import type { WorkspaceStore } from '../workspaceStore';

export function useTabOpeners(ws: { workspaceStore: WorkspaceStore }) {
  const storeRef = useRef(ws.workspaceStore);
  storeRef.current = ws.workspaceStore;

  const newTab = useCallback(() => {
    const store = storeRef.current;
    const teamId = getWorkspaceScope(store.getState())?.teamId;
    if (teamId) store.actions.openTab(createWorkspaceTab(teamId), { openDock: true });
  }, []);

  /** An app path or a link on the web link base, opened as a new tab; false for anything else. */
  const openTavrinLinkInNewTab = useCallback((link: string): boolean => {
    const nav = parseAppRoute(link.trim());
    if (!nav || !isObjectId(nav.scope.teamId)) return false;
    storeRef.current.actions.openTab(tabFromNavState(nav), { openDock: true });
    return true;
  }, []);

  return { newTab, openTavrinLinkInNewTab };
}
