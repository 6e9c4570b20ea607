// The ServiceAccount admission of pods: a pod naming a service account its namespace lacks is
// refused, as the API server refuses it (the namespace's "default" is made by its controller, and
// a pod waits for it there instead).

import type { ResourceType } from './resources.js';
import { KubeStatusError } from './status.js';
import type { KubeObject, ObjectStore } from './store.js';

export function admitPod(store: ObjectStore, type: ResourceType, object: KubeObject): KubeObject {
  if (type.group !== '' || type.kind !== 'Pod') return object;
  const spec = (object.spec ?? {}) as { serviceAccountName?: string; serviceAccount?: string };
  const account = spec.serviceAccountName ?? spec.serviceAccount;
  const namespace = object.metadata.namespace ?? '';
  if (!account || account === 'default' || store.find(store.typeOfKind('v1', 'ServiceAccount'), namespace, account)) return object;
  const name = object.metadata.name || String(object.metadata.generateName ?? '');
  throw new KubeStatusError(403, `pods "${name}" is forbidden: error looking up service account ${namespace}/${account}: serviceaccount "${account}" not found`, 'Forbidden', { name, kind: 'pods' });
}
