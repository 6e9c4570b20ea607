// A container's env entries and envFrom sources as the detail panels and the env editor read them:
// every field present, those that do not apply null. Each kind of reference is one row below.

import type { ContainerEnvFromSource, ContainerEnvVar, EnvSource } from '../../../bridge/contracts/wire/k8s.js';
import type { K8sObject } from '../rows/pod-status.js';

export type { ContainerEnvFromSource, ContainerEnvVar, EnvSource };

const textOrNull = (value: unknown): string | null => (value === undefined || value === null ? null : String(value));
const flagOrNull = (value: unknown): boolean | null => (typeof value === 'boolean' ? value : null);

interface ReferenceRow {
  source: Exclude<EnvSource, 'value' | 'unknown'>;
  /** The fields this reference fills, with its label. */
  read(ref: K8sObject): Partial<ContainerEnvVar> & { sourceLabel: string };
}

const keyRef = (label: string) => (ref: K8sObject) => ({
  sourceLabel: `${label} ${ref.name || '-'}/${ref.key ?? ''}`,
  optional: flagOrNull(ref.optional),
  refName: textOrNull(ref.name),
  key: textOrNull(ref.key),
});

export const ENV_REFERENCES: readonly ReferenceRow[] = [
  { source: 'configMapKeyRef', read: keyRef('ConfigMap') },
  { source: 'secretKeyRef', read: keyRef('Secret') },
  { source: 'fieldRef', read: (ref) => ({ sourceLabel: `Field ${ref.fieldPath ?? ''}`, apiVersion: textOrNull(ref.apiVersion), fieldPath: textOrNull(ref.fieldPath) }) },
  {
    source: 'resourceFieldRef',
    read: (ref) => ({ sourceLabel: `Resource ${ref.resource ?? ''}`, containerName: textOrNull(ref.containerName), resource: textOrNull(ref.resource), divisor: textOrNull(ref.divisor) }),
  },
  {
    source: 'fileKeyRef',
    read: (ref) => ({
      sourceLabel: `File ${ref.volumeName ?? ''}/${ref.path ?? ''}:${ref.key ?? ''}`,
      optional: flagOrNull(ref.optional),
      key: textOrNull(ref.key),
      volumeName: textOrNull(ref.volumeName),
      path: textOrNull(ref.path),
    }),
  },
];

const EMPTY_FIELDS = {
  value: null,
  optional: null,
  refName: null,
  key: null,
  apiVersion: null,
  fieldPath: null,
  containerName: null,
  resource: null,
  divisor: null,
  volumeName: null,
  path: null,
} as const;

export function toContainerEnvVar(entry: K8sObject): ContainerEnvVar {
  const name = String(entry?.name ?? '');
  const from = entry?.valueFrom;
  if (!from) return { name, ...EMPTY_FIELDS, value: entry?.value ?? '', source: 'value', sourceLabel: 'Value' };
  for (const row of ENV_REFERENCES) {
    if (from[row.source]) return { name, ...EMPTY_FIELDS, source: row.source, ...row.read(from[row.source]) };
  }
  return { name, ...EMPTY_FIELDS, source: 'unknown', sourceLabel: 'Reference' };
}

export function toContainerEnvFrom(entry: K8sObject): ContainerEnvFromSource {
  const prefix = textOrNull(entry?.prefix);
  for (const source of ['configMapRef', 'secretRef'] as const) {
    const ref = entry?.[source];
    if (ref) return { source, name: textOrNull(ref.name), prefix, optional: flagOrNull(ref.optional) };
  }
  return { source: 'unknown', name: null, prefix, optional: null };
}

export const containerEnvOf = (container: K8sObject): ContainerEnvVar[] => (container?.env ?? []).map(toContainerEnvVar);
export const containerEnvFromOf = (container: K8sObject): ContainerEnvFromSource[] => (container?.envFrom ?? []).map(toContainerEnvFrom);
