// A team's clusters: its cluster list, the clusters and instances of federated accounts found
// region by region, on-premises clusters, and every kubeconfig download. Downloads fail with the
// backend's plain message (no envelope), answer the text with its expiry
// (`x-kubeconfig-expires-at`), and are tried again like any read.

import type { CloudCluster } from '../../bridge/contracts/wire/pelto-cloud.js';
import { cloudClusters } from './cluster-records.js';
import { apiRequestText, apiResponse, type RefusalStyle } from '../pelto/client.js';
import { BackendError } from '../pelto/backend-error.js';
import { NOTHING, WHOLE, backendPath, callRow, regionScanList, withQuery, type RegionScanRule } from '../pelto/rows.js';
import { idOf } from '../host/request-arguments.js';

export interface KubeconfigDownload {
  yaml: string;
  expiresAt: string | null;
}

// A refusal is its message alone: the backend's `error.message`, else "HTTP <status>".
const KUBECONFIG_REFUSAL: RefusalStyle = { textIsMessage: false, create: (fields) => new BackendError({ status: fields.status, message: fields.message, requestId: fields.requestId }) };

export async function fetchKubeconfig(path: string): Promise<KubeconfigDownload> {
  const response = await apiResponse('GET', path, undefined, { refusal: KUBECONFIG_REFUSAL, cache: false });
  return { yaml: await response.text(), expiresAt: response.headers.get('x-kubeconfig-expires-at') };
}

const team = (teamId: unknown) => backendPath`/teams/${idOf(teamId, 'team id')}`;
const seg = (value: unknown, what: string) => backendPath`/${idOf(value, what)}`;

export const listClusters = (teamId: unknown) => callRow({ method: 'GET', path: `${team(teamId)}/clusters`, answer: WHOLE });

export const fetchTeamClusterKubeconfig = (teamId: unknown, a: unknown, b: unknown, c: unknown) =>
  fetchKubeconfig(`${team(teamId)}/clusters${seg(a, 'cluster segment')}${seg(b, 'cluster segment')}${seg(c, 'cluster segment')}/kubeconfig`);

// The downloads take their members' checked arguments; `backendPath` makes each id or name one encoded segment.
type Optional = string | null | undefined;

export const fetchAwsClusterKubeconfig = (teamId: string, accountId: string, clusterName: string, region: Optional, roleId: Optional) =>
  fetchKubeconfig(withQuery(backendPath`/teams/${teamId}/aws-accounts/${accountId}/clusters/${clusterName}/kubeconfig`, { region, roleId }));

export const fetchGcpClusterKubeconfig = (teamId: string, projectId: string, clusterName: string, location: Optional, serviceAccountId: Optional) =>
  fetchKubeconfig(withQuery(backendPath`/teams/${teamId}/gcp-projects/${projectId}/clusters/${clusterName}/kubeconfig`, { location, serviceAccountId }));

export const fetchTencentClusterKubeconfig = (teamId: string, accountId: string, clusterId: string, region: Optional) =>
  fetchKubeconfig(withQuery(backendPath`/teams/${teamId}/tencent-accounts/${accountId}/clusters/${clusterId}/kubeconfig`, { region }));

export const fetchAzureClusterKubeconfig = (teamId: string, accountId: string, clusterName: string, resourceGroup: Optional) =>
  fetchKubeconfig(withQuery(backendPath`/teams/${teamId}/azure-accounts/${accountId}/clusters/${clusterName}/kubeconfig`, { resourceGroup }));

export const fetchVolcengineClusterKubeconfig = (teamId: string, accountId: string, clusterId: string, region: Optional, fresh: boolean) =>
  fetchKubeconfig(withQuery(backendPath`/teams/${teamId}/volcengine-accounts/${accountId}/clusters/${clusterId}/kubeconfig`, { region, fresh: fresh ? '1' : undefined }));

export const fetchAliyunClusterKubeconfig = (teamId: string, accountId: string, clusterId: string, region: Optional) =>
  fetchKubeconfig(withQuery(backendPath`/teams/${teamId}/aliyun-accounts/${accountId}/clusters/${clusterId}/kubeconfig`, { region }));

/** The kubeconfig text of a Linode LKE cluster, whose id is a whole number. */
export const fetchLkeKubeconfig = async (teamId: string, accountId: string, clusterId: number): Promise<string> =>
  (await fetchKubeconfig(backendPath`/teams/${teamId}/linode-accounts/${accountId}/lke-clusters/${clusterId}/kubeconfig`)).yaml;

// Region scans of federated accounts.

interface ScanRow {
  segment: string;
  list: 'clusters' | 'instances';
  /** The text when nothing came back and the first error has no message; absent: an empty list is answered. */
  fallback?: string;
  /** "[tencent] cluster scan"; absent: no warning. */
  warning?: string;
  /** "region error(s)" or "error(s)". */
  errorWord?: string;
  timeoutMs?: number;
}

const SCAN_TIMEOUT_MS = 30_000;

export const SCAN_ROWS = {
  tencentClusters: { segment: 'tencent-accounts', list: 'clusters', fallback: 'Failed to list TKE clusters', warning: '[tencent] cluster scan', errorWord: 'region error(s)', timeoutMs: SCAN_TIMEOUT_MS },
  azureClusters: { segment: 'azure-accounts', list: 'clusters', fallback: 'Failed to list AKS clusters' },
  tencentCvmInstances: { segment: 'tencent-accounts', list: 'instances', fallback: 'Failed to list CVM instances', warning: '[tencent] CVM scan', errorWord: 'region error(s)' },
  aliyunClusters: { segment: 'aliyun-accounts', list: 'clusters', fallback: 'Failed to list ACK clusters', warning: '[aliyun] cluster scan', errorWord: 'error(s)', timeoutMs: SCAN_TIMEOUT_MS },
  aliyunSwasInstances: { segment: 'aliyun-accounts', list: 'instances', warning: '[aliyun] SWAS scan', errorWord: 'region error(s)', timeoutMs: SCAN_TIMEOUT_MS },
  aliyunEcsInstances: { segment: 'aliyun-accounts', list: 'instances', warning: '[aliyun] ECS scan', errorWord: 'region error(s)', timeoutMs: SCAN_TIMEOUT_MS },
  volcengineClusters: { segment: 'volcengine-accounts', list: 'clusters', warning: '[volcengine] cluster scan', errorWord: 'error(s)', timeoutMs: SCAN_TIMEOUT_MS },
  volcengineEcsInstances: { segment: 'volcengine-accounts', list: 'instances', warning: '[volcengine] ECS scan', errorWord: 'region error(s)', timeoutMs: SCAN_TIMEOUT_MS },
} as const satisfies Record<string, ScanRow>;

const SCAN_PATHS: Record<keyof typeof SCAN_ROWS, string> = {
  tencentClusters: 'clusters',
  azureClusters: 'clusters',
  tencentCvmInstances: 'cvm-instances',
  aliyunClusters: 'clusters',
  aliyunSwasInstances: 'swas-instances',
  aliyunEcsInstances: 'ecs-instances',
  volcengineClusters: 'clusters',
  volcengineEcsInstances: 'ecs-instances',
};

// The last warning each account's scan printed: the pages poll, and a scan that fails the same way
// each time is told once, and again only when what failed changes.
const lastScanWarnings = new Map<string, string>();

export async function scanAccount(name: keyof typeof SCAN_ROWS, teamId: unknown, accountId: unknown, warn: (line: string) => void = (line) => console.warn(line)): Promise<unknown[]> {
  const row: ScanRow = SCAN_ROWS[name];
  const key = `${name}/${String(teamId)}/${String(accountId)}`;
  const reply = await callRow<Record<string, unknown> | undefined>({ method: 'GET', path: `${team(teamId)}/${row.segment}${seg(accountId, 'account id')}/${SCAN_PATHS[name]}`, answer: WHOLE, timeoutMs: row.timeoutMs });
  const count = Array.isArray(reply?.[row.list]) ? (reply[row.list] as unknown[]).length : 0;
  const errors = Array.isArray(reply?.errors) ? reply.errors.length : 0;
  const rule: RegionScanRule = { field: row.list };
  if (row.fallback !== undefined) rule.emptyWithErrors = row.fallback;
  if (row.warning !== undefined) rule.partialWarning = `${row.warning} returned ${count} ${row.list} with ${errors} ${row.errorWord}:`;
  let warned = false;
  const list = regionScanList(reply, rule, (line) => {
    warned = true;
    if (lastScanWarnings.get(key) === line) return;
    lastScanWarnings.set(key, line);
    warn(line);
  });
  if (!warned) lastScanWarnings.delete(key);
  return list;
}

/** The managed clusters of a federated account, as cluster records. */
export async function scanAccountClusters(name: 'tencentClusters' | 'aliyunClusters' | 'volcengineClusters', teamId: unknown, accountId: unknown): Promise<CloudCluster[]> {
  return cloudClusters(await scanAccount(name, teamId, accountId));
}

// On-premises clusters.

const onprem = (teamId: unknown) => `${team(teamId)}/onprem-clusters`;
const onpremCluster = (teamId: unknown, clusterId: unknown) => onprem(teamId) + seg(clusterId, 'cluster id');

export const listOnpremClusters = (teamId: unknown) => callRow({ method: 'GET', path: onprem(teamId), answer: WHOLE });
export function enrolOnpremCluster(teamId: unknown, label: unknown, kubeconfig?: unknown): Promise<unknown> {
  const body: Record<string, unknown> = { label: idOf(label, 'label') };
  if (kubeconfig !== undefined && kubeconfig !== null) body.kubeconfig = kubeconfig;
  return callRow({ method: 'POST', path: onprem(teamId), body, answer: WHOLE });
}
export const onpremClusterConnection = (teamId: unknown, clusterId: unknown) => callRow({ method: 'GET', path: `${onpremCluster(teamId, clusterId)}/connection`, answer: WHOLE });
export const onpremClusterAccess = (teamId: unknown, clusterId: unknown) => callRow({ method: 'GET', path: `${onpremCluster(teamId, clusterId)}/access`, answer: WHOLE });
export const setOnpremClusterKubeconfig = (teamId: unknown, clusterId: unknown, kubeconfig: unknown) =>
  callRow({ method: 'PUT', path: `${onpremCluster(teamId, clusterId)}/kubeconfig`, body: { kubeconfig }, answer: WHOLE });
export const rotateOnpremClusterToken = (teamId: unknown, clusterId: unknown) => callRow({ method: 'POST', path: `${onpremCluster(teamId, clusterId)}/rotate-token`, answer: WHOLE });
export const deleteOnpremCluster = (teamId: unknown, clusterId: unknown) => callRow<void>({ method: 'DELETE', path: onpremCluster(teamId, clusterId), answer: NOTHING });
export const fetchOnpremKubeconfig = (teamId: string, clusterId: string) => apiRequestText('GET', backendPath`/teams/${teamId}/onprem-clusters/${clusterId}/kubeconfig`);
