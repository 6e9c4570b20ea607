// What the workspace reads of the connectors by the shown team's lists by name, naming none of
// them itself: the team's connections and root integrations, and the code hosts' outside links.
import type { OutsideLinkContext, RouteContribution, TeamLists } from '../navigation/routeRegistry';
import type { BindingKind } from '../bindings';
import { rootIntegrationsFor } from './rootIntegrations';
import { teamConnections } from './teamConnections';
import type { TeamAccounts as Accounts } from './teamAccounts';
import { githubLinkRoute, githubLinkTarget, linearLinkRoute, linearLinkTarget, type GithubInstallationLookup, type LinearWorkspaceLookup } from './code-hosts/codeHostLinks';

const rowsOf = (lists: TeamLists, name: string) => lists[name] ?? [];

/** The team's connections: its accounts record's, and the database connections list's. */
export function teamConnectionsOf(accounts: Accounts | null, lists: TeamLists) {
  return teamConnections(accounts, lists.databaseConnections ?? null);
}

/** Whether the list a connection of the kind comes from is still being read. */
export function connectionListLoading(kind: BindingKind, accounts: Accounts | null, lists: TeamLists): boolean {
  return kind === 'database-connection' ? lists.databaseConnections == null : accounts === null;
}

/** The sidebar's root integrations of the team. */
export function rootIntegrationsOf(accounts: Accounts | null, lists: TeamLists) {
  return rootIntegrationsFor({
    accounts,
    databaseConnections: rowsOf(lists, 'databaseConnections'),
    grafanaInstances: rowsOf(lists, 'grafanaInstances'),
    githubInstallations: rowsOf(lists, 'githubInstallations'),
    gitlabNamespaces: rowsOf(lists, 'gitlabNamespaces'),
  });
}

const listOf = <T>(value: unknown): readonly T[] => (Array.isArray(value) ? (value as T[]) : []);

/**
 * The code hosts' outside addresses: a GitHub repository of an installation's owner, a Linear
 * issue of a bound workspace. An address of theirs the team holds nothing for goes no further.
 */
export const codeHostLinkRoutes: RouteContribution = {
  area: 'code-host-links',
  outsideLinks: [
    {
      name: 'github',
      order: 10,
      route: (url, { teamId, lists }: OutsideLinkContext) => {
        const target = githubLinkTarget(url);
        return target ? githubLinkRoute(teamId, listOf<GithubInstallationLookup>(lists.githubInstallations), target) : undefined;
      },
    },
    {
      name: 'linear',
      order: 20,
      route: (url, { teamId, accounts }: OutsideLinkContext) => {
        const target = linearLinkTarget(url);
        return target ? linearLinkRoute(teamId, listOf<LinearWorkspaceLookup>(accounts?.linear), target) : undefined;
      },
    },
  ],
};
