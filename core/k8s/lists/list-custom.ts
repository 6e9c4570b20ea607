// Helm releases, custom resource definitions and custom resources.

import { emptyListWhenMissing, isK8sUnauthorized } from '../contexts/errors.js';
import type { K8sClients } from '../contexts/lib.js';
import { clusterRead, itemsOf, namespaceOrAll } from './list-scope.js';
import type { K8sObject } from '../rows/pod-status.js';
import { servedVersion, toCustomResourceRow, toHelmReleaseRow, type CustomResourceType } from '../rows/rows-custom.js';
import { byText } from '../rows/utils.js';

/** Every stored Helm revision (Secrets of Helm 3, ConfigMaps of Tiller), by release, highest revision first. */
export function listHelmReleases(context: string, namespace?: string | null) {
  const ns = namespaceOrAll(namespace);
  return clusterRead(context, async ({ coreApi }) => {
    const [secrets, configMaps] = await Promise.all([
      (ns ? coreApi.listNamespacedSecret({ namespace: ns, labelSelector: 'owner=helm' }) : coreApi.listSecretForAllNamespaces({ labelSelector: 'owner=helm' })).then(
        itemsOf,
        (error) => emptyListWhenMissing<K8sObject>(error),
      ),
      (ns
        ? coreApi.listNamespacedConfigMap({ namespace: ns, labelSelector: 'OWNER=TILLER' })
        : coreApi.listConfigMapForAllNamespaces({ labelSelector: 'OWNER=TILLER' })
      ).then(itemsOf, (error) => emptyListWhenMissing<K8sObject>(error)),
    ]);
    const rows = [
      ...secrets.filter((s) => s.type === 'helm.sh/release.v1' || s.metadata?.labels?.owner === 'helm').map((s) => toHelmReleaseRow(s, 'Secret')),
      ...configMaps.map((c) => toHelmReleaseRow(c, 'ConfigMap')),
    ];
    const revision = (text: string) => Number(text) || 0;
    return rows.sort((a, b) => byText(a.namespace, b.namespace) || byText(a.name, b.name) || revision(b.revision) - revision(a.revision));
  });
}

/** The type descriptor a definition is listed by, or null when it lacks a part. */
export function customResourceTypeOf(crd: K8sObject): CustomResourceType | null {
  const group = crd?.spec?.group;
  const plural = crd?.spec?.names?.plural;
  const kind = crd?.spec?.names?.kind;
  const version = servedVersion(crd);
  if (!group || !plural || !kind || !version) return null;
  return { apiVersion: `${group}/${version}`, kind, plural, namespaced: crd.spec.scope === 'Namespaced' };
}

/** The objects of one type, in one namespace or across the cluster. */
export async function listCustomObjectsOfType(clients: K8sClients, type: CustomResourceType, namespace: string | null) {
  const [group, version] = String(type.apiVersion ?? '').split('/');
  if (!group || !version) throw new Error(`Invalid custom resource API version: ${type.apiVersion}`);
  const api = clients.customObjectsApi;
  const list =
    type.namespaced && namespace
      ? await api.listNamespacedCustomObject({ group, version, namespace, plural: type.plural })
      : await api.listClusterCustomObject({ group, version, plural: type.plural });
  return itemsOf(list).map((item) => toCustomResourceRow(item, type));
}

export const CUSTOM_TYPE_LISTS_AT_ONCE = 12;

/** Runs the tasks with at most `limit` in flight, keeping their order in the answer. */
export async function inPool<T, R>(items: readonly T[], limit: number, run: (item: T) => Promise<R>): Promise<R[]> {
  const out: R[] = new Array(items.length);
  let next = 0;
  const worker = async () => {
    while (next < items.length) {
      const index = next++;
      out[index] = await run(items[index]);
    }
  };
  await Promise.all(Array.from({ length: Math.min(limit, items.length) }, worker));
  return out;
}

const byKindNamespaceName = (a: { kind: string; namespace: string | null; name: string }, b: typeof a) =>
  byText(a.kind, b.kind) || byText(a.namespace ?? '', b.namespace ?? '') || byText(a.name, b.name);

/** The objects of one type, by namespace then name; any failure fails the call. */
export function listCustomResourceType(context: string, type: CustomResourceType, namespace?: string | null) {
  const ns = namespaceOrAll(namespace);
  return clusterRead(context, async (clients) => (await listCustomObjectsOfType(clients, type, ns)).sort((a, b) => byText(a.namespace ?? '', b.namespace ?? '') || byText(a.name, b.name)));
}

/** The objects of every served type; a type that fails adds nothing, but a 401 fails the call. */
export function listCustomResources(context: string, namespace?: string | null) {
  const ns = namespaceOrAll(namespace);
  return clusterRead(context, async (clients) => {
    const types = itemsOf(await clients.apiextensionsApi.listCustomResourceDefinition())
      .map(customResourceTypeOf)
      .filter((type): type is CustomResourceType => type !== null && (!ns || type.namespaced));
    const lists = await inPool(types, CUSTOM_TYPE_LISTS_AT_ONCE, async (type) => {
      try {
        return await listCustomObjectsOfType(clients, type, ns);
      } catch (error) {
        if (isK8sUnauthorized(error)) throw error;
        return [];
      }
    });
    return lists.flat().sort(byKindNamespaceName);
  });
}
