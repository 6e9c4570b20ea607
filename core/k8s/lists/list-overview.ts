// The cluster overview's reads of the nodes and the workloads: each kind in pages of 500, its rows
// built without the pod list that the kind's own list page joins for usage, so no read of the
// overview lists the cluster's pods (its pod figures come from the window's watch of the pods).

import type { K8sRow } from '../../../bridge/contracts/index.js';
import type { K8sClients } from '../contexts/lib.js';
import type { K8sObject } from '../rows/pod-status.js';
import { nodeUsageByName, toNodeRow } from '../rows/rows-nodes.js';
import { toDaemonSetRow, toReplicaSetRow, toStatefulSetRow } from '../rows/rows-sets.js';
import { toDeploymentRow, toJobRow } from '../rows/rows-workloads.js';
import { clusterRead, itemsOf, orNull } from './list-scope.js';

export const OVERVIEW_PAGE = 500;
export const overviewKinds = ['Node', 'Deployment', 'ReplicaSet', 'StatefulSet', 'DaemonSet', 'Job'] as const;
export type OverviewKind = (typeof overviewKinds)[number];

type PageOptions = { limit: number; _continue?: string };

const READS: Record<Exclude<OverviewKind, 'Node'>, { list(clients: K8sClients, page: PageOptions): Promise<K8sObject>; toRow(item: K8sObject): K8sRow }> = {
  Deployment: { list: (c, page) => c.appsApi.listDeploymentForAllNamespaces(page), toRow: (o) => toDeploymentRow(o, null) },
  ReplicaSet: { list: (c, page) => c.appsApi.listReplicaSetForAllNamespaces(page), toRow: (o) => toReplicaSetRow(o, null) },
  StatefulSet: { list: (c, page) => c.appsApi.listStatefulSetForAllNamespaces(page), toRow: (o) => toStatefulSetRow(o, null) },
  DaemonSet: { list: (c, page) => c.appsApi.listDaemonSetForAllNamespaces(page), toRow: (o) => toDaemonSetRow(o, null) },
  Job: { list: (c, page) => c.batchApi.listJobForAllNamespaces(page), toRow: (o) => toJobRow(o, null) },
};

/** Every item of a list, read a page at a time. */
async function allPages(read: (page: PageOptions) => Promise<K8sObject>): Promise<K8sObject[]> {
  const items: K8sObject[] = [];
  let token: string | undefined;
  do {
    const answer = await read(token ? { limit: OVERVIEW_PAGE, _continue: token } : { limit: OVERVIEW_PAGE });
    items.push(...itemsOf(answer));
    token = answer?.metadata?._continue || answer?.metadata?.continue || undefined;
  } while (token);
  return items;
}

/** The rows of one kind for the overview: nodes with their usage but no pod figures, workloads without usage. */
export function listOverviewRows(context: string, kind: OverviewKind) {
  return clusterRead(context, async (clients) => {
    if (kind === 'Node') {
      const [nodes, metrics] = await Promise.all([allPages((page) => clients.coreApi.listNode(page)), orNull(clients.metricsClient.getNodeMetrics())]);
      const usage = nodeUsageByName(metrics);
      return nodes.map((node) => toNodeRow(node, usage.get(node.metadata?.name ?? '') ?? null, null, null));
    }
    const reads = READS[kind];
    return (await allPages((page) => reads.list(clients, page))).map((item) => reads.toRow(item));
  });
}
