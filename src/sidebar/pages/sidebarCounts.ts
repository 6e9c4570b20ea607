// The three page counts and the dock badge they add up to. A row whose dot is "waiting" asks the
// user something and is counted in the Inbox already, so the first two counts leave it out.
import { CHANNELS_SECTION, TASKS_SECTION, itemsOfSections, type SidebarSection } from '../items';

/** [unread chats, tasks needing attention, Inbox count], in page order. */
export type SidebarCounts = readonly [number, number, number];

export function sidebarCounts(sections: readonly SidebarSection[], inboxCount: number): SidebarCounts {
  const tasks = itemsOfSections(sections, TASKS_SECTION).filter(
    // The open task is in front of the user: what it holds has been seen, so it counts no more.
    (item) => item.task && !item.bot && !item.active && item.taskState === 'attention' && item.dot !== 'waiting',
  ).length;
  const unreadChats = new Set(
    itemsOfSections(sections, CHANNELS_SECTION)
      .filter((item) => item.channel && !item.botNested && item.unread && item.dot !== 'waiting')
      .map((item) => item.key),
  ).size;
  return [unreadChats, tasks, Math.max(0, inboxCount)];
}

export const dockBadgeCount = (counts: SidebarCounts): number => counts[0] + counts[1] + counts[2];
