// The one-shot list of each kind whose registry row names a list member: the kind's own list when
// it reads more than the kind's objects (usage joined from pods and metrics, Helm releases kept in
// Secrets, every custom resource type), else the generic list at the row's coordinates.

import type { InvokeEvent } from '../../../platform/desktop/index.js';
import type { Handlers, k8sKindListContracts } from '../../../bridge/contracts/index.js';
import { k8sKinds, type K8sKindRow } from '../../../bridge/k8s-kinds/index.js';
import { listDeployments, listNodes, listPods } from './list-core.js';
import { listCustomResources, listHelmReleases } from './list-custom.js';
import { listKindRows } from './list-kind.js';
import { listDaemonSets, listJobs, listReplicaSets, listStatefulSets } from './list-workloads.js';

/** A kind's one-shot list: the context, and the namespace (null or empty for all) of a namespaced kind. */
type KindList = (context: string, namespace?: string | null) => Promise<unknown[]>;

/** The kinds whose list reads more than their own objects. */
const OWN_LISTS: Readonly<Record<string, KindList>> = {
  Pod: listPods,
  Node: (context) => listNodes(context),
  Deployment: listDeployments,
  ReplicaSet: listReplicaSets,
  StatefulSet: listStatefulSets,
  DaemonSet: listDaemonSets,
  Job: listJobs,
  HelmRelease: listHelmReleases,
  CustomResource: listCustomResources,
};

/** The list of a kind row: its own, else its objects at the row's coordinates through the kind's rows. */
function kindListOf(row: Pick<K8sKindRow, 'kind'>): KindList {
  return OWN_LISTS[row.kind] ?? ((context, namespace) => listKindRows(context, row.kind, namespace));
}

/** The handlers of the list members the registry's rows name, by member name. */
export function kindListHandlers(): Handlers<typeof k8sKindListContracts, InvokeEvent> {
  const handlers: Record<string, (event: InvokeEvent, context: string, namespace?: string | null) => Promise<unknown[]>> = {};
  for (const row of k8sKinds.kinds) {
    if (!row.list) continue;
    const list = kindListOf(row);
    handlers[row.list] = row.scope === 'namespaced' ? (_e, context, namespace) => list(context, namespace) : (_e, context) => list(context);
  }
  return handlers as Handlers<typeof k8sKindListContracts, InvokeEvent>;
}
