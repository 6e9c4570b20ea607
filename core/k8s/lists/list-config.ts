// One-shot lists of the networking, configuration, storage and access kinds: one list call each,
// every item through its row builder, over one namespace or all of them as the kind's registry row
// says.

import type { K8sClients } from '../contexts/lib.js';
import { k8sKinds } from '../../../bridge/k8s-kinds/index.js';
import { clusterRead, itemsOf, namespaceOrAll } from './list-scope.js';
import type { K8sObject } from '../rows/pod-status.js';
import { toConfigMapRow, toPersistentVolumeClaimRow, toPersistentVolumeRow, toSecretRow } from '../rows/rows-config.js';
import { toEndpointSliceRow, toNetworkPolicyRow } from '../rows/rows-network.js';
import { toClusterRoleBindingRow, toClusterRoleRow, toRoleBindingRow, toRoleRow, toServiceAccountRow } from '../rows/rows-rbac.js';

type Read = (clients: K8sClients) => Promise<K8sObject>;

type ReadIn = (clients: K8sClients, namespace: string) => Promise<K8sObject>;

/**
 * The list of a kind of the registry: a namespaced kind in the namespace given, or over all
 * namespaces; a cluster-scoped kind always over the whole cluster.
 */
function kindList<R>(kind: string, reads: { everywhere: Read; inNamespace?: ReadIn }, toRow: (item: K8sObject) => R) {
  const namespaced = k8sKinds.kind(kind)?.scope === 'namespaced';
  const { everywhere, inNamespace } = reads;
  if (namespaced && !inNamespace) throw new Error(`${kind} is namespaced: its list needs a read in one namespace`);
  return (context: string, namespace?: string | null): Promise<R[]> => {
    const ns = namespaced ? namespaceOrAll(namespace) : null;
    return clusterRead(context, async (clients) => itemsOf(await (ns && inNamespace ? inNamespace(clients, ns) : everywhere(clients))).map(toRow));
  };
}

export const listNetworkPolicies = kindList(
  'NetworkPolicy',
  { inNamespace: (c, namespace) => c.networkingApi.listNamespacedNetworkPolicy({ namespace }), everywhere: (c) => c.networkingApi.listNetworkPolicyForAllNamespaces() },
  toNetworkPolicyRow,
);
export const listEndpointSlices = kindList(
  'EndpointSlice',
  { inNamespace: (c, namespace) => c.discoveryApi.listNamespacedEndpointSlice({ namespace }), everywhere: (c) => c.discoveryApi.listEndpointSliceForAllNamespaces() },
  toEndpointSliceRow,
);
export const listConfigMaps = kindList(
  'ConfigMap',
  { inNamespace: (c, namespace) => c.coreApi.listNamespacedConfigMap({ namespace }), everywhere: (c) => c.coreApi.listConfigMapForAllNamespaces() },
  toConfigMapRow,
);
export const listSecrets = kindList(
  'Secret',
  { inNamespace: (c, namespace) => c.coreApi.listNamespacedSecret({ namespace }), everywhere: (c) => c.coreApi.listSecretForAllNamespaces() },
  toSecretRow,
);
export const listServiceAccounts = kindList(
  'ServiceAccount',
  { inNamespace: (c, namespace) => c.coreApi.listNamespacedServiceAccount({ namespace }), everywhere: (c) => c.coreApi.listServiceAccountForAllNamespaces() },
  toServiceAccountRow,
);
export const listRoles = kindList(
  'Role',
  { inNamespace: (c, namespace) => c.rbacApi.listNamespacedRole({ namespace }), everywhere: (c) => c.rbacApi.listRoleForAllNamespaces() },
  toRoleRow,
);
export const listRoleBindings = kindList(
  'RoleBinding',
  { inNamespace: (c, namespace) => c.rbacApi.listNamespacedRoleBinding({ namespace }), everywhere: (c) => c.rbacApi.listRoleBindingForAllNamespaces() },
  toRoleBindingRow,
);
export const listPersistentVolumeClaims = kindList(
  'PersistentVolumeClaim',
  { inNamespace: (c, namespace) => c.coreApi.listNamespacedPersistentVolumeClaim({ namespace }), everywhere: (c) => c.coreApi.listPersistentVolumeClaimForAllNamespaces() },
  toPersistentVolumeClaimRow,
);
export const listClusterRoles = kindList('ClusterRole', { everywhere: (c) => c.rbacApi.listClusterRole() }, toClusterRoleRow);
export const listClusterRoleBindings = kindList('ClusterRoleBinding', { everywhere: (c) => c.rbacApi.listClusterRoleBinding() }, toClusterRoleBindingRow);
export const listPersistentVolumes = kindList('PersistentVolume', { everywhere: (c) => c.coreApi.listPersistentVolume() }, toPersistentVolumeRow);
