// A team's clusters, opened as Kubernetes contexts. Every id goes into the path as one encoded
// segment. The bindings themselves are the family `bindings/cloud-bindings.ts`, the downloads
// `clusters.ts`.

import { loadKubeconfigYaml } from '../auth/kubeconfig-contexts.js';
import { fetchTeamClusterKubeconfig as download, listClusters as listTeamClusters } from './clusters.js';
export { idOf } from './bindings/cloud-bindings.js';
import type { ClusterInUse } from '../../bridge/contracts/index.js';

/** The three further path segments that name one cluster of a team, as the team's cluster list gives them. */
export type ClusterSegments = [string, string, string];

export const listClusters = (team: string): Promise<unknown> => listTeamClusters(team);

/** The kubeconfig text of a team cluster and its expiry (`x-kubeconfig-expires-at`, or null). */
export const fetchTeamClusterKubeconfig = (team: string, [a, b, c]: ClusterSegments) => download(team, a, b, c);

/** Opens a team cluster as a Kubernetes context, which can fetch its kubeconfig again when it expires. */
export async function useCluster(team: string, segments: ClusterSegments): Promise<ClusterInUse> {
  const { yaml, expiresAt } = await fetchTeamClusterKubeconfig(team, segments);
  const label = [team, ...segments].join('/');
  const context = loadKubeconfigYaml(yaml, label, () => fetchTeamClusterKubeconfig(team, segments), expiresAt);
  return { context, expiresAt };
}
