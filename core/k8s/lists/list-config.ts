// One-shot lists of the networking, configuration, storage and access kinds: one list call each,
// every item through its row builder.

import type { K8sClients } from '../contexts/lib.js';
import { clusterRead, itemsOf, namespaceOrAll } from './list-scope.js';
import type { K8sObject } from '../rows/pod-status.js';
import { toConfigMapRow, toPersistentVolumeClaimRow, toPersistentVolumeRow, toSecretRow, toStorageClassRow } from '../rows/rows-config.js';
import { toEndpointSliceRow, toIngressRow, toNetworkPolicyRow } from '../rows/rows-network.js';
import { toClusterRoleBindingRow, toClusterRoleRow, toRoleBindingRow, toRoleRow, toServiceAccountRow } from '../rows/rows-rbac.js';

type Read = (clients: K8sClients) => Promise<K8sObject>;

/** A namespaced kind: its list in the namespace, or over all namespaces. */
function namespacedList<R>(inNamespace: (clients: K8sClients, namespace: string) => Promise<K8sObject>, everywhere: Read, toRow: (item: K8sObject) => R) {
  return (context: string, namespace?: string | null): Promise<R[]> => {
    const ns = namespaceOrAll(namespace);
    return clusterRead(context, async (clients) => itemsOf(await (ns ? inNamespace(clients, ns) : everywhere(clients))).map(toRow));
  };
}

function clusterList<R>(read: Read, toRow: (item: K8sObject) => R) {
  return (context: string): Promise<R[]> => clusterRead(context, async (clients) => itemsOf(await read(clients)).map(toRow));
}

export const listIngresses = namespacedList((c, namespace) => c.networkingApi.listNamespacedIngress({ namespace }), (c) => c.networkingApi.listIngressForAllNamespaces(), toIngressRow);
export const listNetworkPolicies = namespacedList(
  (c, namespace) => c.networkingApi.listNamespacedNetworkPolicy({ namespace }),
  (c) => c.networkingApi.listNetworkPolicyForAllNamespaces(),
  toNetworkPolicyRow,
);
export const listEndpointSlices = namespacedList(
  (c, namespace) => c.discoveryApi.listNamespacedEndpointSlice({ namespace }),
  (c) => c.discoveryApi.listEndpointSliceForAllNamespaces(),
  toEndpointSliceRow,
);
export const listConfigMaps = namespacedList((c, namespace) => c.coreApi.listNamespacedConfigMap({ namespace }), (c) => c.coreApi.listConfigMapForAllNamespaces(), toConfigMapRow);
export const listSecrets = namespacedList((c, namespace) => c.coreApi.listNamespacedSecret({ namespace }), (c) => c.coreApi.listSecretForAllNamespaces(), toSecretRow);
export const listServiceAccounts = namespacedList(
  (c, namespace) => c.coreApi.listNamespacedServiceAccount({ namespace }),
  (c) => c.coreApi.listServiceAccountForAllNamespaces(),
  toServiceAccountRow,
);
export const listRoles = namespacedList((c, namespace) => c.rbacApi.listNamespacedRole({ namespace }), (c) => c.rbacApi.listRoleForAllNamespaces(), toRoleRow);
export const listRoleBindings = namespacedList(
  (c, namespace) => c.rbacApi.listNamespacedRoleBinding({ namespace }),
  (c) => c.rbacApi.listRoleBindingForAllNamespaces(),
  toRoleBindingRow,
);
export const listPersistentVolumeClaims = namespacedList(
  (c, namespace) => c.coreApi.listNamespacedPersistentVolumeClaim({ namespace }),
  (c) => c.coreApi.listPersistentVolumeClaimForAllNamespaces(),
  toPersistentVolumeClaimRow,
);

export const listStorageClasses = clusterList((c) => c.storageApi.listStorageClass(), toStorageClassRow);
export const listClusterRoles = clusterList((c) => c.rbacApi.listClusterRole(), toClusterRoleRow);
export const listClusterRoleBindings = clusterList((c) => c.rbacApi.listClusterRoleBinding(), toClusterRoleBindingRow);
export const listPersistentVolumes = clusterList((c) => c.coreApi.listPersistentVolume(), toPersistentVolumeRow);
