// Opening a cloud cluster as a context: the backend hands out a kubeconfig (often with a
// short-lived credential and its expiry), which is loaded under a label that names the cluster,
// with a refresher that downloads it again when the credential runs out (a 401). One row per
// kind of cluster says its download, its label and its answer. A cluster endpoint host gets a
// context built here, with no credential.

import type { ClusterContext } from '../../../bridge/contracts/index.js';
import { loadKubeconfigYaml } from '../../host/kubeconfig-contexts.js';
import { clusters, type KubeconfigDownload } from '../../cloud/index.js';
import { k8sLibrary } from './kubeconfig.js';

export interface ClusterUseRow {
  download(args: unknown[], first: boolean): Promise<KubeconfigDownload>;
  label(args: unknown[]): string;
  /** Whether the answer and the context carry the download's expiry. */
  expiry: boolean;
  /** The index of the argument the answer hands back as `label`, when the row answers one. */
  answerLabel?: number;
}

/** A label part: null or missing becomes the row's word; an empty text stays empty. */
const part = (value: unknown, absent: string) => (value === undefined || value === null ? absent : String(value));
const text = (value: unknown) => String(value);
const withoutExpiry = async (yaml: Promise<string>): Promise<KubeconfigDownload> => ({ yaml: await yaml, expiresAt: null });

export const CLUSTER_USE_ROWS = {
  aws: {
    download: ([t, a, name, region, role]) => clusters.fetchAwsClusterKubeconfig(t, a, name, region, role),
    label: ([t, a, name, , role]) => `aws/${text(t)}/${text(a)}/${part(role, 'auto')}/${text(name)}`,
    expiry: true,
  },
  gcp: {
    download: ([t, p, name, location, sa]) => clusters.fetchGcpClusterKubeconfig(t, p, name, location, sa),
    label: ([t, p, name, , sa]) => `gcp/${text(t)}/${text(p)}/${part(sa, 'auto')}/${text(name)}`,
    expiry: true,
  },
  tencent: {
    download: ([t, a, id, region]) => clusters.fetchTencentClusterKubeconfig(t, a, id, region),
    label: ([t, a, id]) => `tencent/${text(t)}/${text(a)}/${text(id)}`,
    expiry: true,
  },
  azure: {
    download: ([t, a, name, group]) => clusters.fetchAzureClusterKubeconfig(t, a, name, group),
    label: ([t, a, name, group]) => `azure/${text(t)}/${text(a)}/${part(group, '_')}/${text(name)}`,
    expiry: true,
  },
  aliyun: {
    download: ([t, a, id, region]) => clusters.fetchAliyunClusterKubeconfig(t, a, id, region),
    label: ([t, a, id]) => `aliyun/${text(t)}/${text(a)}/${text(id)}`,
    expiry: true,
  },
  // A fresh kubeconfig is asked for only by the window's own first download.
  volcengine: {
    download: ([t, a, id, region, fresh], first) => clusters.fetchVolcengineClusterKubeconfig(t, a, id, region, first ? fresh : undefined),
    label: ([t, a, id]) => `volcengine/${text(t)}/${text(a)}/${text(id)}`,
    expiry: true,
  },
  onprem: {
    download: ([t, id]) => withoutExpiry(clusters.fetchOnpremKubeconfig(t, id)),
    label: ([t, id]) => `onprem/${text(t)}/${text(id)}`,
    expiry: false,
  },
  linode: {
    download: ([t, a, id]) => withoutExpiry(clusters.fetchLkeKubeconfig(t, a, id)),
    label: ([t, a, id]) => `${text(t)}/linode/${text(a)}/${text(id)}`,
    expiry: false,
    answerLabel: 3,
  },
} as const satisfies Record<string, ClusterUseRow>;

/** Downloads the row's kubeconfig and loads it as a context; nothing is loaded when either fails. */
export async function useClusterByRow(row: ClusterUseRow, args: unknown[]): Promise<ClusterContext> {
  // A cluster in use is read next: the client library loads while its kubeconfig downloads, not
  // after, when the page asks whether the cluster answers.
  void k8sLibrary().catch(() => undefined);
  const first = await row.download(args, true);
  const refresher = async () => {
    const next = await row.download(args, false);
    return { yaml: next.yaml, expiresAt: row.expiry ? next.expiresAt : null };
  };
  const context = loadKubeconfigYaml(first.yaml, row.label(args), refresher, row.expiry ? first.expiresAt : null);
  if (row.answerLabel !== undefined) return { context, label: args[row.answerLabel] };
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
