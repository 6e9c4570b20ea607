// A StatefulSet's volumeClaimTemplates as its controller and a dynamic provisioner answer them:
// one PersistentVolumeClaim per template and ordinal (`<template>-<set>-<ordinal>`), bound at
// once to a PersistentVolume `pvc-<claim uid>` of the class's provisioner. The claim outlives its
// pod (retention Retain, the default), so a pod made again mounts the same volume; a deleted
// claim takes its volume with it where the reclaim policy is Delete, and leaves it Released
// where it is Retain. The set's persistentVolumeClaimRetentionPolicy decides who owns the claim:
// the set under `whenDeleted: Delete` (it goes with the set), the pod of a scaled-down ordinal
// under `whenScaled: Delete` (it goes with that pod); Retain, the default, leaves it unowned.

import { recordEvent } from './events.js';
import type { KubeObject, ObjectStore } from './store.js';

interface ClaimTemplate {
  metadata?: { name?: string; labels?: Record<string, string>; annotations?: Record<string, string> };
  spec?: { accessModes?: string[]; storageClassName?: string; resources?: { requests?: { storage?: string } }; volumeMode?: string };
}

const claimsType = (store: ObjectStore) => store.typeOfKind('v1', 'PersistentVolumeClaim');
const volumesType = (store: ObjectStore) => store.typeOfKind('v1', 'PersistentVolume');

/** The class a claim without one gets: the one marked default, as the admission plugin picks it. */
function defaultClass(store: ObjectStore): KubeObject | undefined {
  return store.list(store.typeOfKind('storage.k8s.io/v1', 'StorageClass'), null).find((sc) => sc.metadata.annotations?.['storageclass.kubernetes.io/is-default-class'] === 'true');
}

/** Makes the claim and its volume, bound to each other, as the provisioner leaves them. */
function provision(store: ObjectStore, set: KubeObject, template: ClaimTemplate, name: string, pod: string, node: string): void {
  const namespace = set.metadata.namespace ?? '';
  const selector = ((set.spec as { selector?: { matchLabels?: Record<string, string> } } | undefined)?.selector?.matchLabels) ?? {};
  const className = template.spec?.storageClassName ?? defaultClass(store)?.metadata.name;
  const storageClass = className ? store.find(store.typeOfKind('storage.k8s.io/v1', 'StorageClass'), '', className) : undefined;
  const provisioner = String((storageClass as { provisioner?: string } | undefined)?.provisioner ?? '');
  const spec = { ...(template.spec ?? {}), ...(className ? { storageClassName: className } : {}), volumeMode: template.spec?.volumeMode ?? 'Filesystem' };
  const claim = store.create(claimsType(store), namespace, {
    metadata: { name, namespace, labels: { ...(template.metadata?.labels ?? {}), ...selector }, annotations: template.metadata?.annotations },
    spec,
  });
  recordEvent(store, set, { reason: 'SuccessfulCreate', message: `create Claim ${name} Pod ${pod} in StatefulSet ${set.metadata.name} success`, component: 'statefulset-controller' });
  // No class (or no provisioner) leaves the claim Pending, as no volume would come for it.
  if (!storageClass || !provisioner) return;
  const volumeName = `pvc-${claim.metadata.uid}`;
  const storage = template.spec?.resources?.requests?.storage ?? '';
  const accessModes = template.spec?.accessModes ?? [];
  store.create(volumesType(store), '', {
    metadata: { name: volumeName, annotations: { 'pv.kubernetes.io/provisioned-by': provisioner } },
    spec: {
      capacity: { storage },
      accessModes,
      storageClassName: className,
      persistentVolumeReclaimPolicy: String((storageClass as { reclaimPolicy?: string }).reclaimPolicy ?? 'Delete'),
      volumeMode: spec.volumeMode,
      claimRef: { apiVersion: 'v1', kind: 'PersistentVolumeClaim', namespace, name, uid: claim.metadata.uid, resourceVersion: claim.metadata.resourceVersion },
      hostPath: { path: `/var/local-path-provisioner/${volumeName}_${namespace}_${name}`, type: 'DirectoryOrCreate' },
      nodeAffinity: { required: { nodeSelectorTerms: [{ matchExpressions: [{ key: 'kubernetes.io/hostname', operator: 'In', values: [node] }] }] } },
    },
    status: { phase: 'Bound' },
  });
  const { resourceVersion: _version, ...metadata } = claim.metadata as Record<string, unknown>;
  store.replace(claimsType(store), namespace, name, {
    ...claim,
    metadata: { ...metadata, annotations: { ...(claim.metadata.annotations ?? {}), 'pv.kubernetes.io/bind-completed': 'yes', 'pv.kubernetes.io/bound-by-controller': 'yes', 'volume.beta.kubernetes.io/storage-provisioner': provisioner, 'volume.kubernetes.io/storage-provisioner': provisioner, 'volume.kubernetes.io/selected-node': node } },
    spec: { ...spec, volumeName },
    status: { phase: 'Bound', accessModes, capacity: { storage } },
  });
}

const claimNameOf = (template: ClaimTemplate, pod: string) => `${template.metadata!.name}-${pod}`;
const templatesOf = (set: KubeObject) => ((set.spec as { volumeClaimTemplates?: ClaimTemplate[] } | undefined)?.volumeClaimTemplates ?? []).filter((template) => template.metadata?.name);

/**
 * Makes the claims a StatefulSet's pod of this ordinal mounts (those missing; a kept one is
 * mounted again) and answers the pod's volumes for them, which replace template volumes of the
 * same name; null while one of them is still Terminating, as no pod may start on a claim going.
 */
export function claimVolumes(store: ObjectStore, set: KubeObject, ordinal: number, node: string): { name: string; persistentVolumeClaim: { claimName: string } }[] | null {
  const pod = `${set.metadata.name}-${ordinal}`;
  const templates = templatesOf(set);
  if (templates.some((template) => store.find(claimsType(store), set.metadata.namespace ?? '', claimNameOf(template, pod))?.metadata.deletionTimestamp)) return null;
  return templates.map((template) => {
    const name = claimNameOf(template, pod);
    if (!store.find(claimsType(store), set.metadata.namespace ?? '', name)) provision(store, set, template, name, pod, node);
    return { name: template.metadata!.name!, persistentVolumeClaim: { claimName: name } };
  });
}

type OwnerRef = { apiVersion?: string; kind?: string; name?: string; uid?: string; controller?: boolean; blockOwnerDeletion?: boolean };

/**
 * Gives each claim of the set's pod the owners its retention policy asks for: the set under
 * `whenDeleted: Delete` while the pod is kept, the pod once it is scaled away under `whenScaled:
 * Delete`; the set's and pod's references the policy no longer asks for are taken off, others kept.
 */
export function settleClaimOwners(store: ObjectStore, set: KubeObject, pod: KubeObject, scaledDown: boolean): void {
  const policy = ((set.spec as { persistentVolumeClaimRetentionPolicy?: { whenDeleted?: string; whenScaled?: string } } | undefined)?.persistentVolumeClaimRetentionPolicy) ?? {};
  const setRef: OwnerRef = { apiVersion: 'apps/v1', kind: 'StatefulSet', name: set.metadata.name, uid: set.metadata.uid, controller: true, blockOwnerDeletion: true };
  const podRef: OwnerRef = { apiVersion: 'v1', kind: 'Pod', name: pod.metadata.name, uid: pod.metadata.uid };
  const ownedByPod = scaledDown && policy.whenScaled === 'Delete';
  const wanted = [...(policy.whenDeleted === 'Delete' && !ownedByPod ? [setRef] : []), ...(ownedByPod ? [podRef] : [])];
  const namespace = set.metadata.namespace ?? '';
  for (const template of templatesOf(set)) {
    const claim = store.find(claimsType(store), namespace, claimNameOf(template, pod.metadata.name));
    if (!claim || claim.metadata.deletionTimestamp) continue;
    const refs = (claim.metadata.ownerReferences ?? []) as OwnerRef[];
    const others = refs.filter((ref) => ref.uid !== set.metadata.uid && ref.uid !== pod.metadata.uid);
    const next = [...others, ...wanted];
    if (JSON.stringify(next) === JSON.stringify(refs)) continue;
    const { resourceVersion: _version, ownerReferences: _refs, ...metadata } = claim.metadata as Record<string, unknown>;
    store.replace(claimsType(store), namespace, claim.metadata.name, { ...claim, metadata: { ...metadata, ...(next.length ? { ownerReferences: next } : {}) } });
  }
}

/** A deleted claim's volume is deleted with it under the Delete policy, and left Released under Retain. */
export function releaseVolume(store: ObjectStore, claim: KubeObject): void {
  const name = (claim.spec as { volumeName?: string } | undefined)?.volumeName;
  if (!name) return;
  const volume = store.find(volumesType(store), '', name);
  const spec = (volume?.spec ?? {}) as { persistentVolumeReclaimPolicy?: string; claimRef?: { uid?: string } };
  if (!volume || spec.claimRef?.uid !== claim.metadata.uid) return;
  if (spec.persistentVolumeReclaimPolicy === 'Delete') {
    store.remove(volumesType(store), '', name);
    return;
  }
  const { resourceVersion: _version, ...metadata } = volume.metadata as Record<string, unknown>;
  store.replace(volumesType(store), '', name, { ...volume, metadata, status: { ...((volume.status ?? {}) as object), phase: 'Released' } });
}
