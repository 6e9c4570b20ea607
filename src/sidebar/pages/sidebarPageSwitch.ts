// What switching the sidebar's page opens: the Inbox page opens the Inbox; the Bots and Tasks
// pages go back to the row last open there, else their first row, else the new-task page.
import { CHANNELS_SECTION, TASKS_SECTION, itemsOfSections, type SidebarItem, type SidebarSection } from '../items';
import { BOTS_PAGE, INBOX_PAGE, type PageStorage, type SidebarPageIndex } from './sidebarPages';

export const NEW_TASK_PAGE_KEY = 'team.agent';
export const INBOX_PAGE_KEY = 'team.inbox';

const TASK_ORDER = { attention: 0, working: 1 } as const;

/** The rows a page may open, in the order it tries them. */
export function sidebarPageItems(sections: readonly SidebarSection[], page: SidebarPageIndex): SidebarItem[] {
  if (page === INBOX_PAGE) return [];
  if (page === BOTS_PAGE) return itemsOfSections(sections, CHANNELS_SECTION).filter((item) => item.enabled !== false);
  const rank = (item: SidebarItem) => (item.taskState ? TASK_ORDER[item.taskState] : 2);
  return itemsOfSections(sections, TASKS_SECTION)
    .filter((item) => item.enabled !== false && item.task && !item.bot)
    .map((item, index) => ({ item, index }))
    .sort((a, b) => rank(a.item) - rank(b.item) || a.index - b.index)
    .map((entry) => entry.item);
}

/** The sections whose rows Alt+arrow steps through on a page: "Channels" on Bots, "Tasks" on Tasks, none on the Inbox. */
export function sidebarStepSections(sections: readonly SidebarSection[], page: SidebarPageIndex): SidebarSection[] {
  if (page === INBOX_PAGE) return [];
  const title = page === BOTS_PAGE ? CHANNELS_SECTION : TASKS_SECTION;
  return sections.filter((section) => section.title === title);
}

/** The remembered row per team and page: slot 1 for Bots, 2 for Tasks. */
export const sidebarSelectionKey = (teamId: string, page: SidebarPageIndex): string => `tavrin.sidebar.selection.${teamId}.${page === BOTS_PAGE ? 1 : 2}`;

export function readSidebarSelection(storage: PageStorage | null, teamId: string, page: SidebarPageIndex): string | null {
  try {
    return storage?.getItem(sidebarSelectionKey(teamId, page)) || null;
  } catch {
    return null;
  }
}

export function writeSidebarSelection(storage: PageStorage | null, teamId: string, page: SidebarPageIndex, key: string): void {
  try {
    storage?.setItem(sidebarSelectionKey(teamId, page), key);
  } catch {
    // Remembering is a convenience; a refused write changes nothing else.
  }
}

/** What a page change opens: a row to remember and open, a page key, or nothing. */
export type PageSwitchTarget = { row: SidebarItem } | { pageKey: string } | null;

export function pageSwitchTarget(
  page: SidebarPageIndex,
  candidates: readonly SidebarItem[],
  remembered: string | null,
  openKey: string | null,
): PageSwitchTarget {
  if (page === INBOX_PAGE) return openKey === INBOX_PAGE_KEY ? null : { pageKey: INBOX_PAGE_KEY };
  const row = candidates.find((item) => item.key === remembered) ?? candidates[0];
  if (!row) return openKey === NEW_TASK_PAGE_KEY ? null : { pageKey: NEW_TASK_PAGE_KEY };
  return { row };
}
