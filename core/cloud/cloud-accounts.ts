// A team's clusters, opened as Kubernetes contexts. Every id goes into the path as one encoded
// segment. The bindings themselves are the family `pelto/families/cloud-bindings`.

import { loadKubeconfigYaml } from '../host/kubeconfig-contexts.js';
import { apiRequest, apiResponse, backendPath, BackendError, type RefusalStyle } from '../pelto/client.js';
export { idOf } from '../pelto/families/cloud-bindings.js';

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
