// Reads of any kind at its API coordinates (group, version, plural, scope), the one way a list, a
// watch's list and a YAML read reach the cluster. A kind of the core group is listed by the generic
// object client (its list path found through the discovery it keeps); every other group through
// the custom objects client at the plural, which hands the answer on as the server sent it, paging
// fields included. One object is read by the generic object client, which gives a built-in kind
// its typed model, so its YAML reads as the cluster's.

import type { K8sClients } from './lib.js';
import type { K8sObject } from '../rows/pod-status.js';
import { apiVersionOf, type K8sApiResource } from '../../../bridge/k8s-kinds/index.js';

/** Where objects of a kind are served, and what kind they are. */
export interface K8sResourceAt {
  api: K8sApiResource;
  kind: string;
  scope: 'namespaced' | 'cluster';
}

/** A page of a list and what it is narrowed to; none of them lists everything unless unset. */
export interface ListOptions {
  limit?: number;
  _continue?: string;
  labelSelector?: string;
}

/** The objects of a kind in the namespace given, or over all (a cluster-scoped kind ignores the namespace). */
export function listObjects(clients: Pick<K8sClients, 'objectApi' | 'customObjectsApi'>, at: K8sResourceAt, namespace: string | null, options: ListOptions = {}): Promise<K8sObject> {
  const ns = at.scope === 'namespaced' && namespace ? namespace : null;
  const { group, version, plural } = at.api;
  if (!group) {
    const { labelSelector, limit, _continue } = options;
    return clients.objectApi.list(apiVersionOf(at.api), at.kind, ns ?? undefined, undefined, undefined, undefined, undefined, labelSelector, limit, _continue) as Promise<K8sObject>;
  }
  const api = clients.customObjectsApi;
  return ns ? api.listNamespacedCustomObject({ group, version, plural, namespace: ns, ...options }) : api.listClusterCustomObject({ group, version, plural, ...options });
}

/** One object of a kind; a namespaced kind needs its namespace. */
export function readObject(clients: Pick<K8sClients, 'objectApi'>, at: K8sResourceAt, namespace: string | null, name: string): Promise<K8sObject> {
  if (at.scope === 'namespaced' && !namespace) throw new Error(`A ${at.kind} is read in a namespace: the namespace is required`);
  const metadata = at.scope === 'namespaced' ? { name, namespace: namespace ?? undefined } : { name };
  return clients.objectApi.read({ apiVersion: apiVersionOf(at.api), kind: at.kind, metadata }) as Promise<K8sObject>;
}

/** The coordinates of a kind row that has them. */
export function resourceOf(row: { api: K8sApiResource | null; kind: string; scope: 'namespaced' | 'cluster' }): K8sResourceAt | null {
  return row.api ? { api: row.api, kind: row.kind, scope: row.scope } : null;
}
