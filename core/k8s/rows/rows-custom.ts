// Helm release, custom resource definition and custom resource rows.

import type { K8sObject } from './pod-status.js';
import { ageOf, nameOf, namespaceOf } from './rows-common.js';
import type { CustomResourceType } from '../../../bridge/contracts/index.js';
import { isRecord } from '../../../bridge/records.js';

export function toHelmReleaseRow(object: K8sObject, storageKind: 'Secret' | 'ConfigMap') {
  const labels: Record<string, string> = object?.metadata?.labels ?? {};
  return {
    namespace: namespaceOf(object),
    name: labels.name ?? nameOf(object),
    revision: labels.version ?? '',
    status: labels.status ?? '',
    chart: labels.chart ?? '',
    app_version: labels.app_version ?? labels.appVersion ?? '',
    storage_kind: storageKind,
    storage_name: nameOf(object),
    age: ageOf(object),
  };
}

/** The version a definition is read at: the storage version among the served ones, else the first served. */
export function servedVersion(crd: K8sObject): string | null {
  const served: K8sObject[] = (crd?.spec?.versions ?? []).filter((v: K8sObject) => v.served && v.name);
  return (served.find((v) => v.storage) ?? served[0])?.name ?? null;
}

export function toCustomResourceDefinitionRow(crd: K8sObject) {
  return {
    name: nameOf(crd),
    group: crd?.spec?.group ?? '',
    kind: crd?.spec?.names?.kind ?? '',
    plural: crd?.spec?.names?.plural ?? '',
    scope: crd?.spec?.scope ?? '',
    versions: (crd?.spec?.versions ?? []).map((v: K8sObject) => v.name).filter((n: unknown) => typeof n === 'string' && n !== ''),
    served_version: servedVersion(crd),
    stored_versions: [...(crd?.status?.storedVersions ?? [])],
    age: ageOf(crd),
  };
}

export type { CustomResourceType };

/** The short status of any custom object: its phase, state or status text, else its Ready condition. */
export function customResourceStatus(object: K8sObject): string {
  const status = object?.status;
  if (!isRecord(status)) return '';
  for (const field of ['phase', 'state', 'status']) if (typeof status[field] === 'string') return status[field];
  if (Array.isArray(status.conditions)) {
    const ready = status.conditions.find((c: K8sObject) => c?.type === 'Ready');
    if (typeof ready?.status === 'string') return `Ready=${ready.status}`;
  }
  return '';
}

export function toCustomResourceRow(object: K8sObject, type: CustomResourceType) {
  return {
    apiVersion: object?.apiVersion ?? type.apiVersion,
    kind: object?.kind ?? type.kind,
    plural: type.plural,
    namespaced: type.namespaced,
    namespace: object?.metadata?.namespace ?? null,
    name: nameOf(object),
    uid: object?.metadata?.uid ?? null,
    status: customResourceStatus(object),
    age: ageOf(object),
  };
}
