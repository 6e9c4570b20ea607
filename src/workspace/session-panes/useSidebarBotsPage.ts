// Whether the pane's sidebar shows its Bots page for the team: the page this pane's sidebar
// keeps, followed as that sidebar changes it (other panes' sidebars keep their own).
import { useCallback, useSyncExternalStore } from 'react';
import { BOTS_PAGE, readPanePage, sidebarPageStorage, subscribeSidebarMode } from '../../sidebar';

export function useSidebarBotsPage(paneId: string, teamId: string | null): boolean {
  const subscribe = useCallback((notify: () => void) => subscribeSidebarMode((changed) => changed === teamId && notify()), [teamId]);
  const read = () => teamId !== null && readPanePage(sidebarPageStorage(), paneId, teamId) === BOTS_PAGE;
  return useSyncExternalStore(subscribe, read, read);
}
