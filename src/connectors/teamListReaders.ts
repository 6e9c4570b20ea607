// What the workspace reads of the connectors by the shown team's lists by name, naming none of
// them itself: the team's connections and root integrations.
import type { TeamLists } from '../navigation/routeRegistry';
import type { BindingKind } from '../bindings';
import { rootIntegrationsFor } from './rootIntegrations';
import { teamConnections } from './teamConnections';
import type { TeamAccounts as Accounts } from './teamAccounts';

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
