// The Tasks page's one section: tasks and project folders gathered under their top-most parent,
// groups that wait on the user first, then the newest; groups needing attention above the rest,
// with a line between the two.
import { TASKS_SECTION, type SidebarItem, type SidebarSection } from '../items';

function timeOf(text: string | null | undefined): number {
  const time = typeof text === 'string' ? Date.parse(text) : NaN;
  return Number.isNaN(time) ? 0 : time;
}

const needsAttention = (item: SidebarItem) => item.unread === true || item.taskState === 'attention' || item.dot === 'waiting';

export function groupSidebarTasks(items: readonly SidebarItem[]): SidebarSection {
  const taskItems = items.filter((item) => item.project || (item.task && !item.bot));
  const byKey = new Map(taskItems.map((item) => [item.key, item]));
  const groups = new Map<string, SidebarItem[]>();
  for (const item of taskItems) {
    let top = item;
    const seen = new Set([item.key]);
    while (top.parentKey && byKey.has(top.parentKey) && !seen.has(top.parentKey)) {
      seen.add(top.parentKey);
      top = byKey.get(top.parentKey)!;
    }
    const group = groups.get(top.key);
    if (group) group.push(item);
    else groups.set(top.key, [item]);
  }
  const ranked = [...groups.values()].map((rows, index) => ({
    rows,
    index,
    waiting: rows.some((row) => row.dot === 'waiting'),
    latest: Math.max(...rows.map((row) => timeOf(row.lastActiveAt))),
    attention: rows.some(needsAttention),
  }));
  ranked.sort((a, b) => Number(b.waiting) - Number(a.waiting) || b.latest - a.latest || a.index - b.index);
  const attention = ranked.filter((group) => group.attention).flatMap((group) => group.rows);
  const rest = ranked.filter((group) => !group.attention).flatMap((group) => group.rows);
  if (attention.length > 0) {
    const first = rest.findIndex((row) => !row.parentKey || !byKey.has(row.parentKey));
    if (first >= 0) rest[first] = { ...rest[first], taskDivider: true };
  }
  return { title: TASKS_SECTION, items: [...attention, ...rest], compact: true };
}
