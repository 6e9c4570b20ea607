// The identifier patterns of the bind checks, all tested on the trimmed field, and the message a
// bridge failure shows.
import { parseApiError } from '../../api/errors';

/** Google Cloud's service-account e-mail domain, a setting of the build. */
export const GCP_SERVICE_ACCOUNT_DOMAIN = 'iam.gserviceaccount.com';

const escaped = GCP_SERVICE_ACCOUNT_DOMAIN.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

export const identifierPatterns = {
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

export type IdentifierKind = keyof typeof identifierPatterns;

export const matches = (kind: IdentifierKind, value: string) => identifierPatterns[kind].test(value.trim());

/** The server's message (or the raw one) without the bridge's leading "Error invoking remote method '…':". */
export function bridgeErrorMessage(error: unknown): string {
  return parseApiError(error).message.replace(/^error invoking remote method '[^']*':\s*/i, '');
}
