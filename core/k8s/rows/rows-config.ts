// Configuration, storage and namespace rows.

import type { ConfigMapRow, SecretRow } from '../../../bridge/contracts/wire/k8s.js';
import type { K8sObject } from './pod-status.js';
import { ageOf, nameOf, namespacedBase } from './rows-common.js';
import { byText } from './utils.js';

export function toConfigMapRow(c: K8sObject): ConfigMapRow {
  const keys = [...Object.keys(c?.data ?? {}), ...Object.keys(c?.binaryData ?? {})];
  return { ...namespacedBase(c), keys: keys.length, keyNames: keys.sort(byText), immutable: c?.immutable === true, age: ageOf(c) };
}

export function toSecretRow(s: K8sObject): SecretRow {
  const keys = Object.keys(s?.data ?? {});
  return { ...namespacedBase(s), type: s?.type ?? 'Opaque', keys: keys.length, keyNames: keys.sort(byText), age: ageOf(s) };
}

export function toStorageClassRow(s: K8sObject) {
  return {
    name: nameOf(s),
    provisioner: s?.provisioner ?? '',
    reclaim_policy: s?.reclaimPolicy ?? 'Delete',
    volume_binding_mode: s?.volumeBindingMode ?? 'Immediate',
    is_default: s?.metadata?.annotations?.['storageclass.kubernetes.io/is-default-class'] === 'true',
    age: ageOf(s),
  };
}

/**
 * A claim or volume deleted while something still holds it (its protection finalizer) keeps its
 * phase until it goes; kubectl shows it as Terminating, and so does its row, else a row the user
 * just deleted would read as if the delete had not been asked.
 */
const storageStatus = (object: K8sObject) => (object?.metadata?.deletionTimestamp ? 'Terminating' : (object?.status?.phase ?? 'Unknown'));

export function toPersistentVolumeRow(pv: K8sObject) {
  const claim = pv?.spec?.claimRef;
  return {
    name: nameOf(pv),
    capacity: pv?.spec?.capacity?.storage ?? null,
    access_modes: [...(pv?.spec?.accessModes ?? [])],
    reclaim_policy: pv?.spec?.persistentVolumeReclaimPolicy ?? '',
    status: storageStatus(pv),
    claim: claim?.name ? `${claim.namespace ?? ''}/${claim.name}` : null,
    storage_class: pv?.spec?.storageClassName ?? null,
    age: ageOf(pv),
  };
}

export function toPersistentVolumeClaimRow(pvc: K8sObject) {
  return {
    ...namespacedBase(pvc),
    status: storageStatus(pvc),
    volume: pvc?.spec?.volumeName ?? null,
    capacity: pvc?.status?.capacity?.storage ?? null,
    access_modes: [...(pvc?.status?.accessModes ?? pvc?.spec?.accessModes ?? [])],
    storage_class: pvc?.spec?.storageClassName ?? null,
    age: ageOf(pvc),
  };
}

export function toNamespaceRow(n: K8sObject) {
  return { name: nameOf(n), status: n?.status?.phase ?? 'Unknown', age: ageOf(n) };
}
