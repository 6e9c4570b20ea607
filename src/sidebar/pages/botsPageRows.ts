// The Bots page's rows: the "Channels" rows, less every pinned row and every row with a pinned
// row up its parent chain (those show on the shelf).
import type { SidebarItem } from '../items';

export function unpinnedChannelRows(items: readonly SidebarItem[], isPinned: (item: SidebarItem) => boolean): SidebarItem[] {
  const byKey = new Map(items.map((item) => [item.key, item]));
  const underPin = (item: SidebarItem): boolean => {
    const seen = new Set<string>();
    for (let at: SidebarItem | undefined = item; at && !seen.has(at.key); at = at.parentKey ? byKey.get(at.parentKey) : undefined) {
      if (isPinned(at)) return true;
      seen.add(at.key);
    }
    return false;
  };
  return items.filter((item) => !underPin(item));
}
