// Key edits of ConfigMaps and Secrets, each one merge patch. Secret values go as stringData, which
// the API server encodes; Secrets are not read first.

import { clusterRead } from '../lists/list-scope.js';
import { patchOptions } from './patch-options.js';

export type ConfigMapField = 'data' | 'binaryData';

function patchConfigMapKey(context: string, namespace: string, name: string, field: ConfigMapField, key: string, value: string | null) {
  return clusterRead(context, async ({ coreApi }) => {
    const current = await coreApi.readNamespacedConfigMap({ namespace, name });
    if (current.immutable === true) throw new Error('This ConfigMap is immutable and cannot be edited.');
    await coreApi.patchNamespacedConfigMap({ namespace, name, body: { [field]: { [key]: value } } }, await patchOptions('MergePatch'));
  });
}

export const upsertConfigMapKey = (context: string, namespace: string, name: string, key: string, value: string, field: ConfigMapField = 'data') =>
  patchConfigMapKey(context, namespace, name, field, key, value);

export const removeConfigMapKey = (context: string, namespace: string, name: string, key: string, field: ConfigMapField = 'data') =>
  patchConfigMapKey(context, namespace, name, field, key, null);

function patchSecret(context: string, namespace: string, name: string, body: object) {
  return clusterRead(context, async ({ coreApi }) => {
    await coreApi.patchNamespacedSecret({ namespace, name, body }, await patchOptions('MergePatch'));
  });
}

export const upsertSecretKey = (context: string, namespace: string, name: string, key: string, value: string) => patchSecret(context, namespace, name, { stringData: { [key]: value } });

export const removeSecretKey = (context: string, namespace: string, name: string, key: string) => patchSecret(context, namespace, name, { data: { [key]: null } });
