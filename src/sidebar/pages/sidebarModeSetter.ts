// Switching a team's sidebar page from outside the sidebar (a link that starts a task shows the
// Tasks page): the page is stored, and a sidebar of that team already on screen follows.
import { windowStorage, writeSidebarMode, type PageStorage, type SidebarPageIndex } from './sidebarPages';

type Listener = (teamId: string, page: SidebarPageIndex) => void;
const listeners = new Set<Listener>();

export function setSidebarMode(teamId: string, page: SidebarPageIndex, storage: PageStorage | null = windowStorage()): void {
  writeSidebarMode(storage, teamId, page);
  for (const listener of [...listeners]) listener(teamId, page);
}

export function onSidebarModeSet(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
