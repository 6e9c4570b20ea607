// The cloud accounts a team binds directly (AWS roles, Google Cloud projects, Cloudflare
// accounts), one row each. A row says where the provider's bindings live under `/teams/<team>/`,
// how one binding is named, what a bind sends and which channels reach it; the requests below and
// the channel rows (core/cloud) are built from it, so a provider still to come is a row here, not
// a copy of the calls. Writes are one attempt: a lost reply must not bind or unbind twice.

import { apiRequest, type BackendRequest } from '../../pelto/client.js';
import { backendPath, withQuery } from '../../pelto/query.js';
import { callRow, listField } from '../../pelto/rows.js';
import { idOf } from '../../host/request-arguments.js';

export { idOf };

export interface CloudProviderRow {
  /** The path segment under `/teams/<team>/`: `aws-accounts`. */
  segment: string;
  /** What the id of one binding is called in errors: "account id". */
  idName: string;
  /** The field of the list answer that holds the bindings; absent when the provider has no list channel. */
  listField?: string;
  /** The query parameter that picks one of several bindings of the same id; absent when the provider has no access paths. */
  accessQuery?: string;
  /** The body fields of a bind, in the order the channel takes them. */
  bindFields: readonly string[];
}

export const CLOUD_PROVIDERS = {
  aws: { segment: 'aws-accounts', idName: 'account id', listField: 'accounts', accessQuery: 'roleId', bindFields: ['roleArn'] },
  gcp: { segment: 'gcp-projects', idName: 'project id', listField: 'projects', accessQuery: 'serviceAccountId', bindFields: ['serviceAccountEmail', 'projectId'] },
  cloudflare: { segment: 'cloudflare-accounts', idName: 'account id', bindFields: ['accountId', 'apiKey'] },
} as const satisfies Record<string, CloudProviderRow>;

export type CloudProviderId = keyof typeof CLOUD_PROVIDERS;

const noRetry = { retry: false } as const;

function listOf(answer: unknown, field: string): unknown[] {
  const value = answer && typeof answer === 'object' ? (answer as Record<string, unknown>)[field] : undefined;
  return Array.isArray(value) ? value : [];
}

/** The binding requests of one provider row. `accessId` is the row's access query value, when it has one. */
export function providerRequests(row: CloudProviderRow, request: BackendRequest = apiRequest) {
  const bindings = (team: string) => `${backendPath`/teams/${team}`}/${row.segment}`;
  const binding = (team: string, id: string, suffix = '', accessId?: string | null) => {
    const path = bindings(team) + backendPath`/${id}` + suffix;
    return row.accessQuery ? withQuery(path, { [row.accessQuery]: accessId }) : path;
  };
  return {
    list: async (team: string): Promise<unknown[]> => listOf(await request('GET', bindings(team)), row.listField ?? ''),
    /** POST of the bind fields, named by the row, from the values in the same order. */
    bind: (team: string, ...values: unknown[]): Promise<unknown> =>
      request('POST', bindings(team), Object.fromEntries(row.bindFields.map((field, index) => [field, values[index]])), noRetry),
    unbind: async (team: string, id: string, accessId?: string | null): Promise<void> => {
      await request('DELETE', binding(team, id, '', accessId), undefined, noRetry);
    },
    getAccess: (team: string, id: string, accessId?: string | null): Promise<unknown> => request('GET', binding(team, id, '/access', accessId)),
    updateAccess: (team: string, id: string, access: unknown, accessId?: string | null): Promise<unknown> =>
      request('PUT', binding(team, id, '/access', accessId), access, noRetry),
  };
}

const aws = providerRequests(CLOUD_PROVIDERS.aws);
const gcp = providerRequests(CLOUD_PROVIDERS.gcp);
const cloudflare = providerRequests(CLOUD_PROVIDERS.cloudflare);

export const listAwsAccounts = aws.list;
export const listGcpProjects = gcp.list;
export const bindAwsAccount = (team: string, roleArn: unknown) => aws.bind(team, roleArn);
export const unbindAwsAccount = aws.unbind;
export const getAwsAccountAccess = aws.getAccess;
export const updateAwsAccountAccess = aws.updateAccess;
export const bindGcpProject = (team: string, serviceAccountEmail: unknown, projectId: unknown) => gcp.bind(team, serviceAccountEmail, projectId);
export const unbindGcpProject = gcp.unbind;
export const getGcpProjectAccess = gcp.getAccess;
export const updateGcpProjectAccess = gcp.updateAccess;
export const bindCloudflareAccount = (team: string, accountId: unknown, apiKey: unknown) => cloudflare.bind(team, accountId, apiKey);
export const unbindCloudflareAccount = (team: string, account: string) => cloudflare.unbind(team, account);
// Cloudflare accounts are listed in the Cloudflare consoles' table, not with the binding channels.
export const listCloudflareAccounts = (team: string) => callRow<unknown[]>({ method: 'GET', path: backendPath`/teams/${team}/cloudflare-accounts`, answer: listField('accounts') });
