// What the sidebar lists for a tab's position: the rule that picks a catalog through the scope
// kind's row, and the view key whose change slides the sidebar to another view (forward when the
// level rises, back when it falls). The catalogs themselves come with the scope kinds' rows.
import { routeRegistry } from '../../navigation/routeTable';
import type { SidebarGroup } from '../../navigation/scopeKinds';
import type { WorkspaceScope } from '../../navigation/scope';

export type { SidebarGroup, SidebarItem } from '../../navigation/scopeKinds';

/**
 * The catalogs other areas give for a position: the team's own groups, a repository's, and those
 * of scope kinds whose rows list none. A kind without a catalog shows no groups.
 */
export interface NeighbourCatalogs {
  team(): SidebarGroup[];
  githubRepo?(repoName: string): SidebarGroup[];
  byKind?: Partial<Record<WorkspaceScope['kind'], (scope: WorkspaceScope) => SidebarGroup[]>>;
}

export interface SidebarPosition {
  scope: WorkspaceScope;
  page: string;
  repositoryNav?: { repoName: string } | null;
}

function repositoryPosition(position: SidebarPosition): string | null {
  return position.scope.kind === 'team' && position.page.startsWith('github.') && position.repositoryNav ? position.repositoryNav.repoName : null;
}

/** The scope's own sidebar, unless the page is one the row leaves to the team's level. */
function ownSidebar({ scope, page }: SidebarPosition) {
  const sidebar = routeRegistry().scopeKind(scope.kind)?.sidebar;
  return sidebar && !sidebar.teamPages?.includes(page) ? sidebar : null;
}

export function sidebarGroupsForScope(position: SidebarPosition, catalogs: NeighbourCatalogs, customResourceGroups: readonly SidebarGroup[] = []): SidebarGroup[] {
  const repo = repositoryPosition(position);
  if (repo !== null && catalogs.githubRepo) return catalogs.githubRepo(repo);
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
  const repo = repositoryPosition(position);
  if (repo !== null) return { key: `repo:${repo}`, level: 1 };
  const sidebar = ownSidebar(position);
  if (!sidebar) return { key: `team:${position.scope.teamId}`, level: 0 };
  return { key: sidebar.view(position.scope), level: sidebar.level };
}
