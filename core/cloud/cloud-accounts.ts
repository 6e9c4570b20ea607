// A team's clusters and its bound cloud accounts. The binding requests of every provider are
// built from its row (cloud-providers.ts). Every id goes into the path as one encoded segment;
// writes are never repeated once they may have reached the server.

import { loadKubeconfigYaml } from '../host/kubeconfig-contexts.js';
import { apiRequest, apiResponse, backendPath, BackendError, withQuery, type BackendRequest, type RefusalStyle } from '../pelto/client.js';
import { CLOUD_PROVIDERS, type CloudProviderRow } from './cloud-providers.js';

const noRetry = { retry: false } as const;

/** An id from a window: a non-empty text (or a number), else a clear error before anything is sent. */
export function idOf(value: unknown, what: string): string {
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  if (typeof value !== 'string' || value === '') throw new Error(`${what} must be a non-empty text`);
  return value;
}

function listField(answer: unknown, field: string): unknown[] {
  const value = answer && typeof answer === 'object' ? (answer as Record<string, unknown>)[field] : undefined;
  return Array.isArray(value) ? value : [];
}

/** The three further path segments that name one cluster of a team, as the team's cluster list gives them. */
export type ClusterSegments = [string, string, string];

// A kubeconfig refusal keeps "HTTP <status>" when its body is not JSON.
const KUBECONFIG_REFUSAL: RefusalStyle = { textIsMessage: false, create: (fields) => new BackendError(fields) };

export function listClusters(team: string): Promise<unknown> {
  return apiRequest('GET', backendPath`/teams/${team}/clusters`);
}

/** The kubeconfig text of a team cluster and its expiry (`x-kubeconfig-expires-at`, or null). */
export async function fetchTeamClusterKubeconfig(team: string, [a, b, c]: ClusterSegments): Promise<{ yaml: string; expiresAt: string | null }> {
  const response = await apiResponse('GET', backendPath`/teams/${team}/clusters/${a}/${b}/${c}/kubeconfig`, undefined, { refusal: KUBECONFIG_REFUSAL });
  return { yaml: await response.text(), expiresAt: response.headers.get('x-kubeconfig-expires-at') };
}

/** Opens a team cluster as a Kubernetes context, which can fetch its kubeconfig again when it expires. */
export async function useCluster(team: string, segments: ClusterSegments): Promise<{ context: string; expiresAt: string | null }> {
  const { yaml, expiresAt } = await fetchTeamClusterKubeconfig(team, segments);
  const label = [team, ...segments].join('/');
  const context = loadKubeconfigYaml(yaml, label, () => fetchTeamClusterKubeconfig(team, segments), expiresAt);
  return { context, expiresAt };
}

/** The binding requests of one provider row. `accessId` is the row's access query value, when it has one. */
export function providerRequests(row: CloudProviderRow, request: BackendRequest = apiRequest) {
  const bindings = (team: string) => `${backendPath`/teams/${team}`}/${row.segment}`;
  const binding = (team: string, id: string, suffix = '', accessId?: string | null) => {
    const path = bindings(team) + backendPath`/${id}` + suffix;
    return row.accessQuery ? withQuery(path, { [row.accessQuery]: accessId }) : path;
  };
  return {
    list: async (team: string): Promise<unknown[]> => listField(await request('GET', bindings(team)), row.listField ?? ''),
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
