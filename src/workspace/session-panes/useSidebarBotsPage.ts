// Whether the team's sidebar shows its Bots page: the page the sidebar keeps per team, followed
// as the sidebar of any pane of this window changes it.
import { useCallback, useSyncExternalStore } from 'react';
import { BOTS_PAGE, readSidebarMode, sidebarPageStorage, subscribeSidebarMode } from '../../sidebar';

export function useSidebarBotsPage(teamId: string | null): boolean {
  const subscribe = useCallback((notify: () => void) => subscribeSidebarMode((changed) => changed === teamId && notify()), [teamId]);
  const read = () => teamId !== null && readSidebarMode(sidebarPageStorage(), teamId) === BOTS_PAGE;
  return useSyncExternalStore(subscribe, read, read);
}
