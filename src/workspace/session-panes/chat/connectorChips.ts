// The connectors a Bot's onboarding picked, as chips above its chat's composer: where each one's
// chosen account goes in the Bot's credential access, and which accounts the team's options offer
// for it.
import { translate } from '../../../i18n/translate';
import { idsOf, type CredentialAccess, type CredentialOptions } from '../../../lib/credentialAccess';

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

export const connectorChipRow = (name: string) => connectorChipTable.find((row) => row.name === name);

export interface ConnectorChoice {
  id: string;
  label: string;
}

const text = (value: unknown) => (typeof value === 'string' && value.trim() !== '' ? value : undefined);

/** The accounts the options offer for the row; a personal row only those of its provider. */
export function connectorChoices(row: ConnectorChipRow, options: CredentialOptions): ConnectorChoice[] {
  const records = options[row.options] ?? [];
  const choices: ConnectorChoice[] = [];
  for (const record of records) {
    if (row.personal && record.provider !== row.personal) continue;
    const id = text(record[row.id]);
    if (!id) continue;
    choices.push({ id, label: row.labels.map((field) => text(record[field])).find(Boolean) ?? id });
  }
  return choices;
}

/** The access with the id added to the row's field; null when the field holds it already. */
export function accessWithChoice(access: CredentialAccess, row: ConnectorChipRow, id: string): CredentialAccess | null {
  const held = idsOf(access, row.field);
  if (held.includes(id)) return null;
  return { ...access, [row.field]: [...held, id] };
}

export type ChipState = 'idle' | 'connecting' | 'connected';

export function connectorChipLabel(name: string, state: ChipState): string {
  if (state === 'connecting') return translate('Connecting…');
  if (state === 'connected') return translate('Try {name}', { name });
  return translate('Connect {name}', { name });
}
