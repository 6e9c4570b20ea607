// A team's clusters and its bound cloud accounts: AWS accounts, Google Cloud projects and
// Cloudflare accounts. Every id goes into the path as one encoded segment; writes are never
// repeated once they may have reached the server.

import { requireSignedIn } from '../auth/request-context.js';
import { loadKubeconfigYaml } from '../host/kubeconfig-contexts.js';
import { apiRequest, assignRequestId, backendPath, clientIdentifier, fetchWithRetry, withRoleId, withServiceAccountId, wrapRequestFailure } from './client.js';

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

function clusterPath(team: string, [a, b, c]: ClusterSegments): string {
  return backendPath`/teams/${team}/clusters/${a}/${b}/${c}/kubeconfig`;
}

export function listClusters(team: string): Promise<unknown> {
  return apiRequest('GET', backendPath`/teams/${team}/clusters`);
}

/** The kubeconfig text of a team cluster and its expiry (`x-kubeconfig-expires-at`, or null). */
export async function fetchTeamClusterKubeconfig(team: string, segments: ClusterSegments): Promise<{ yaml: string; expiresAt: string | null }> {
  const path = clusterPath(team, segments);
  const record = await requireSignedIn();
  const headers: Record<string, string> = { authorization: `Bearer ${record.token}`, 'x-pelto-client': clientIdentifier() };
  const requestId = assignRequestId(headers);
  let response: Response;
  try {
    response = await fetchWithRetry(record, path, { method: 'GET', headers });
  } catch (failure) {
    throw wrapRequestFailure(failure, path, requestId);
  }
  const text = await response.text();
  if (!response.ok) {
    let message = `HTTP ${response.status}`;
    try {
      const body = JSON.parse(text) as { error?: { message?: unknown } };
      if (typeof body?.error?.message === 'string' && body.error.message) message = body.error.message;
    } catch {}
    throw new Error(message);
  }
  return { yaml: text, expiresAt: response.headers.get('x-kubeconfig-expires-at') };
}

/** Opens a team cluster as a Kubernetes context, which can fetch its kubeconfig again when it expires. */
export async function useCluster(team: string, segments: ClusterSegments): Promise<{ context: string; expiresAt: string | null }> {
  const { yaml, expiresAt } = await fetchTeamClusterKubeconfig(team, segments);
  const label = [team, ...segments].join('/');
  const context = loadKubeconfigYaml(yaml, label, () => fetchTeamClusterKubeconfig(team, segments), expiresAt);
  return { context, expiresAt };
}

export async function listAwsAccounts(team: string): Promise<unknown[]> {
  return listField(await apiRequest('GET', backendPath`/teams/${team}/aws-accounts`), 'accounts');
}

export async function listGcpProjects(team: string): Promise<unknown[]> {
  return listField(await apiRequest('GET', backendPath`/teams/${team}/gcp-projects`), 'projects');
}

export function bindAwsAccount(team: string, roleArn: unknown): Promise<unknown> {
  return apiRequest('POST', backendPath`/teams/${team}/aws-accounts`, { roleArn }, noRetry);
}

export async function unbindAwsAccount(team: string, account: string, roleId?: string | null): Promise<void> {
  await apiRequest('DELETE', withRoleId(backendPath`/teams/${team}/aws-accounts/${account}`, roleId), undefined, noRetry);
}

export function getAwsAccountAccess(team: string, account: string, roleId?: string | null): Promise<unknown> {
  return apiRequest('GET', withRoleId(backendPath`/teams/${team}/aws-accounts/${account}/access`, roleId));
}

export function updateAwsAccountAccess(team: string, account: string, access: unknown, roleId?: string | null): Promise<unknown> {
  return apiRequest('PUT', withRoleId(backendPath`/teams/${team}/aws-accounts/${account}/access`, roleId), access, noRetry);
}

export function bindGcpProject(team: string, serviceAccountEmail: unknown, projectId: unknown): Promise<unknown> {
  return apiRequest('POST', backendPath`/teams/${team}/gcp-projects`, { serviceAccountEmail, projectId }, noRetry);
}

export async function unbindGcpProject(team: string, project: string, serviceAccountId?: string | null): Promise<void> {
  await apiRequest('DELETE', withServiceAccountId(backendPath`/teams/${team}/gcp-projects/${project}`, serviceAccountId), undefined, noRetry);
}

export function getGcpProjectAccess(team: string, project: string, serviceAccountId?: string | null): Promise<unknown> {
  return apiRequest('GET', withServiceAccountId(backendPath`/teams/${team}/gcp-projects/${project}/access`, serviceAccountId));
}

export function updateGcpProjectAccess(team: string, project: string, access: unknown, serviceAccountId?: string | null): Promise<unknown> {
  return apiRequest('PUT', withServiceAccountId(backendPath`/teams/${team}/gcp-projects/${project}/access`, serviceAccountId), access, noRetry);
}

export function bindCloudflareAccount(team: string, accountId: unknown, apiKey: unknown): Promise<unknown> {
  return apiRequest('POST', backendPath`/teams/${team}/cloudflare-accounts`, { accountId, apiKey }, noRetry);
}

export async function unbindCloudflareAccount(team: string, account: string): Promise<void> {
  await apiRequest('DELETE', backendPath`/teams/${team}/cloudflare-accounts/${account}`, undefined, noRetry);
}
