// The four patch types the API server takes: JSON patch (RFC 6902), merge patch (RFC 7386),
// strategic merge patch (lists of known fields merged by their key) and server-side apply.

import { parse as parseYaml } from 'yaml';
import { KubeStatusError, badRequest } from './status.js';
import { isRecord } from '../ground/records.js';

type Json = unknown;
type JsonObject = Record<string, Json>;

export const PATCH_TYPES = {
  json: 'application/json-patch+json',
  merge: 'application/merge-patch+json',
  strategic: 'application/strategic-merge-patch+json',
  apply: 'application/apply-patch+yaml',
} as const;

// --- JSON patch -------------------------------------------------------------------------------

function pointer(path: string): string[] {
  if (path === '') return [];
  if (!path.startsWith('/')) throw badRequest(`invalid JSON pointer ${JSON.stringify(path)}`);
  return path
    .slice(1)
    .split('/')
    .map((part) => part.replace(/~1/g, '/').replace(/~0/g, '~'));
}

function parentOf(document: Json, parts: string[], path: string): { parent: JsonObject | Json[]; last: string } {
  let node = document;
  for (const part of parts.slice(0, -1)) {
    node = Array.isArray(node) ? node[Number(part)] : isRecord(node) ? node[part] : undefined;
    if (node === undefined) throw new KubeStatusError(422, `doc is missing path: "${path}"`);
  }
  if (!Array.isArray(node) && !isRecord(node)) throw new KubeStatusError(422, `doc is missing path: "${path}"`);
  return { parent: node, last: parts[parts.length - 1] };
}

function readAt(document: Json, path: string): Json {
  let node = document;
  for (const part of pointer(path)) {
    node = Array.isArray(node) ? node[Number(part)] : isRecord(node) ? node[part] : undefined;
    if (node === undefined) throw new KubeStatusError(422, `doc is missing path: "${path}"`);
  }
  return node;
}

function arrayIndex(parent: Json[], last: string, path: string, adding: boolean): number {
  if (adding && last === '-') return parent.length;
  const index = Number(last);
  if (!/^\d+$/.test(last) || index > parent.length || (!adding && index === parent.length)) {
    throw new KubeStatusError(422, `index out of range at "${path}"`);
  }
  return index;
}

function addAt(document: Json, path: string, value: Json): Json {
  const parts = pointer(path);
  if (!parts.length) return structuredClone(value);
  const { parent, last } = parentOf(document, parts, path);
  if (Array.isArray(parent)) parent.splice(arrayIndex(parent, last, path, true), 0, structuredClone(value));
  else parent[last] = structuredClone(value);
  return document;
}

function removeAt(document: Json, path: string): Json {
  const parts = pointer(path);
  const { parent, last } = parentOf(document, parts, path);
  if (Array.isArray(parent)) parent.splice(arrayIndex(parent, last, path, false), 1);
  else {
    if (!(last in parent)) throw new KubeStatusError(422, `doc is missing path: "${path}"`);
    delete parent[last];
  }
  return document;
}

export function applyJsonPatch(target: Json, operations: Json): Json {
  if (!Array.isArray(operations)) throw badRequest('a JSON patch is a list of operations');
  let document = structuredClone(target);
  for (const operation of operations) {
    if (!isRecord(operation) || typeof operation.op !== 'string' || typeof operation.path !== 'string') throw badRequest('a JSON patch operation needs op and path');
    const { op, path } = operation;
    const from = typeof operation.from === 'string' ? operation.from : '';
    switch (op) {
      case 'add':
        document = addAt(document, path, operation.value);
        break;
      case 'remove':
        document = removeAt(document, path);
        break;
      case 'replace':
        readAt(document, path);
        document = addAt(removeAt(document, path), path, operation.value);
        break;
      case 'move': {
        const value = readAt(document, from);
        document = addAt(removeAt(document, from), path, value);
        break;
      }
      case 'copy':
        document = addAt(document, path, readAt(document, from));
        break;
      case 'test':
        if (JSON.stringify(readAt(document, path)) !== JSON.stringify(operation.value)) throw new KubeStatusError(422, `testing value ${path} failed`);
        break;
      default:
        throw badRequest(`Unexpected kind: ${op}`);
    }
  }
  return document;
}

// --- merge patch ------------------------------------------------------------------------------

export function applyMergePatch(target: Json, patch: Json): Json {
  if (!isRecord(patch)) return structuredClone(patch);
  const result: JsonObject = isRecord(target) ? structuredClone(target) : {};
  for (const [key, value] of Object.entries(patch)) {
    if (value === null) delete result[key];
    else result[key] = applyMergePatch(result[key], value);
  }
  return result;
}

// --- strategic merge patch --------------------------------------------------------------------

/** Lists merged item by item, by the field that names an item; all other lists are replaced. */
const MERGE_KEYS: Record<string, string> = {
  containers: 'name',
  initContainers: 'name',
  ephemeralContainers: 'name',
  volumes: 'name',
  env: 'name',
  imagePullSecrets: 'name',
  volumeMounts: 'mountPath',
  volumeDevices: 'devicePath',
  ports: 'containerPort',
  conditions: 'type',
  taints: 'key',
  tolerations: 'key',
  hostAliases: 'ip',
  ownerReferences: 'uid',
};

function mergeList(current: Json[], patch: Json[], key: string): Json[] {
  const result = current.map((item) => structuredClone(item));
  for (const item of patch) {
    if (!isRecord(item)) {
      result.push(structuredClone(item));
      continue;
    }
    const { $patch: directive, ...rest } = item;
    const index = result.findIndex((existing) => isRecord(existing) && existing[key] === item[key]);
    if (directive === 'delete') {
      if (index >= 0) result.splice(index, 1);
    } else if (index >= 0) result[index] = applyStrategicMergePatch(result[index], rest);
    else result.push(applyStrategicMergePatch({}, rest));
  }
  return result;
}

export function applyStrategicMergePatch(target: Json, patch: Json): Json {
  if (!isRecord(patch)) return structuredClone(patch);
  if (patch.$patch === 'replace') {
    const { $patch: _directive, ...rest } = patch;
    return structuredClone(rest);
  }
  if (patch.$patch === 'delete') return undefined;
  const result: JsonObject = isRecord(target) ? structuredClone(target) : {};
  for (const [key, value] of Object.entries(patch)) {
    // Directives steer the merge and are never stored: the order of a list, the keys to keep.
    if (key === '$patch' || key.startsWith('$setElementOrder/') || key === '$retainKeys' || key.startsWith('$deleteFromPrimitiveList/')) continue;
    if (value === null) delete result[key];
    else if (Array.isArray(value) && key in MERGE_KEYS && Array.isArray(result[key])) result[key] = mergeList(result[key] as Json[], value, MERGE_KEYS[key]);
    else if (isRecord(value)) {
      const merged = applyStrategicMergePatch(result[key], value);
      if (merged === undefined) delete result[key];
      else result[key] = merged;
    } else result[key] = structuredClone(value);
  }
  return result;
}

// --- body reading -----------------------------------------------------------------------------

export type PatchType = keyof typeof PATCH_TYPES;

/** The patch a request's content type names; a custom resource takes no strategic merge patch (it has no merge keys). */
export function patchTypeOf(contentType: string | undefined, custom = false): PatchType {
  const media = (contentType ?? '').split(';')[0].trim().toLowerCase();
  const accepted = (Object.keys(PATCH_TYPES) as PatchType[]).filter((type) => !(custom && type === 'strategic'));
  const found = accepted.find((type) => PATCH_TYPES[type] === media);
  if (!found) {
    throw new KubeStatusError(415, `the body of the request was in an unknown format - accepted media types include: ${accepted.map((type) => PATCH_TYPES[type]).join(', ')}`, 'UnsupportedMediaType');
  }
  return found;
}

/** Parses a patch body: JSON for all types, YAML (a superset of JSON) for apply. */
export function parsePatchBody(type: PatchType, text: string): Json {
  try {
    return type === 'apply' ? parseYaml(text) : JSON.parse(text);
  } catch (error) {
    throw badRequest(`error decoding patch: ${(error as Error).message}`);
  }
}

export function applyPatch(type: PatchType, target: Json, patch: Json): Json {
  if (type === 'json') return applyJsonPatch(target, patch);
  if (type === 'merge') return applyMergePatch(target, patch);
  return applyStrategicMergePatch(target, patch);
}
