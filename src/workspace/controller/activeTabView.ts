// What the pane's screens read of its active tab, as plain functions: the view fields with their
// defaults, the item of its own a team page is inside and the lit sidebar item (both as the page
// kind's row says), and where the sidebar's Back button leads from a scope.
import { type NavState } from '../../navigation/navState';
import type { PageSidebarItem } from '../../navigation/routeRegistry';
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

/** The item of its own a team tab's page is inside (a repository), as its page kind's row says. */
export function sidebarItemOf(tab: WorkspaceTab | null): PageSidebarItem | undefined {
  if (!tab || tab.scope.kind !== 'team') return undefined;
  return routeRegistry().pageKind(tab.active)?.sidebarItem?.(tab) ?? undefined;
}

/** The sidebar item lit for the tab. */
export function sidebarActive(tab: WorkspaceTab | null): string {
  if (!tab) return '';
  if (tab.scope.kind === 'team' && tab.active === 'team.agent' && tab.agentSessionId) return 'team.agent-conversation';
  return sidebarItemOf(tab)?.active ?? tab.active;
}

type BackTarget = Pick<NavState, 'scope' | 'active'>;

/**
 * Where the sidebar's Back button leads from a scope below the team, or null where there is no way
 * back: where its row says, else to the team's main page. A team tab has none, also inside an item
 * of its own.
 */
export function parentScopeOf(scope: WorkspaceScope): BackTarget | null {
  if (scope.kind === 'team') return null;
  const row = routeRegistry().scopeKind(scope.kind);
  if (!row) return null;
  return row.sidebar?.back?.(scope) ?? { scope: { kind: 'team', teamId: scope.teamId }, active: 'team.agent' };
}
