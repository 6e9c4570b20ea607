// Rows in tree order: each row under its parent when the parent is listed too, a folded row's
// descendants hidden (and handed to it, so it can show their state), and the fold keys.
import { CHANNELS_SECTION, type SidebarItem } from '../items';

export interface TreeRow {
  item: SidebarItem;
  /** Ancestors shown above the row. */
  depth: number;
  /** One flag per ancestor level: whether the node at that level has a later sibling. */
  trail: readonly boolean[];
  hasChildren: boolean;
  /** The descendants in tree order while the row is folded, else empty. */
  hidden: readonly SidebarItem[];
}

const NONE: readonly SidebarItem[] = [];

/** Pre-order over the roots; rows on a parent cycle are never a root, so the walk ends. */
export function flattenSidebarTree(items: readonly SidebarItem[], folded: (key: string) => boolean = () => false): TreeRow[] {
  const keys = new Set(items.map((item) => item.key));
  const children = new Map<string, SidebarItem[]>();
  const roots: SidebarItem[] = [];
  for (const item of items) {
    if (item.parentKey && keys.has(item.parentKey) && item.parentKey !== item.key) {
      const list = children.get(item.parentKey);
      if (list) list.push(item);
      else children.set(item.parentKey, [item]);
    } else roots.push(item);
  }
  const descendants = (item: SidebarItem, into: SidebarItem[], seen: Set<string>): SidebarItem[] => {
    for (const child of children.get(item.key) ?? NONE) {
      if (seen.has(child.key)) continue;
      seen.add(child.key);
      into.push(child);
      descendants(child, into, seen);
    }
    return into;
  };
  const rows: TreeRow[] = [];
  const visit = (item: SidebarItem, trail: readonly boolean[], seen: Set<string>) => {
    const kids = children.get(item.key) ?? NONE;
    const hasChildren = kids.length > 0;
    const isFolded = hasChildren && folded(item.key);
    rows.push({ item, depth: trail.length, trail, hasChildren, hidden: isFolded ? descendants(item, [], new Set([item.key])) : NONE });
    if (isFolded) return;
    kids.forEach((child, index) => {
      if (seen.has(child.key)) return;
      seen.add(child.key);
      visit(child, [...trail, index < kids.length - 1], seen);
    });
  };
  for (const root of roots) visit(root, [], new Set([root.key]));
  return rows;
}

export const BOT_FOLD_PREFIX = 'bots:';
export const botFoldKey = (rowKey: string): string => BOT_FOLD_PREFIX + rowKey;

/** A row's fold key: inside the "Channels" section (the Bots page) it carries the `bots:` prefix. */
export function sectionFoldKey(sectionTitle: string | undefined, key: string): string {
  return sectionTitle === CHANNELS_SECTION ? botFoldKey(key) : key;
}

/**
 * The first ancestor, from `startKey` up, that passes the test; nothing when the chain breaks or
 * comes back on itself.
 */
export function findAncestor<T>(startKey: string | null | undefined, lookup: (key: string) => T | undefined, test: (item: T) => boolean, parentOf: (item: T) => string | null | undefined): T | undefined {
  const seen = new Set<string>();
  for (let key = startKey; key && !seen.has(key); ) {
    seen.add(key);
    const item = lookup(key);
    if (item === undefined) return undefined;
    if (test(item)) return item;
    key = parentOf(item);
  }
  return undefined;
}

/** The items of which neither the item nor any listed ancestor passes the test. */
export function filterOutSubtrees(items: readonly SidebarItem[], test: (item: SidebarItem) => boolean): SidebarItem[] {
  const byKey = new Map(items.map((item) => [item.key, item]));
  return items.filter((item) => !test(item) && findAncestor(item.parentKey, (key) => byKey.get(key), test, (entry) => entry.parentKey) === undefined);
}
