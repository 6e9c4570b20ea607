// What the kubelet writes into a pod's ConfigMap, Secret, downward API and projected volumes:
// each key a file (all keys, or the `items` named, at their `path`), with the item's `mode`, else
// the volume's `defaultMode`, else 0644. A projected volume joins its sources (a service account
// token is one this server accepts for the pod's account). A source that is missing gives no files.

import { answerTokenRequest } from './token-requests.js';
import type { KubeObject, ObjectStore } from './store.js';
import type { TokenBook } from './tokens.js';

export interface VolumeFile {
  data: Buffer;
  mode: number;
}

/** What a content volume reads: the objects it names, and the token book its tokens go into. */
export interface VolumeSources {
  store: ObjectStore;
  tokens: TokenBook;
}

interface KeyItem {
  key?: string;
  path?: string;
  mode?: number;
}

interface FieldItem extends KeyItem {
  fieldRef?: { fieldPath?: string };
}

interface ObjectSource {
  name?: string;
  secretName?: string;
  items?: KeyItem[];
  defaultMode?: number;
}

interface ProjectedSource {
  configMap?: ObjectSource;
  secret?: ObjectSource;
  downwardAPI?: { items?: FieldItem[] };
  serviceAccountToken?: { path?: string; audience?: string; expirationSeconds?: number };
}

export interface ContentVolume {
  name: string;
  configMap?: ObjectSource;
  secret?: ObjectSource;
  downwardAPI?: { items?: FieldItem[]; defaultMode?: number };
  projected?: { sources?: ProjectedSource[]; defaultMode?: number };
}

const DEFAULT_MODE = 0o644;

/** Whether the volume's files come from the API (so the kubelet mounts it read-only). */
export function isContentVolume(volume: ContentVolume): boolean {
  return !!(volume.configMap || volume.secret || volume.downwardAPI || volume.projected);
}

/** The keys of a ConfigMap or Secret as bytes. */
function keysOf(object: KubeObject | undefined, secret: boolean): Map<string, Buffer> {
  const keys = new Map<string, Buffer>();
  if (!object) return keys;
  const data = (object.data ?? {}) as Record<string, string>;
  for (const [key, value] of Object.entries(data)) keys.set(key, secret ? Buffer.from(value, 'base64') : Buffer.from(value, 'utf8'));
  if (!secret) for (const [key, value] of Object.entries((object.binaryData ?? {}) as Record<string, string>)) keys.set(key, Buffer.from(value, 'base64'));
  return keys;
}

function keyFiles(keys: Map<string, Buffer>, items: KeyItem[] | undefined, mode: number, out: Map<string, VolumeFile>): void {
  if (!items?.length) {
    for (const [key, data] of keys) out.set(key, { data, mode });
    return;
  }
  for (const item of items) {
    const data = item.key === undefined ? undefined : keys.get(item.key);
    if (data && item.path) out.set(item.path, { data, mode: item.mode ?? mode });
  }
}

/** A pod field as the downward API writes it (labels and annotations one `key="value"` a line). */
function fieldOf(pod: KubeObject, path: string): string | undefined {
  const pairs = (map: Record<string, string> | undefined) =>
    Object.entries(map ?? {})
      .sort(([a], [b]) => a.localeCompare(b))
      .map(([key, value]) => `${key}=${JSON.stringify(value)}`)
      .join('\n');
  const keyed = /^metadata\.(labels|annotations)\['(.+)'\]$/.exec(path);
  if (keyed) return (pod.metadata[keyed[1] as 'labels'] as Record<string, string> | undefined)?.[keyed[2]];
  const spec = (pod.spec ?? {}) as Record<string, unknown>;
  const status = (pod.status ?? {}) as Record<string, unknown>;
  const fields: Record<string, () => unknown> = {
    'metadata.name': () => pod.metadata.name,
    'metadata.namespace': () => pod.metadata.namespace,
    'metadata.uid': () => pod.metadata.uid,
    'metadata.labels': () => pairs(pod.metadata.labels),
    'metadata.annotations': () => pairs(pod.metadata.annotations),
    'spec.nodeName': () => spec.nodeName,
    'spec.serviceAccountName': () => spec.serviceAccountName,
    'status.podIP': () => status.podIP,
    'status.hostIP': () => status.hostIP,
  };
  const value = fields[path]?.();
  return value === undefined ? undefined : String(value);
}

function fieldFiles(pod: KubeObject, items: FieldItem[] | undefined, mode: number, out: Map<string, VolumeFile>): void {
  for (const item of items ?? []) {
    const value = item.fieldRef?.fieldPath ? fieldOf(pod, item.fieldRef.fieldPath) : undefined;
    if (value !== undefined && item.path) out.set(item.path, { data: Buffer.from(value), mode: item.mode ?? mode });
  }
}

function objectFiles(sources: VolumeSources, pod: KubeObject, kind: 'ConfigMap' | 'Secret', source: ObjectSource, mode: number, out: Map<string, VolumeFile>): void {
  const name = kind === 'Secret' ? (source.secretName ?? source.name) : source.name;
  const object = name ? sources.store.find(sources.store.typeOfKind('v1', kind), pod.metadata.namespace ?? '', name) : undefined;
  keyFiles(keysOf(object, kind === 'Secret'), source.items, mode, out);
}

function tokenFile(sources: VolumeSources, pod: KubeObject, token: NonNullable<ProjectedSource['serviceAccountToken']>, mode: number, out: Map<string, VolumeFile>): void {
  const account = ((pod.spec ?? {}) as { serviceAccountName?: string }).serviceAccountName ?? 'default';
  const spec = { ...(token.audience ? { audiences: [token.audience] } : {}), expirationSeconds: Math.max(token.expirationSeconds ?? 3607, 600), boundObjectRef: { kind: 'Pod', apiVersion: 'v1', name: pod.metadata.name, uid: pod.metadata.uid } };
  try {
    const answer = answerTokenRequest(sources.store, sources.tokens, pod.metadata.namespace ?? '', account, { spec }, false) as { status: { token: string } };
    out.set(token.path ?? 'token', { data: Buffer.from(answer.status.token), mode });
  } catch {
    // No such account: the kubelet cannot get a token, and writes none.
  }
}

/** The files of a content volume of the pod, by path inside the volume. */
export function volumeFiles(sources: VolumeSources, pod: KubeObject, volume: ContentVolume): Map<string, VolumeFile> {
  const out = new Map<string, VolumeFile>();
  if (volume.configMap) objectFiles(sources, pod, 'ConfigMap', volume.configMap, volume.configMap.defaultMode ?? DEFAULT_MODE, out);
  if (volume.secret) objectFiles(sources, pod, 'Secret', volume.secret, volume.secret.defaultMode ?? DEFAULT_MODE, out);
  if (volume.downwardAPI) fieldFiles(pod, volume.downwardAPI.items, volume.downwardAPI.defaultMode ?? DEFAULT_MODE, out);
  const mode = volume.projected?.defaultMode ?? DEFAULT_MODE;
  for (const source of volume.projected?.sources ?? []) {
    if (source.configMap) objectFiles(sources, pod, 'ConfigMap', source.configMap, mode, out);
    if (source.secret) objectFiles(sources, pod, 'Secret', source.secret, mode, out);
    if (source.downwardAPI) fieldFiles(pod, source.downwardAPI.items, mode, out);
    if (source.serviceAccountToken) tokenFile(sources, pod, source.serviceAccountToken, mode, out);
  }
  return out;
}
