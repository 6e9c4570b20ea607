// What the sidebar lists for a tab's position: the rule that picks a catalog through the scope
// kind's row, and the view key whose change slides the sidebar to another view (forward when the
// level rises, back when it falls). The catalogs themselves come with the scope kinds' rows.
import { routeRegistry } from '../../navigation/routeTable';
import type { SidebarGroup } from '../../navigation/scopeKinds';
import type { WorkspaceScope } from '../../navigation/scope';

export type { SidebarGroup, SidebarItem } from '../../navigation/scopeKinds';

/**
 * The catalogs other areas give for a position: the team's own groups, those of an item a team
 * page is inside (by its view), and those of scope kinds whose rows list none. A kind without a
 * catalog shows no groups.
 */
export interface NeighbourCatalogs {
  team(): SidebarGroup[];
  item?(view: string): SidebarGroup[];
  byKind?: Partial<Record<WorkspaceScope['kind'], (scope: WorkspaceScope) => SidebarGroup[]>>;
}

export interface SidebarPosition {
  scope: WorkspaceScope;
  page: string;
  /** The item of its own the team page is inside (its page kind's `sidebarItem`). */
  item?: { view: string } | null;
}

/** The view of the item a team page is inside, one level below the team's; null at the team's level. */
function itemView(position: SidebarPosition): string | null {
  return position.scope.kind === 'team' && position.item ? position.item.view : null;
}

/** The scope's own sidebar, unless the page is one the row leaves to the team's level. */
function ownSidebar({ scope, page }: SidebarPosition) {
  const sidebar = routeRegistry().scopeKind(scope.kind)?.sidebar;
  return sidebar && !sidebar.teamPages?.includes(page) ? sidebar : null;
}

export function sidebarGroupsForScope(position: SidebarPosition, catalogs: NeighbourCatalogs, customResourceGroups: readonly SidebarGroup[] = []): SidebarGroup[] {
  const item = itemView(position);
  if (item !== null && catalogs.item) return catalogs.item(item);
  const sidebar = ownSidebar(position);
  if (!sidebar) return catalogs.team();
  if (sidebar.groups) return sidebar.groups(position.scope, customResourceGroups);
  return catalogs.byKind?.[position.scope.kind]?.(position.scope) ?? [];
}

export interface SidebarViewKey {
  key: string;
  level: 0 | 1 | 2;
}

export function sidebarViewKey(position: SidebarPosition): SidebarViewKey {
  const item = itemView(position);
  if (item !== null) return { key: item, level: 1 };
  const sidebar = ownSidebar(position);
  if (!sidebar) return { key: `team:${position.scope.teamId}`, level: 0 };
  return { key: sidebar.view(position.scope), level: sidebar.level };
}
