// A tab's own back-and-forward history of NavStates. Entries are compared by their route href;
// at most 50 are kept. Functions return the tab itself when nothing changes.
import type { NavState } from '../navigation/navState';
import { navStateHref, tabNavState, type WorkspaceTab } from './tab';

export const TAB_HISTORY_LIMIT = 50;

export interface TabHistory {
  navHistory: NavState[];
  navHistoryIndex: number;
}

/** Records the NavState after the current entry (dropping the entries ahead of it). */
export function pushNavHistory<T extends TabHistory>(tab: T, nav: NavState): T | TabHistory {
  const current = tab.navHistory[tab.navHistoryIndex];
  if (current && navStateHref(current) === navStateHref(nav)) return tab;
  const navHistory = [...tab.navHistory.slice(0, tab.navHistoryIndex + 1), nav].slice(-TAB_HISTORY_LIMIT);
  return { navHistory, navHistoryIndex: navHistory.length - 1 };
}

/** Replaces the current entry; records it when there is none. */
export function replaceNavHistoryEntry(tab: TabHistory, nav: NavState): TabHistory {
  if (!tab.navHistory[tab.navHistoryIndex]) return pushNavHistory(tab, nav);
  const navHistory = tab.navHistory.slice();
  navHistory[tab.navHistoryIndex] = nav;
  return { navHistory, navHistoryIndex: tab.navHistoryIndex };
}

/** The history up to the current entry, continued with the NavState for as long as it stays in one team. */
export function sameTeamHistory(tab: TabHistory, nav: NavState): TabHistory {
  const upToCurrent = tab.navHistory.slice(0, tab.navHistoryIndex + 1);
  let start = upToCurrent.length;
  while (start > 0 && upToCurrent[start - 1].scope.teamId === nav.scope.teamId) start -= 1;
  const run = upToCurrent.slice(start);
  if (run.length === 0) return { navHistory: [nav], navHistoryIndex: 0 };
  return pushNavHistory({ navHistory: run, navHistoryIndex: run.length - 1 }, nav);
}

/**
 * The new tab with a history that starts from its opener's pages of the same team, so that Back
 * returns there. Without an opener, or from an SSH tab, the tab starts with its own page alone.
 */
export function inheritNavHistory(opener: WorkspaceTab | null | undefined, tab: WorkspaceTab): WorkspaceTab {
  const own = tabNavState(tab);
  const history = !opener || opener.sshTerminal ? { navHistory: [own], navHistoryIndex: 0 } : sameTeamHistory(opener, own);
  return { ...tab, navHistory: history.navHistory, navHistoryIndex: history.navHistoryIndex };
}

/** The entry n places from the current one (-1 back, +1 forward), or null. */
export function stepNavHistory(tab: TabHistory, step: number): { snapshot: NavState; index: number } | null {
  const index = tab.navHistoryIndex + step;
  if (index < 0 || index >= tab.navHistory.length) return null;
  return { snapshot: tab.navHistory[index], index };
}

export function canStepNavHistory(tab: TabHistory, step: number): boolean {
  return stepNavHistory(tab, step) !== null;
}
