// Connectors as other areas need them: the providers and paths, the team's connections record and
// its lookups, the Connectors dialog and its state, the rows of the Connectors list and the
// launcher's categories, the code hosts' connect dialog and links, the Linear position, and the
// providers' logos, and what the workspace reads by the team's lists by name (`teamListReaders`).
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
export { ConnectRequestHost } from './code-hosts/ConnectRequestHost';
export { requestBind, requestedBind, takeBindRequest } from './connect/requestedBind';
export * from './registry';
export { useConnectDialogHost, type ConnectDialogHost } from './connect/ConnectDialogHost';
export { oauthDialogProviders } from './connect/connectDialogRows';
export { connectPersonalCredential } from './personal/personalCredentials';
export { personalCatalog, personalDisplayName, type PersonalProvider } from './personal/personalProviders';
export { isMongoDatabase, supportedDatabaseEngine, agentPolicyOptions, type AgentPolicy } from './connect/databaseConnect';
export { GrafanaBindDialog } from './connect/TokenBindDialogs';
export * from './connectorNav';
export * from './teamListReaders';
export * from './connectorChipRows';
