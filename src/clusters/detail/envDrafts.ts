// The drafts of the pod template environment editor: built from the server's containers, compared
// by what would be sent, checked before a save, and kept in a window store per workload and
// container so that switching tabs or objects and coming back keeps them.
import type { WorkloadContainerEnv } from '../../../bridge/contracts/wire/k8s';
import { createStore } from '../../lib/store';
import type { EnvVar } from './PodOverview';

export type { WorkloadContainerEnv };

export type EditableEnvSource = 'value' | 'configMapKeyRef' | 'secretKeyRef' | 'fieldRef' | 'resourceFieldRef';
export const envSources: EditableEnvSource[] = ['value', 'configMapKeyRef', 'secretKeyRef', 'fieldRef', 'resourceFieldRef'];

export interface EnvDraftRow {
  id: string;
  name: string;
  source: EditableEnvSource;
  value: string;
  refName: string;
  key: string;
  optional: boolean | null;
  apiVersion: string;
  fieldPath: string;
  containerName: string;
  resource: string;
  divisor: string;
}

export interface EnvFromDraftRow {
  id: string;
  source: 'configMapRef' | 'secretRef';
  name: string;
  prefix: string;
  optional: boolean;
}

export interface EnvDraft {
  env: EnvDraftRow[];
  envFrom: EnvFromDraftRow[];
}

export const containerKey = (container: Pick<WorkloadContainerEnv, 'type' | 'name'>) => `${container.type}/${container.name}`;

let counter = 0;
export function newRowId(): string {
  if (typeof crypto !== 'undefined' && typeof crypto.randomUUID === 'function') return crypto.randomUUID();
  counter += 1;
  return `${Date.now().toString(36)}-${counter}`;
}

const editable = (entry: EnvVar): boolean => (envSources as string[]).includes(entry.source);
export const readOnlyEnv = (container: WorkloadContainerEnv) => container.env.filter((entry) => !editable(entry));
export const readOnlyEnvFrom = (container: WorkloadContainerEnv) => container.envFrom.filter((entry) => entry.source !== 'configMapRef' && entry.source !== 'secretRef');

export function draftOf(container: WorkloadContainerEnv): EnvDraft {
  return {
    env: container.env.filter(editable).map((entry) => ({
      id: newRowId(),
      name: entry.name,
      source: entry.source as EditableEnvSource,
      value: entry.value ?? '',
      refName: entry.refName ?? '',
      key: entry.key ?? '',
      optional: entry.optional ?? false,
      apiVersion: entry.apiVersion ?? '',
      fieldPath: entry.fieldPath ?? '',
      containerName: entry.containerName ?? '',
      resource: entry.resource ?? '',
      divisor: entry.divisor ?? '',
    })),
    envFrom: container.envFrom
      .filter((entry) => entry.source === 'configMapRef' || entry.source === 'secretRef')
      .map((entry) => ({ id: newRowId(), source: entry.source as EnvFromDraftRow['source'], name: entry.name ?? '', prefix: entry.prefix ?? '', optional: entry.optional ?? false })),
  };
}

export const newEnvRow = (): EnvDraftRow => ({ id: newRowId(), name: '', source: 'value', value: '', refName: '', key: '', optional: null, apiVersion: '', fieldPath: '', containerName: '', resource: '', divisor: '' });
export const newEnvFromRow = (): EnvFromDraftRow => ({ id: newRowId(), source: 'configMapRef', name: '', prefix: '', optional: false });

/** What a save sends for one container. */
export function envSavePayload(draft: EnvDraft) {
  const trimmed = (row: EnvDraftRow, field: 'refName' | 'key' | 'apiVersion' | 'fieldPath' | 'containerName' | 'resource' | 'divisor') => (row[field].trim() ? { [field]: row[field].trim() } : {});
  return {
    env: draft.env.map((row) => ({
      name: row.name.trim(),
      source: row.source,
      value: row.value ?? '',
      ...(row.optional === null ? {} : { optional: row.optional }),
      ...trimmed(row, 'refName'),
      ...trimmed(row, 'key'),
      ...trimmed(row, 'apiVersion'),
      ...trimmed(row, 'fieldPath'),
      ...trimmed(row, 'containerName'),
      ...trimmed(row, 'resource'),
      ...trimmed(row, 'divisor'),
    })),
    envFrom: draft.envFrom.map((row) => ({ source: row.source, name: row.name.trim(), ...(row.prefix.trim() ? { prefix: row.prefix.trim() } : {}), optional: row.optional })),
  };
}

export const envDraftFingerprint = (draft: EnvDraft) => JSON.stringify(envSavePayload(draft));

const PRINTABLE = /^[ -~]*$/;
const PREFIX = /^[A-Za-z_][A-Za-z0-9_]*$/;

/** The first problem of a draft, or null. */
export function validateEnvDraft(draft: EnvDraft, readOnlyNames: string[]): string | null {
  const seen = new Set<string>();
  const locked = new Set(readOnlyNames.map((name) => name.trim()));
  for (const row of draft.env) {
    const name = row.name.trim();
    if (!name) return 'Environment variable names cannot be empty.';
    if (!PRINTABLE.test(name) || name.includes('=')) return `"${name}" must use printable ASCII characters except "=".`;
    if (locked.has(name)) return `"${name}" is already defined by a read-only reference.`;
    if (seen.has(name)) return `"${name}" is duplicated.`;
    seen.add(name);
    if (row.source === 'secretKeyRef' && !row.refName.trim()) return `"${name}" needs a Secret name.`;
    if (row.source === 'configMapKeyRef' && !row.refName.trim()) return `"${name}" needs a ConfigMap name.`;
    if ((row.source === 'secretKeyRef' || row.source === 'configMapKeyRef') && !row.key.trim()) return `"${name}" needs a key.`;
    if (row.source === 'fieldRef' && !row.fieldPath.trim()) return `"${name}" needs a field path.`;
    if (row.source === 'resourceFieldRef' && !row.resource.trim()) return `"${name}" needs a resource.`;
  }
  for (const row of draft.envFrom) {
    if (!row.name.trim()) return `${row.source === 'secretRef' ? 'Secret' : 'ConfigMap'} envFrom name cannot be empty.`;
    const prefix = row.prefix.trim();
    if (prefix && !PREFIX.test(prefix)) return `"${prefix}" is not a valid envFrom prefix.`;
  }
  return null;
}

/** An env row moved to another source keeps its id and name and only the new source's fields. */
export function withSource(row: EnvDraftRow, source: EditableEnvSource): EnvDraftRow {
  const keyRefs = (s: EditableEnvSource) => s === 'configMapKeyRef' || s === 'secretKeyRef';
  const base = { ...newEnvRow(), id: row.id, name: row.name, source };
  if (source === 'value') return { ...base, value: row.value };
  if (keyRefs(source)) return { ...base, refName: keyRefs(row.source) ? row.refName : '', key: keyRefs(row.source) ? row.key : '', optional: row.optional ?? false };
  if (source === 'fieldRef') return { ...base, apiVersion: row.apiVersion, fieldPath: row.fieldPath };
  return { ...base, containerName: row.containerName, resource: row.resource, divisor: row.divisor };
}

export function changedContainers(containers: WorkloadContainerEnv[], drafts: Record<string, EnvDraft>): string[] {
  return containers.filter((c) => drafts[containerKey(c)] && envDraftFingerprint(drafts[containerKey(c)]!) !== envDraftFingerprint(draftOf(c))).map(containerKey);
}

export function envStatusText(selected: string | null, changed: string[], t: (text: string, values?: Record<string, unknown>) => string): string | null {
  const others = changed.filter((key) => key !== selected).length;
  if (selected && changed.includes(selected)) return others > 0 ? t('Unsaved changes (+{count})', { count: others }) : t('Unsaved changes');
  return others > 0 ? t('{count} unsaved elsewhere', { count: others }) : null;
}

/**
 * A reload's drafts: a draft the user changed stays; an unchanged one (or a missing one) is rebuilt
 * from the new state; drafts of containers that are gone are dropped. `rebuild` names a container
 * whose draft is rebuilt in any case (the one just saved).
 */
export function reconcileDrafts(previous: WorkloadContainerEnv[] | null, next: WorkloadContainerEnv[], drafts: Record<string, EnvDraft>, rebuild?: string): Record<string, EnvDraft> {
  const out: Record<string, EnvDraft> = {};
  for (const container of next) {
    const key = containerKey(container);
    const old = previous?.find((c) => containerKey(c) === key);
    const draft = drafts[key];
    const userChanged = draft && old && envDraftFingerprint(draft) !== envDraftFingerprint(draftOf(old));
    out[key] = userChanged && key !== rebuild ? draft : draftOf(container);
  }
  return out;
}

/** The window's drafts, by workload (context, kind, namespace, name) and container key. */
export interface WorkloadDrafts {
  server: WorkloadContainerEnv[] | null;
  drafts: Record<string, EnvDraft>;
}

type DraftAction = { workload: string; update: (old: WorkloadDrafts) => WorkloadDrafts };

export const envDraftStore = createStore<Record<string, WorkloadDrafts>, DraftAction>({}, (state, action) => {
  const old = state[action.workload] ?? { server: null, drafts: {} };
  const next = action.update(old);
  return next === old ? state : { ...state, [action.workload]: next };
});
