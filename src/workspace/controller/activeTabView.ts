// What the pane's screens read of its active tab, as plain functions: the view fields with their
// defaults, the lit sidebar item, and where the sidebar's Back button leads from a scope.
import { type NavState } from '../../navigation/navState';
import { routeRegistry } from '../../navigation/routeTable';
import type { WorkspaceScope } from '../../navigation/scope';
import type { WorkspaceTab } from '../tab';

export interface TabViewProps {
  active: string;
  filter: string;
  refreshKey: number;
  count: number;
  viewLoading: boolean;
  target: WorkspaceTab['target'] | null;
  sshTerminal: WorkspaceTab['sshTerminal'];
  clusterLabel: string | null;
  namespaces: string[];
  switching: boolean;
}

const NO_NAMESPACES: string[] = [];

/** The active tab's view fields; a missing tab, or a missing field, gets the default. */
export function tabViewProps(tab: WorkspaceTab | null): TabViewProps {
  return {
    active: tab?.active ?? '',
    filter: tab?.filter ?? '',
    refreshKey: tab?.refreshKey ?? 0,
    count: tab?.count ?? 0,
    viewLoading: tab?.viewLoading ?? false,
    target: tab?.target ?? null,
    sshTerminal: tab?.sshTerminal ?? null,
    clusterLabel: tab?.clusterLabel ?? null,
    namespaces: tab?.namespaces ?? NO_NAMESPACES,
    switching: tab?.switching ?? false,
  };
}

export interface RepositoryNav {
  repoName: string;
  tab: 'prs' | 'actions';
}

/** The repository a team tab's GitHub page is inside, with its tab. */
export function sidebarRepositoryNav(tab: WorkspaceTab | null): RepositoryNav | undefined {
  if (!tab || tab.scope.kind !== 'team' || tab.active !== 'team.repository') return undefined;
  const nav = tab.githubNav;
  if (nav?.view === 'repo') return { repoName: nav.repo.name, tab: nav.tab };
  if (nav?.view === 'pull') return { repoName: nav.repo.name, tab: 'prs' };
  return undefined;
}

/** The sidebar item lit for the tab. */
export function sidebarActive(tab: WorkspaceTab | null): string {
  if (!tab) return '';
  if (tab.scope.kind === 'team' && tab.active === 'team.agent' && tab.agentSessionId) return 'team.agent-conversation';
  const repository = sidebarRepositoryNav(tab);
  if (repository) return `github.${repository.tab}`;
  return tab.active;
}

type BackTarget = Pick<NavState, 'scope' | 'active'>;

/**
 * Where the sidebar's Back button leads from a scope, or null where there is no way back: a team
 * page inside an item of its own (an instance's observability, a repository) leads to the team,
 * another scope where its row says, else to the team's main page.
 */
export function parentScopeOf(scope: WorkspaceScope, active: string, observabilityInstance: unknown, repositoryNav: RepositoryNav | undefined): BackTarget | null {
  const team: BackTarget = { scope: { kind: 'team', teamId: scope.teamId }, active: 'team.agent' };
  if (scope.kind === 'team') {
    if ((active.startsWith('observability.') && observabilityInstance) || (active.startsWith('github.') && repositoryNav)) return team;
    return null;
  }
  const row = routeRegistry().scopeKind(scope.kind);
  if (!row) return null;
  return row.sidebar?.back?.(scope) ?? team;
}
