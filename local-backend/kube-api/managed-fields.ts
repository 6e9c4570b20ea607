// Who owns which field of an object, as the API server keeps it in metadata.managedFields: one
// entry per manager and operation. An Update (create, replace, a non-apply patch) takes the
// fields it changes from every other manager; an Apply owns exactly the fields of its
// configuration, drops the fields it no longer sets (unless another manager owns them too) and
// is refused with a conflict when it would change a field another manager owns, unless forced.

import { KubeStatusError } from './status.js';
import { isRecord } from '../ground/records.js';

type Json = unknown;
type JsonObject = Record<string, Json>;

export type Operation = 'Apply' | 'Update';

export interface ManagedFieldsEntry {
  manager: string;
  operation: Operation;
  apiVersion: string;
  time: string;
  fieldsType: 'FieldsV1';
  fieldsV1: JsonObject;
  subresource?: string;
}

/** One step of a field path: a field, an item of a keyed list, a value of a set list. */
type Segment = { f: string } | { k: JsonObject } | { v: Json };
type Path = Segment[];
/** A set of paths, by their canonical text; container paths (an item, a map) are in it as well. */
type FieldSet = Map<string, Path>;

/** Lists whose items are told apart by these fields; all other lists are owned whole, but sets. */
const LIST_KEYS: Record<string, string[]> = {
  containers: ['name'],
  initContainers: ['name'],
  ephemeralContainers: ['name'],
  volumes: ['name'],
  env: ['name'],
  imagePullSecrets: ['name'],
  volumeMounts: ['mountPath'],
  volumeDevices: ['devicePath'],
  conditions: ['type'],
  taints: ['key', 'effect'],
  hostAliases: ['ip'],
  ownerReferences: ['uid'],
  addresses: ['type', 'address'],
};
const SET_LISTS = new Set(['finalizers']);
/** Maps of free keys: an Update that adds one owns the map itself too ("." in its fields). */
const MAP_FIELDS = new Set(['labels', 'annotations', 'data', 'stringData', 'binaryData', 'nodeSelector', 'limits', 'requests', 'capacity', 'allocatable', 'parameters']);
/** Owned and replaced whole, as the schema marks label selectors. */
const ATOMIC_FIELDS = new Set(['selector', 'podSelector', 'namespaceSelector']);
/** What no manager owns: the object's identity and the server's own bookkeeping. */
const UNOWNED_METADATA = new Set(['name', 'namespace', 'uid', 'resourceVersion', 'generation', 'creationTimestamp', 'managedFields', 'selfLink', 'deletionTimestamp', 'deletionGracePeriodSeconds']);

function keyFieldsOf(field: string, items: Json[]): string[] | null {
  // A container's ports are told apart by port and protocol, a Service's by port and protocol.
  if (field === 'ports') return items.every((item) => isRecord(item) && 'containerPort' in item) ? ['containerPort', 'protocol'] : ['port', 'protocol'];
  return LIST_KEYS[field] ?? null;
}

function keyOf(item: JsonObject, fields: string[]): JsonObject {
  const key: JsonObject = {};
  for (const field of [...fields].sort()) {
    if (field === 'protocol') key.protocol = item.protocol ?? 'TCP';
    else if (item[field] !== undefined) key[field] = item[field];
  }
  return key;
}

const sameKey = (a: JsonObject, b: JsonObject) => JSON.stringify(a) === JSON.stringify(b);
const textOf = (path: Path) => JSON.stringify(path);

type ListKind = { kind: 'keyed'; fields: string[] } | { kind: 'set' } | { kind: 'atomic' };

function listKind(field: string, items: Json[]): ListKind {
  if (SET_LISTS.has(field)) return { kind: 'set' };
  const fields = keyFieldsOf(field, items);
  if (fields && items.every((item) => isRecord(item) && fields.some((name) => name !== 'protocol' && item[name] !== undefined))) return { kind: 'keyed', fields };
  return { kind: 'atomic' };
}

/** Top-level fields that count: identity and bookkeeping never, status only where it is its own. */
function ownedTop(object: JsonObject, part: 'main' | 'status' | 'all'): JsonObject {
  const kept: JsonObject = {};
  for (const [field, value] of Object.entries(object)) {
    if (field === 'apiVersion' || field === 'kind') continue;
    if (part === 'main' && field === 'status') continue;
    if (part === 'status' && field !== 'status') continue;
    if (field === 'metadata' && isRecord(value)) {
      const metadata = Object.fromEntries(Object.entries(value).filter(([name]) => !UNOWNED_METADATA.has(name)));
      if (Object.keys(metadata).length) kept.metadata = metadata;
      continue;
    }
    kept[field] = value;
  }
  return kept;
}

/**
 * The paths of a value: its leaves and the items of its keyed lists; with `maps`, also the maps of
 * free keys, as an Update owns them.
 */
function pathsOf(value: Json, maps: boolean): FieldSet {
  const set: FieldSet = new Map();
  const add = (path: Path) => set.set(textOf(path), path);
  const walk = (node: Json, path: Path, field: string) => {
    if (Array.isArray(node)) {
      const kind = listKind(field, node);
      if (kind.kind === 'atomic') return add(path);
      for (const item of node) {
        if (kind.kind === 'set') add([...path, { v: item }]);
        else {
          const itemPath = [...path, { k: keyOf(item as JsonObject, kind.fields) }];
          add(itemPath);
          walkObject(item as JsonObject, itemPath);
        }
      }
      return;
    }
    if (!isRecord(node) || ATOMIC_FIELDS.has(field) || Object.keys(node).length === 0) return add(path);
    if (maps && MAP_FIELDS.has(field)) add(path);
    walkObject(node, path);
  };
  const walkObject = (node: JsonObject, path: Path) => {
    for (const [name, child] of Object.entries(node)) walk(child, [...path, { f: name }], name);
  };
  walkObject(value as JsonObject, []);
  return set;
}

function childOf(node: Json, segment: Segment): Json {
  if ('f' in segment) return isRecord(node) ? node[segment.f] : undefined;
  if (!Array.isArray(node)) return undefined;
  if ('v' in segment) return node.find((item) => JSON.stringify(item) === JSON.stringify(segment.v));
  const fields = Object.keys(segment.k);
  return node.find((item) => isRecord(item) && sameKey(keyOf(item, fields), segment.k));
}

function valueAt(object: Json, path: Path): Json {
  let node = object;
  for (const segment of path) node = childOf(node, segment);
  return node;
}

function removeAt(object: Json, path: Path): void {
  const parent = valueAt(object, path.slice(0, -1));
  const last = path[path.length - 1];
  if ('f' in last) {
    if (isRecord(parent)) delete parent[last.f];
    return;
  }
  if (!Array.isArray(parent)) return;
  const item = childOf(parent, last);
  const index = parent.indexOf(item);
  if (index >= 0) parent.splice(index, 1);
}

// --- FieldsV1 ---------------------------------------------------------------------------------

function segmentText(segment: Segment): string {
  if ('f' in segment) return `f:${segment.f}`;
  if ('k' in segment) return `k:${JSON.stringify(segment.k)}`;
  return `v:${JSON.stringify(segment.v)}`;
}

function segmentOf(text: string): Segment | null {
  const body = text.slice(2);
  try {
    if (text.startsWith('f:')) return { f: body };
    if (text.startsWith('k:')) return { k: JSON.parse(body) as JsonObject };
    if (text.startsWith('v:')) return { v: JSON.parse(body) };
  } catch {
    return null;
  }
  return null;
}

function toFieldsV1(set: FieldSet): JsonObject {
  const root: JsonObject = {};
  const paths = [...set.values()];
  const texts = new Set(set.keys());
  for (const path of paths) {
    let node = root;
    for (const segment of path) node = (node[segmentText(segment)] ??= {}) as JsonObject;
    // A path with paths beneath it marks itself with "."; a leaf is an empty object.
    const parentOfOthers = paths.some((other) => other.length > path.length && texts.has(textOf(other)) && textOf(other.slice(0, path.length)) === textOf(path));
    if (parentOfOthers) node['.'] = {};
  }
  return sortedKeys(root) as JsonObject;
}

function sortedKeys(node: Json): Json {
  if (!isRecord(node)) return node;
  return Object.fromEntries(
    Object.keys(node)
      .sort()
      .map((key) => [key, sortedKeys(node[key])]),
  );
}

function fromFieldsV1(fields: Json): FieldSet {
  const set: FieldSet = new Map();
  const walk = (node: Json, path: Path) => {
    if (!isRecord(node)) return;
    const keys = Object.keys(node);
    if (keys.length === 0 && path.length) set.set(textOf(path), path);
    for (const key of keys) {
      if (key === '.') {
        set.set(textOf(path), path);
        continue;
      }
      const segment = segmentOf(key);
      if (segment) walk(node[key], [...path, segment]);
    }
  };
  walk(fields, []);
  return set;
}

/** A path as the server names it in a conflict: `.spec.template.spec.containers[name="app"].image`. */
export function pathText(path: Path): string {
  return path
    .map((segment) => {
      if ('f' in segment) return `.${segment.f}`;
      if ('v' in segment) return `[=${JSON.stringify(segment.v)}]`;
      return `[${Object.entries(segment.k)
        .map(([name, value]) => `${name}=${JSON.stringify(value)}`)
        .join(',')}]`;
    })
    .join('');
}

// --- entries ----------------------------------------------------------------------------------

function timestamp(): string {
  return new Date().toISOString().replace(/\.\d{3}Z$/, 'Z');
}

function entriesOf(object: JsonObject): ManagedFieldsEntry[] {
  const metadata = isRecord(object.metadata) ? object.metadata : {};
  return Array.isArray(metadata.managedFields) ? (metadata.managedFields.filter(isRecord) as unknown as ManagedFieldsEntry[]) : [];
}

/** Managers are told apart by name, operation and subresource, and an updater also by API version. */
function sameManager(entry: ManagedFieldsEntry, manager: string, operation: Operation, apiVersion: string, subresource: string | undefined): boolean {
  return entry.manager === manager && entry.operation === operation && (entry.subresource ?? undefined) === subresource && (operation === 'Apply' || entry.apiVersion === apiVersion);
}

interface Owned {
  entry: ManagedFieldsEntry;
  set: FieldSet;
}

function withoutPaths(set: FieldSet, paths: Iterable<string>): FieldSet {
  const kept = new Map(set);
  for (const text of paths) kept.delete(text);
  return kept;
}

/** The entries again, with the changed one given its new set; unchanged entries keep their time. */
function rebuilt(owned: Owned[], mine: Omit<ManagedFieldsEntry, 'time' | 'fieldsV1' | 'fieldsType'>, mineSet: FieldSet): ManagedFieldsEntry[] {
  const entries: ManagedFieldsEntry[] = [];
  let placed = false;
  for (const { entry, set } of owned) {
    const isMine = sameManager(entry, mine.manager, mine.operation, mine.apiVersion, mine.subresource);
    const fields = toFieldsV1(isMine ? mineSet : set);
    if (isMine) placed = true;
    if (!Object.keys(fields).length) continue;
    const changed = JSON.stringify(fields) !== JSON.stringify(sortedKeys(entry.fieldsV1)) || (isMine && entry.apiVersion !== mine.apiVersion);
    entries.push(changed ? { ...entry, ...(isMine ? { apiVersion: mine.apiVersion } : {}), time: timestamp(), fieldsV1: fields } : entry);
  }
  if (!placed && mineSet.size) {
    entries.push({ manager: mine.manager, operation: mine.operation, apiVersion: mine.apiVersion, time: timestamp(), fieldsType: 'FieldsV1', fieldsV1: toFieldsV1(mineSet), ...(mine.subresource ? { subresource: mine.subresource } : {}) });
  }
  return entries;
}

/** Which part of an object a write through this subresource can change. */
function partOf(subresource: string | undefined, hasStatus: boolean): 'main' | 'status' | 'all' {
  if (subresource === 'status') return 'status';
  return hasStatus ? 'main' : 'all';
}

export interface WriteInfo {
  manager: string;
  apiVersion: string;
  /** The kind serves status as its own subresource: writes to the object leave it alone. */
  hasStatus: boolean;
  subresource?: string;
}

/**
 * The managed fields after an Update from `before` (null for a create) to `after`: the manager owns
 * what it changed, on top of what it owned, and every other manager loses it. Managed fields the
 * writer sent itself are taken as they are, as a real server lets a client reset them.
 */
export function updatedManagedFields(before: JsonObject | null, after: JsonObject, write: WriteInfo): ManagedFieldsEntry[] {
  const sent = isRecord(after.metadata) && Array.isArray(after.metadata.managedFields) ? entriesOf(after) : null;
  const base = sent ?? (before ? entriesOf(before) : []);
  const part = partOf(write.subresource, write.hasStatus);
  const oldPaths = before ? pathsOf(ownedTop(before, part), true) : new Map<string, Path>();
  const newPaths = pathsOf(ownedTop(after, part), true);
  const changed: FieldSet = new Map();
  for (const [text, path] of newPaths) {
    if (!oldPaths.has(text) || JSON.stringify(valueAt(ownedTop(before ?? {}, part), path)) !== JSON.stringify(valueAt(ownedTop(after, part), path))) changed.set(text, path);
  }
  const removed = [...oldPaths.keys()].filter((text) => !newPaths.has(text));
  const owned = base.map((entry) => ({ entry, set: withoutPaths(withoutPaths(fromFieldsV1(entry.fieldsV1), changed.keys()), removed) }));
  const mine = owned.find(({ entry }) => sameManager(entry, write.manager, 'Update', write.apiVersion, write.subresource));
  const mineSet = new Map([...(mine?.set ?? []), ...changed]);
  return rebuilt(owned, { manager: write.manager, operation: 'Update', apiVersion: write.apiVersion, subresource: write.subresource }, mineSet);
}

// --- apply ------------------------------------------------------------------------------------

function mergeValue(current: Json, applied: Json, field: string): Json {
  if (Array.isArray(applied)) {
    const kind = listKind(field, applied);
    if (!Array.isArray(current) || kind.kind === 'atomic') return structuredClone(applied);
    if (kind.kind === 'set') return [...current, ...applied.filter((item) => !current.some((have) => JSON.stringify(have) === JSON.stringify(item)))];
    const result = current.map((item) => structuredClone(item));
    for (const item of applied as JsonObject[]) {
      const key = keyOf(item, kind.fields);
      const index = result.findIndex((have) => isRecord(have) && sameKey(keyOf(have, kind.fields), key));
      if (index >= 0) result[index] = mergeValue(result[index], item, '');
      else result.push(structuredClone(item));
    }
    return result;
  }
  if (!isRecord(applied) || ATOMIC_FIELDS.has(field) || !isRecord(current)) return structuredClone(applied);
  const result: JsonObject = structuredClone(current);
  for (const [name, value] of Object.entries(applied)) result[name] = mergeValue(result[name], value, name);
  return result;
}

export interface ApplyInfo extends WriteInfo {
  force: boolean;
}

function conflictError(conflicts: { entry: ManagedFieldsEntry; path: Path }[]): KubeStatusError {
  const named = (entry: ManagedFieldsEntry) => (entry.operation === 'Update' ? `${JSON.stringify(entry.manager)} using ${entry.apiVersion}` : JSON.stringify(entry.manager));
  const causes = conflicts.map(({ entry, path }) => ({ type: 'FieldManagerConflict', message: `conflict with ${named(entry)}`, field: pathText(path) }));
  let message: string;
  if (conflicts.length === 1) message = `Apply failed with 1 conflict: conflict with ${named(conflicts[0].entry)}: ${pathText(conflicts[0].path)}`;
  else {
    const byManager = new Map<string, string[]>();
    for (const { entry, path } of conflicts) byManager.set(named(entry), [...(byManager.get(named(entry)) ?? []), `- ${pathText(path)}`]);
    const lines = [...byManager.keys()].sort().flatMap((manager) => [`conflicts with ${manager}:`, ...byManager.get(manager)!]);
    message = `Apply failed with ${conflicts.length} conflicts: ${lines.join('\n')}`;
  }
  return new KubeStatusError(409, message, 'Conflict', { causes });
}

/**
 * A server-side apply of `config` onto `current` (null: the object is created): the merged object
 * with its managed fields, or a 409 naming each field another manager owns with another value.
 */
export function applyConfiguration(current: JsonObject | null, config: JsonObject, apply: ApplyInfo): JsonObject {
  const part = partOf(apply.subresource, apply.hasStatus);
  const applied = ownedTop(config, part);
  const appliedSet = pathsOf(applied, false);
  const base = current ? entriesOf(current) : [];
  const mine = base.find((entry) => sameManager(entry, apply.manager, 'Apply', apply.apiVersion, apply.subresource));
  const others = base.filter((entry) => entry !== mine).map((entry) => ({ entry, set: fromFieldsV1(entry.fieldsV1) }));
  const live = current ? ownedTop(current, part) : {};

  const conflicts: { entry: ManagedFieldsEntry; path: Path }[] = [];
  for (const [text, path] of appliedSet) {
    if (path.length && !('f' in path[path.length - 1]) && isRecord(valueAt(applied, path))) continue;
    const differs = JSON.stringify(valueAt(live, path)) !== JSON.stringify(valueAt(applied, path));
    if (!differs) continue;
    for (const other of others) if (other.set.has(text)) conflicts.push({ entry: other.entry, path });
  }
  // Reported in the order of their paths, as the server walks its field sets.
  conflicts.sort((a, b) => (pathText(a.path) < pathText(b.path) ? -1 : pathText(a.path) > pathText(b.path) ? 1 : 0));
  if (conflicts.length && !apply.force) throw conflictError(conflicts);
  const taken = new Set(conflicts.map(({ path }) => textOf(path)));
  const remaining = others.map(({ entry, set }) => ({ entry, set: withoutPaths(set, taken) }));

  // The base is the live object without the fields this apply leaves out of its own part.
  const { apiVersion: _apiVersion, kind: _kind, metadata: configMetadata, ...configRest } = config;
  const merged = mergeValue(current ?? {}, { ...(part === 'status' ? { status: configRest.status } : part === 'main' ? { ...configRest, status: undefined } : configRest), metadata: configMetadata ?? {} }, '') as JsonObject;
  if (part === 'main') {
    if (current && 'status' in current) merged.status = structuredClone(current.status);
    else delete merged.status;
  }
  // What this manager applied before and no longer does goes, unless another manager owns it.
  const ownedByOthers = (text: string, path: Path) => remaining.some(({ set }) => set.has(text) || [...set.values()].some((other) => other.length > path.length && textOf(other.slice(0, path.length)) === text));
  const dropped = mine ? [...fromFieldsV1(mine.fieldsV1)].filter(([text]) => !appliedSet.has(text)) : [];
  for (const [text, path] of dropped.sort((a, b) => b[1].length - a[1].length)) if (!ownedByOthers(text, path)) removeAt(merged, path);

  const owned = [...(mine ? [{ entry: mine, set: appliedSet }] : []), ...remaining];
  const order = base.map((entry) => owned.find((candidate) => candidate.entry === entry)!).filter(Boolean);
  const entries = rebuilt(order, { manager: apply.manager, operation: 'Apply', apiVersion: apply.apiVersion, subresource: apply.subresource }, appliedSet);
  merged.metadata = { ...(isRecord(merged.metadata) ? merged.metadata : {}), managedFields: entries };
  return merged;
}

/** The manager of an Update that names none: what the client's User-Agent begins with. */
export function managerOf(query: URLSearchParams, userAgent: string | undefined): string {
  const named = query.get('fieldManager');
  if (named) return named;
  const prefix = (userAgent ?? '').split('/')[0].trim().slice(0, 128);
  return prefix || 'unknown';
}
