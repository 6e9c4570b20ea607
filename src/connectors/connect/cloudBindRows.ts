// The cloud accounts the host still binds with a plain form until their binding dialog comes: the
// fields the user fills in and the bridge call that binds them. The backend checks every value.
import { translate } from '../../i18n/translate';
import type { BridgeCall } from '../connectionDetails';

export interface AddConnectorField {
  name: string;
  label(): string;
  /** Typed into a password field and never shown back. */
  secret?: boolean;
}

export interface AddConnectorRow {
  provider: string;
  name: string;
  fields: readonly AddConnectorField[];
  bind(call: BridgeCall, teamId: string, values: Readonly<Record<string, string>>): Promise<unknown>;
}

export const addConnectorRows: readonly AddConnectorRow[] = [
  {
    provider: 'aws',
    name: 'AWS',
    fields: [{ name: 'roleArn', label: () => translate('Role ARN') }],
    bind: (call, teamId, values) => call('peltoBindAwsAccount', teamId, values.roleArn),
  },
  {
    provider: 'gcp',
    name: 'Google Cloud',
    fields: [
      { name: 'projectId', label: () => translate('Project ID') },
      { name: 'email', label: () => translate('Service account e-mail') },
    ],
    bind: (call, teamId, values) => call('peltoBindGcpProject', teamId, values.email, values.projectId),
  },
  {
    provider: 'cloudflare',
    name: 'Cloudflare',
    fields: [
      { name: 'accountId', label: () => translate('Account ID') },
      { name: 'apiKey', label: () => translate('API key'), secret: true },
    ],
    bind: (call, teamId, values) => call('peltoBindCloudflareAccount', teamId, values.accountId, values.apiKey),
  },
];

/** The values trimmed, or the first field left empty. */
export function checkedValues(row: AddConnectorRow, values: Readonly<Record<string, string>>): { values: Record<string, string> } | { missing: AddConnectorField } {
  const out: Record<string, string> = {};
  for (const field of row.fields) {
    const value = (values[field.name] ?? '').trim();
    if (!value) return { missing: field };
    out[field.name] = value;
  }
  return { values: out };
}
