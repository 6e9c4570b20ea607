// What the providers' binding rows are made of: the row checked against its own values' type, the
// checks of a bind (all tested on the trimmed field) with their shared messages, and the identifier
// patterns of the clouds' roles, accounts and addresses.
import { translate } from '../../i18n/translate';
import type { AnyBindingFormRow, BindingFormRow } from '../../bindings';
import { GCP_SERVICE_ACCOUNT_DOMAIN } from '../../lib/cloudIdentifiers';

/** Checks a row against its own values' type and gives it as the binding registry holds it. */
export const bindingFormRow = <V>(row: BindingFormRow<V>): AnyBindingFormRow => row as AnyBindingFormRow;

export const given = (value: string) => value.trim() !== '';
export const labelRequired = () => translate('Label is required.');
export const labelRequiredPlain = () => translate('Label is required');
/** An info record blocks Bind only when it says explicitly that federation is not configured. */
export const notRefused = (info: { configured?: boolean } | null) => info?.configured !== false;
/** One check: passes, or the message of its failure. */
export const check = (passes: boolean, message: () => string) => [passes, message] as const;

const escaped = GCP_SERVICE_ACCOUNT_DOMAIN.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

const identifierPatterns = {
  awsRoleArn: /^arn:aws:iam::\d{12}:role\/.+$/,
  gcpServiceAccountEmail: new RegExp(`^[^\\s@]+@[^\\s@]+\\.${escaped}$`),
  guid: /^[0-9a-fA-F]{8}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{12}$/,
  volcengineRoleTrn: /^trn:iam::\d+:role\/.+$/,
  huaweiAccountId: /^[0-9a-f]{32}$/i,
  huaweiName: /^[\w.-]{1,64}$/,
  aliyunRoleArn: /^acs:ram::\d+:role\/.+$/,
  aliyunOidcProviderArn: /^acs:ram::\d+:oidc-provider\/.+$/,
  tencentRoleArn: /^qcs::cam::uin\/\d+:roleName\/.+$/,
  uptimeKumaBaseUrl: /^https?:\/\//i,
} as const;

type IdentifierKind = keyof typeof identifierPatterns;

export const matches = (kind: IdentifierKind, value: string) => identifierPatterns[kind].test(value.trim());

