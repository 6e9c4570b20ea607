// Alt+ArrowDown and Alt+ArrowUp step through the conversation rows of the shown sections; with
// Shift only through rows that need the user (a status dot, or a runtime error).
import { SESSION_KEY_PREFIX } from '../conversations/teamConversations';
import type { SidebarItem, SidebarSection } from '../items';
import { sectionFoldControls } from '../tree/sectionSplit';

export interface SteppingKey {
  key: string;
  altKey: boolean;
  metaKey: boolean;
  ctrlKey: boolean;
  shiftKey: boolean;
  isComposing?: boolean;
  defaultPrevented?: boolean;
}

/** +1, -1, or null when the key is not a stepping key. */
export function steppingDirection(event: SteppingKey): 1 | -1 | null {
  if (!event.altKey || event.metaKey || event.ctrlKey || event.isComposing || event.defaultPrevented) return null;
  if (event.key === 'ArrowDown') return 1;
  if (event.key === 'ArrowUp') return -1;
  return null;
}

const needsUser = (item: SidebarItem) => !!item.dot || item.error === true;

/**
 * The row to open next, or none at either end of the list. Rows are the visible conversation rows
 * in tree order of every section that has no title or is not folded; a folded row stands for its
 * hidden descendants too (it is where the open one is, and it needs the user when one of them does).
 */
export function stepTarget(sections: readonly SidebarSection[], direction: 1 | -1, attentionOnly: boolean, isGroupCollapsed: (key: string) => boolean = () => false): SidebarItem | null {
  const rows = sections
    .filter((section) => !section.title || !isGroupCollapsed(section.title))
    .flatMap((section) => sectionFoldControls(section, isGroupCollapsed, () => {}).nest())
    .filter((row) => row.item.key.startsWith(SESSION_KEY_PREFIX));
  const current = rows.findIndex((row) => row.item.active || row.hidden.some((item) => item.active));
  let at = current < 0 ? (direction === 1 ? -1 : rows.length) : current;
  for (at += direction; at >= 0 && at < rows.length; at += direction) {
    const row = rows[at];
    if (!attentionOnly || needsUser(row.item) || row.hidden.some(needsUser)) return row.item;
  }
  return null;
}
