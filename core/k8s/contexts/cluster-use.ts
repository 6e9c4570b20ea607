// Opening a cloud cluster as a context: the backend hands out a kubeconfig (often with a
// short-lived credential and its expiry), which is loaded under a label that names the cluster,
// with a refresher that downloads it again when the credential runs out (a 401). One row per
// kind of cluster says its download, its label and its answer. A cluster endpoint host gets a
// context built here, with no credential.

import type { ClusterContext, HandlerArguments, peltoCloudContracts } from '../../../bridge/contracts/index.js';
import { loadKubeconfigYaml } from '../../auth/kubeconfig-contexts.js';
import { clusters, type KubeconfigDownload } from '../../cloud/index.js';
import { k8sLibrary } from './kubeconfig.js';

/** The checked arguments of a cluster-use member. */
export type ClusterUseArgs<M extends keyof typeof peltoCloudContracts> = HandlerArguments<(typeof peltoCloudContracts)[M]>;

export interface ClusterUseRow<A extends readonly unknown[] = readonly unknown[]> {
  download(args: A, first: boolean): Promise<KubeconfigDownload>;
  label(args: A): string;
  /** Whether the answer and the context carry the download's expiry. */
  expiry: boolean;
  /** The label the answer hands back, when the row answers one. */
  answerLabel?(args: A): string;
}

/** A label part: null or missing becomes the row's word; an empty text stays empty. */
const part = (value: string | null | undefined, absent: string) => value ?? absent;
const withoutExpiry = async (yaml: Promise<string>): Promise<KubeconfigDownload> => ({ yaml: await yaml, expiresAt: null });

const aws: ClusterUseRow<ClusterUseArgs<'peltoUseAwsCluster'>> = {
  download: ([t, a, name, region, role]) => clusters.fetchAwsClusterKubeconfig(t, a, name, region, role),
  label: ([t, a, name, , role]) => `aws/${t}/${a}/${part(role, 'auto')}/${name}`,
  expiry: true,
};
const gcp: ClusterUseRow<ClusterUseArgs<'peltoUseGcpCluster'>> = {
  download: ([t, p, name, location, sa]) => clusters.fetchGcpClusterKubeconfig(t, p, name, location, sa),
  label: ([t, p, name, , sa]) => `gcp/${t}/${p}/${part(sa, 'auto')}/${name}`,
  expiry: true,
};
const tencent: ClusterUseRow<ClusterUseArgs<'peltoUseTencentCluster'>> = {
  download: ([t, a, id, region]) => clusters.fetchTencentClusterKubeconfig(t, a, id, region),
  label: ([t, a, id]) => `tencent/${t}/${a}/${id}`,
  expiry: true,
};
const azure: ClusterUseRow<ClusterUseArgs<'peltoUseAzureCluster'>> = {
  download: ([t, a, name, group]) => clusters.fetchAzureClusterKubeconfig(t, a, name, group),
  label: ([t, a, name, group]) => `azure/${t}/${a}/${part(group, '_')}/${name}`,
  expiry: true,
};
const aliyun: ClusterUseRow<ClusterUseArgs<'peltoUseAliyunCluster'>> = {
  download: ([t, a, id, region]) => clusters.fetchAliyunClusterKubeconfig(t, a, id, region),
  label: ([t, a, id]) => `aliyun/${t}/${a}/${id}`,
  expiry: true,
};
// A fresh kubeconfig is asked for only by the window's own first download.
const volcengine: ClusterUseRow<ClusterUseArgs<'peltoUseVolcengineCluster'>> = {
  download: ([t, a, id, region, fresh], first) => clusters.fetchVolcengineClusterKubeconfig(t, a, id, region, first && fresh === true),
  label: ([t, a, id]) => `volcengine/${t}/${a}/${id}`,
  expiry: true,
};
const onprem: ClusterUseRow<ClusterUseArgs<'peltoUseOnpremCluster'>> = {
  download: ([t, id]) => withoutExpiry(clusters.fetchOnpremKubeconfig(t, id)),
  label: ([t, id]) => `onprem/${t}/${id}`,
  expiry: false,
};
const linode: ClusterUseRow<ClusterUseArgs<'peltoUseLinodeCluster'>> = {
  download: ([t, a, id]) => withoutExpiry(clusters.fetchLkeKubeconfig(t, a, id)),
  label: ([t, a, id]) => `${t}/linode/${a}/${id}`,
  expiry: false,
  answerLabel: ([, , , label]) => label,
};

/** One row per kind of cluster, each taking its member's checked arguments. */
export const CLUSTER_USE_ROWS = { aws, gcp, tencent, azure, aliyun, volcengine, onprem, linode };

/** Downloads the row's kubeconfig and loads it as a context; nothing is loaded when either fails. */
export async function useClusterByRow<A extends readonly unknown[]>(row: ClusterUseRow<A>, args: A): Promise<ClusterContext> {
  // A cluster in use is read next: the client library loads while its kubeconfig downloads, not
  // after, when the page asks whether the cluster answers.
  void k8sLibrary().catch(() => undefined);
  const first = await row.download(args, true);
  const refresher = async () => {
    const next = await row.download(args, false);
    return { yaml: next.yaml, expiresAt: row.expiry ? next.expiresAt : null };
  };
  const context = loadKubeconfigYaml(first.yaml, row.label(args), refresher, row.expiry ? first.expiresAt : null);
  if (row.answerLabel) return { context, label: row.answerLabel(args) };
  return row.expiry ? { context, expiresAt: first.expiresAt } : { context };
}

// Two or more dot-separated labels of letters, digits and inner hyphens: no scheme, port, path or trailing dot.
const ENDPOINT_HOST = /^(?:[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?\.)+[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?$/;

/**
 * The kubeconfig of a cluster endpoint host. It carries no credential: whatever host a window
 * names, no token of this app is offered to it.
 */
export function endpointKubeconfig(host: string): string {
  return [
    'apiVersion: v1',
    'kind: Config',
    `clusters: [{name: "${host}", cluster: {server: "https://${host}"}}]`,
    `contexts: [{name: "${host}", context: {cluster: "${host}"}}]`,
    `current-context: "${host}"`,
    '',
  ].join('\n');
}

/** The name an endpoint context is loaded under: a name of its own, never a bare host a kubeconfig of the user's may name. */
export const endpointContextName = (host: string) => `endpoint/${host}`;

export function useClusterViaEndpoint(host: unknown, label: string): { context: string; label: string } {
  if (typeof host !== 'string' || !ENDPOINT_HOST.test(host)) throw new Error(`Invalid endpoint hostname: ${String(host)}`);
  return { context: loadKubeconfigYaml(endpointKubeconfig(host), endpointContextName(host)), label };
}
