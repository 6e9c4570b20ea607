// The page state of a pane's team sidebar: the current page (kept per pane and team), the page
// change that also opens what that page shows, and the dock badge carried while the pages exist.
import { useCallback, useEffect, useRef, useSyncExternalStore } from 'react';
import { bridgeMember } from '../../api/bridge';
import type { SidebarSection } from '../items';
import { stepTarget, steppingDirection } from './keyboardStepping';
import { pageSwitchTarget, readSidebarSelection, sidebarPageItems, writeSidebarSelection } from './sidebarPageSwitch';
import { BOTS_PAGE, INBOX_PAGE, TASKS_PAGE, markShownSidebar, pageAtSlot, readPanePage, setSidebarPage, subscribeSidebarMode, windowStorage, type PageStorage, type SidebarPageIndex } from './sidebarPages';
import { modalDialogOpen, pageFromShortcut } from './tabOrder';
import { isMac } from '../../lib/shortcuts';

const subscribePages = (notify: () => void) => subscribeSidebarMode(() => notify());

/** The page of the pane's sidebar for the team, and its change, which moves this pane's sidebar only. */
export function useSidebarMode(paneId: string, teamId: string, storage: PageStorage | null = windowStorage()) {
  const read = () => readPanePage(storage, paneId, teamId);
  const page = useSyncExternalStore(subscribePages, read, read);
  const setPage = useCallback((next: SidebarPageIndex) => setSidebarPage(teamId, next, paneId, storage), [teamId, paneId, storage]);
  return [page, setPage] as const;
}

/** While mounted, this pane's sidebar is the one drawn: page changes asked from outside any pane go to it. */
export function useShownSidebar(paneId: string): void {
  useEffect(() => markShownSidebar(paneId), [paneId]);
}

export interface PageSwitchInput {
  teamId: string;
  setPage(page: SidebarPageIndex): void;
  sections: readonly SidebarSection[];
  /** The key open in the pane: a page key or a conversation's key. */
  openKey: string | null;
  select(key: string): void;
  storage?: PageStorage | null;
}

export function useSidebarPageSwitch({ teamId, setPage, sections, openKey, select, storage = windowStorage() }: PageSwitchInput) {
  // The active row of each list page is remembered whenever it changes.
  const remembered = useRef(new Map<SidebarPageIndex, string>());
  useEffect(() => {
    for (const page of [BOTS_PAGE, TASKS_PAGE]) {
      const active = sidebarPageItems(sections, page).find((item) => item.active || item.key === openKey);
      if (!active || remembered.current.get(page) === `${teamId}\n${active.key}`) continue;
      remembered.current.set(page, `${teamId}\n${active.key}`);
      writeSidebarSelection(storage, teamId, page, active.key);
    }
  }, [sections, openKey, teamId, storage]);

  const latest = useRef({ sections, openKey, select });
  latest.current = { sections, openKey, select };
  return useCallback(
    (page: SidebarPageIndex) => {
      setPage(page);
      const { sections: shown, openKey: open, select: choose } = latest.current;
      const target = pageSwitchTarget(page, sidebarPageItems(shown, page), page === INBOX_PAGE ? null : readSidebarSelection(storage, teamId, page), open);
      if (!target) return;
      if ('pageKey' in target) {
        choose(target.pageKey);
        return;
      }
      writeSidebarSelection(storage, teamId, page, target.row.key);
      if (!target.row.active && target.row.key !== open) choose(target.row.key);
    },
    [setPage, teamId, storage],
  );
}

function setDockBadge(count: number): void {
  try {
    const answer = bridgeMember('appSetDockBadge')?.(count);
    if (answer instanceof Promise) answer.catch(() => {});
  } catch {
    // The badge is a hint; a failure to set it is not worth a word.
  }
}

/** Puts the count on the dock badge whenever it changes, and 0 once the pages are gone. */
export function useDockBadge(count: number): void {
  useEffect(() => setDockBadge(count), [count]);
  useEffect(() => () => setDockBadge(0), []);
}

/** Alt+ArrowDown and Alt+ArrowUp open the next or previous conversation row; with Shift the next that needs the user. */
export function useSidebarKeyboardStepping(sections: readonly SidebarSection[], isGroupCollapsed: (key: string) => boolean, select: (key: string) => void, enabled = true): void {
  const latest = useRef({ sections, select, isGroupCollapsed });
  latest.current = { sections, select, isGroupCollapsed };
  useEffect(() => {
    if (!enabled) return;
    const onKey = (event: KeyboardEvent) => {
      const direction = steppingDirection(event);
      if (direction === null) return;
      event.preventDefault();
      const target = stepTarget(latest.current.sections, direction, event.shiftKey, latest.current.isGroupCollapsed);
      if (target) latest.current.select(target.key);
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [enabled]);
}

type ShortcutSubscribe = (listener: (id: unknown) => void) => unknown;

/**
 * The page-switch keys (Ctrl+1..3 on macOS, Alt+1..3 elsewhere) and the main process's
 * `select-sidebar-tab-N` shortcuts pick the page at that slot, unless a modal dialog is open.
 */
export function useSidebarPageShortcuts(order: readonly SidebarPageIndex[], choose: (page: SidebarPageIndex) => void, mac: boolean = isMac): void {
  const latest = useRef({ order, choose });
  latest.current = { order, choose };
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      const page = pageFromShortcut(event, latest.current.order, mac);
      if (page === null || modalDialogOpen()) return;
      event.preventDefault();
      latest.current.choose(page);
    };
    window.addEventListener('keydown', onKey);
    const subscribe = bridgeMember('onAppShortcut') as ShortcutSubscribe | undefined;
    const stop = subscribe?.((id) => {
      const slot = typeof id === 'string' ? /^select-sidebar-tab-([1-3])$/.exec(id)?.[1] : undefined;
      if (slot && !modalDialogOpen()) latest.current.choose(pageAtSlot(latest.current.order, Number(slot) - 1));
    });
    return () => {
      window.removeEventListener('keydown', onKey);
      if (typeof stop === 'function') stop();
    };
  }, [mac]);
}
