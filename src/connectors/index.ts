// Connectors as other areas need them: the providers and paths, the team's connections record and
// its lookups, the Connectors dialog and its state, the rows of the Connectors list and the
// launcher's categories, the code hosts' connect dialog and links, the Linear position, and the
// providers' logos; the team's connections and root integrations read from the team's lists by name.
import type { TeamLists } from '../navigation/routeRegistry';
import type { BindingKind } from '../bindings';
import { rootIntegrationsFor as rootIntegrationsOfLists } from './rootIntegrations';
import { teamConnections as connectionsOfLists } from './teamConnections';
import type { TeamAccounts as Accounts } from './teamAccounts';

export * from './pageKinds';
export * from './connectorsDialogState';
export { ConnectorsDialog, CONNECTOR_SETTINGS_SECTION, connectorChatPrompt, connectionProvider, detailConnections, type ConnectorsDialogInput, type ConnectorsDialogProps } from './ConnectorsDialog';
export type { ConnectionNavigation } from './connectionActions';
export { windowBridgeCall, type BridgeCall } from './connectionDetails';
export * from './teamAccounts';
export * from './teamConnectorsQuery';
export * from './teamConnections';
export * from './rootIntegrations';
export * from './connectorCategories';
export * from './connectorLogos';
export * from './linearNav';
export * from './connect/codeHostConnect';
export * from './code-hosts/codeHostLinks';
export * from './code-hosts/githubToolLinks';
export * from './code-hosts/repositoryRoutes';
export { CodeHostConnectDialog } from './connect/CodeHostConnectDialog';
export { GithubConnectRequestHost } from './code-hosts/GithubConnectRequestHost';
export * from './registry';
export { useConnectDialogHost, type ConnectDialogHost } from './connect/ConnectDialogHost';
export { oauthDialogProviders } from './connect/connectDialogRows';
export { connectPersonalCredential } from './personal/personalCredentials';
export { personalCatalog, personalDisplayNames, type PersonalProvider } from './personal/personalProviders';
export { isMongoDatabase, supportedDatabaseEngine, agentPolicyOptions, type AgentPolicy } from './connect/databaseConnect';
export { McpServersSettings } from './mcp/McpServersSettings';
export { GrafanaBindDialog } from './connect/TokenBindDialogs';
export * from './connectorNav';

// The team's connections and root integrations from the shown team's lists by name, for readers
// that name no list (the workspace's breadcrumb and toolbar).

const rowsOf = (lists: TeamLists, name: string) => lists[name] ?? [];

/** The team's connections: its accounts record's, and the database connections list's. */
export function teamConnectionsOf(accounts: Accounts | null, lists: TeamLists) {
  return connectionsOfLists(accounts, lists.databaseConnections ?? null);
}

/** Whether the list a connection of the kind comes from is still being read. */
export function connectionListLoading(kind: BindingKind, accounts: Accounts | null, lists: TeamLists): boolean {
  return kind === 'database-connection' ? lists.databaseConnections == null : accounts === null;
}

/** The sidebar's root integrations of the team. */
export function rootIntegrationsOf(accounts: Accounts | null, lists: TeamLists) {
  return rootIntegrationsOfLists({
    accounts,
    databaseConnections: rowsOf(lists, 'databaseConnections'),
    grafanaInstances: rowsOf(lists, 'grafanaInstances'),
    githubInstallations: rowsOf(lists, 'githubInstallations'),
    gitlabNamespaces: rowsOf(lists, 'gitlabNamespaces'),
  });
}
