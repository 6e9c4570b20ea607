// One-shot lists of any kind of the kind registry: one list at the kind's coordinates, every item
// through the kind's rows, over one namespace or all of them as the kind's row says (a
// cluster-scoped kind always over the whole cluster).

import { listObjects, resourceOf, type K8sResourceAt } from '../contexts/object-reads.js';
import { kindRowsOf, NO_METRICS } from '../kinds/kind-rows.js';
import { k8sKinds, type K8sKindRegistry } from '../../../bridge/k8s-kinds/index.js';
import type { WatchRow } from '../watch/k8s-watch-shared.js';
import { clusterRead, itemsOf, namespaceOrAll } from './list-scope.js';

/** Where a kind of the registry is served; a kind the registry does not serve at one API resource throws. */
export function resourceOfKind(kind: string, kinds: K8sKindRegistry = k8sKinds): K8sResourceAt {
  const row = kinds.kind(kind);
  const at = row ? resourceOf(row) : null;
  if (!at) throw new Error(`Unsupported kind: ${kind}`);
  return at;
}

/** The rows of a kind, in the namespace given or over all of them. */
export function listKindRows<R = WatchRow>(context: string, kind: string, namespace?: string | null, kinds: K8sKindRegistry = k8sKinds): Promise<R[]> {
  const at = resourceOfKind(kind, kinds);
  const rows = kindRowsOf(at);
  const ns = at.scope === 'namespaced' ? namespaceOrAll(namespace) : null;
  return clusterRead(context, async (clients) => itemsOf(await listObjects(clients, at, ns)).map((item) => rows.toRow(item, NO_METRICS) as R));
}
