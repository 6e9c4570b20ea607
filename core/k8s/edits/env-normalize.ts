// The env editor's entries turned into the API's env and envFrom entries, and merged with what
// the container already has. Every check runs before anything is sent; the first failure ends it.

import type { K8sObject } from '../rows/pod-status.js';

export interface EnvEditEntry {
  name?: unknown;
  source?: unknown;
  value?: unknown;
  refName?: unknown;
  key?: unknown;
  optional?: unknown;
  apiVersion?: unknown;
  fieldPath?: unknown;
  containerName?: unknown;
  resource?: unknown;
  divisor?: unknown;
}

export interface EnvFromEditEntry {
  source?: unknown;
  name?: unknown;
  prefix?: unknown;
  optional?: unknown;
}

const trimmed = (value: unknown): string => (typeof value === 'string' ? value.trim() : value === undefined || value === null ? '' : String(value).trim());

function required(value: unknown, label: string): string {
  const text = trimmed(value);
  if (!text) throw new Error(`${label} cannot be empty.`);
  return text;
}

/** The fields of an optional text: left out when empty. */
function optionalText<K extends string>(field: K, value: unknown): Partial<Record<K, string>> {
  const text = trimmed(value);
  return text ? ({ [field]: text } as Record<K, string>) : {};
}

/** An optional flag: left out when null or absent. */
const optionalFlag = (value: unknown): { optional?: boolean } => (value === null || value === undefined ? {} : { optional: value === true });

// Printable ASCII from blank to tilde, without "=".
const VALID_NAME = /^[\x20-\x3c\x3e-\x7e]+$/;

type SourceBuilder = (entry: EnvEditEntry) => Record<string, unknown>;

const keyReference = (field: string, label: string): SourceBuilder => (entry) => ({
  valueFrom: { [field]: { name: required(entry.refName, `${label} name`), key: required(entry.key, `${label} key`), ...optionalFlag(entry.optional) } },
});

const ENV_SOURCES: Readonly<Record<string, SourceBuilder>> = {
  value: (entry) => ({ value: entry.value === undefined || entry.value === null ? '' : String(entry.value) }),
  configMapKeyRef: keyReference('configMapKeyRef', 'ConfigMap'),
  secretKeyRef: keyReference('secretKeyRef', 'Secret'),
  fieldRef: (entry) => ({ valueFrom: { fieldRef: { ...optionalText('apiVersion', entry.apiVersion), fieldPath: required(entry.fieldPath, 'Field path') } } }),
  resourceFieldRef: (entry) => ({
    valueFrom: {
      resourceFieldRef: { ...optionalText('containerName', entry.containerName), resource: required(entry.resource, 'Resource'), ...optionalText('divisor', entry.divisor) },
    },
  }),
};

export function normalizeEnvVars(entries: readonly EnvEditEntry[]): K8sObject[] {
  const seen = new Set<string>();
  return entries.map((entry) => {
    const name = trimmed(entry?.name);
    if (!name) throw new Error('Environment variable names cannot be empty.');
    if (!VALID_NAME.test(name)) throw new Error(`"${name}" must use printable ASCII characters except "=".`);
    if (seen.has(name)) throw new Error(`"${name}" is duplicated.`);
    seen.add(name);
    const source = String(entry.source ?? '');
    const build = Object.hasOwn(ENV_SOURCES, source) ? ENV_SOURCES[source] : null;
    if (!build) throw new Error(`Unsupported environment variable source: ${source}.`);
    return { name, ...build(entry) };
  });
}

const VALID_PREFIX = /^[A-Za-z_][A-Za-z0-9_]*$/;
const ENV_FROM_SOURCES: Readonly<Record<string, string>> = { configMapRef: 'ConfigMap name', secretRef: 'Secret name' };

export function normalizeEnvFrom(entries: readonly EnvFromEditEntry[]): K8sObject[] {
  return entries.map((entry) => {
    const prefix = trimmed(entry?.prefix);
    if (prefix && !VALID_PREFIX.test(prefix)) throw new Error(`"${prefix}" is not a valid envFrom prefix.`);
    const source = String(entry.source ?? '');
    const label = Object.hasOwn(ENV_FROM_SOURCES, source) ? ENV_FROM_SOURCES[source] : null;
    if (!label) throw new Error(`Unsupported envFrom source: ${source}.`);
    const name = required(entry.name, label);
    return { ...(prefix ? { prefix } : {}), [source]: { name, ...optionalFlag(entry.optional) } };
  });
}

/** References the editor can express; any other (a file key reference, say) is kept as it is. */
const EDITABLE_REFERENCES = ['configMapKeyRef', 'secretKeyRef', 'fieldRef', 'resourceFieldRef'];
const keptAsIs = (entry: K8sObject) => !!entry?.valueFrom && !EDITABLE_REFERENCES.some((field) => entry.valueFrom[field]);

export function mergeEnvVars(existing: readonly K8sObject[], edited: readonly K8sObject[]): K8sObject[] {
  const kept = existing.filter(keptAsIs);
  const keptNames = new Set(kept.map((entry) => entry.name));
  for (const entry of edited) {
    if (keptNames.has(entry.name)) throw new Error(`"${entry.name}" is defined by an unsupported reference and cannot be overwritten.`);
  }
  return [...edited, ...kept];
}

export function mergeEnvFrom(existing: readonly K8sObject[], edited: readonly K8sObject[]): K8sObject[] {
  return [...edited, ...existing.filter((entry) => !entry?.configMapRef && !entry?.secretRef)];
}
