// The connectors a Bot's onboarding may pick, as its chat's chips read them: a personal account
// the user signs in, or a team account a provider's connect dialog adds, and where in the Bot's
// credential access the chosen account goes.
export interface ConnectorChipRow {
  name: string;
  /** A personal account of this provider, signed in by the user. */
  personal?: string;
  /** The provider whose connect dialog adds a team account. */
  dialog?: string;
  /** The credential access field that takes the chosen id. */
  field: string;
  /** The options list the choices come from, and the id and label fields of its records. */
  options: string;
  id: string;
  labels: readonly string[];
}

const personal = (name: string, provider: string): ConnectorChipRow => ({ name, personal: provider, field: 'personalCredentialIds', options: 'personalCredentials', id: 'provider', labels: ['login'] });
const dialog = (name: string, provider: string, field: string, options: string, id: string, labels: readonly string[] = ['label']): ConnectorChipRow => ({ name, dialog: provider, field, options, id, labels });

export const connectorChipTable: readonly ConnectorChipRow[] = [
  personal('Gmail', 'gmail'),
  personal('Google Drive', 'google-drive'),
  personal('Google Calendar', 'google-calendar'),
  dialog('Linear', 'linear', 'linearWorkspaceIds', 'linearWorkspaces', 'workspaceId', ['workspaceName', 'label']),
  dialog('Jira', 'jira', 'jiraSiteIds', 'jiraSites', 'siteId'),
  dialog('Asana', 'asana', 'asanaAccountIds', 'asanaAccounts', 'accountId'),
  dialog('Trello', 'trello', 'trelloIntegrationIds', 'trelloIntegrations', 'integrationId'),
  dialog('Plaud', 'plaud', 'plaudAccountIds', 'plaudAccounts', 'bindingId'),
  dialog('GitHub', 'github', 'githubInstallationIds', 'githubInstallations', 'installationId', ['accountLogin']),
  dialog('Sentry', 'sentry', 'sentryAccountIds', 'sentryAccounts', 'accountId'),
];
