// The objects of the cluster, in memory: one map per resource type, a resource version that
// counts every change, and a bounded history of changes for watches that resume from a version.

import { randomUUID } from 'node:crypto';
import { convertVersion } from './conversions.js';
import { generationRises } from './custom-resources.js';
import { BUILT_IN_TYPES, apiVersionOf, typeKey, typesOfDefinition, type ResourceType } from './resources.js';
import { KubeStatusError, alreadyExists, gone, notFound } from './status.js';

export type KubeObject = Record<string, unknown> & {
  apiVersion?: string;
  kind?: string;
  metadata: {
    name: string;
    namespace?: string;
    uid?: string;
    resourceVersion?: string;
    generation?: number;
    creationTimestamp?: string;
    labels?: Record<string, string>;
    annotations?: Record<string, string>;
    [key: string]: unknown;
  };
};

export type ChangeType = 'ADDED' | 'MODIFIED' | 'DELETED';

export interface StoreChange {
  type: ChangeType;
  /** Resource version of this change. */
  rv: number;
  typeKey: string;
  namespace: string;
  object: KubeObject;
  /** The object before a modification or deletion, so a list can be read as of an earlier version. */
  previous?: KubeObject;
}

export interface StoreOptions {
  /** How many changes are kept for watches that resume from a version (default 20,000). */
  historyLimit?: number;
  /** What the controllers settle at once in a written object, seen after its generation is set. */
  settle?: (type: ResourceType, object: KubeObject) => KubeObject;
  /** The server's defaults, filled in before an object is compared and stored. */
  defaults?: (type: ResourceType, object: KubeObject) => KubeObject;
  /** Whether objects of a type carry a generation; all do when not given. */
  generation?: (type: ResourceType) => boolean;
  /** What admission adds to an object as it is created (a dry run too), never on a later write. */
  admit?: (type: ResourceType, object: KubeObject) => KubeObject;
}

const CRD_KEY = 'apiextensions.k8s.io/v1/customresourcedefinitions';

/** The answer to a write made against an older version of the object. */
export function conflict(type: ResourceType, name: string): KubeStatusError {
  return new KubeStatusError(
    409,
    `Operation cannot be fulfilled on ${type.plural}${type.group ? `.${type.group}` : ''} "${name}": the object has been modified; please apply your changes to the latest version and try again`,
    'Conflict',
    { name, group: type.group, kind: type.plural },
  );
}

function objectKey(namespace: string, name: string): string {
  return `${namespace}/${name}`;
}

/** The first place in an ascending list whose value is not below `value`. */
function lowerBound(sorted: readonly string[], value: string): number {
  let low = 0;
  let high = sorted.length;
  while (low < high) {
    const middle = (low + high) >> 1;
    if (sorted[middle] < value) low = middle + 1;
    else high = middle;
  }
  return low;
}

function timestamp(): string {
  return new Date().toISOString().replace(/\.\d{3}Z$/, 'Z');
}

export class ObjectStore {
  private readonly objects = new Map<string, Map<string, KubeObject>>();
  /** The keys of each type's map in order, kept as keys come and go, so a page of a list costs no sort. */
  private readonly sortedKeys = new Map<string, string[]>();
  private readonly customTypes = new Map<string, ResourceType>();
  private readonly history: StoreChange[] = [];
  private readonly listeners = new Set<(change: StoreChange) => void>();
  private readonly historyLimit: number;
  private readonly settle: (type: ResourceType, object: KubeObject) => KubeObject;
  private readonly defaults: (type: ResourceType, object: KubeObject) => KubeObject;
  private readonly generated: (type: ResourceType) => boolean;
  private readonly admit: (type: ResourceType, object: KubeObject) => KubeObject;
  private rv = 1;
  /** Changes up to this version are no longer in the history. */
  private compactedRv = 1;

  constructor(options: StoreOptions = {}) {
    this.historyLimit = options.historyLimit ?? 20_000;
    this.settle = options.settle ?? ((_type, object) => object);
    this.defaults = options.defaults ?? ((_type, object) => object);
    this.generated = options.generation ?? (() => true);
    this.admit = options.admit ?? ((_type, object) => object);
  }

  types(): ResourceType[] {
    return [...BUILT_IN_TYPES, ...this.customTypes.values()];
  }

  findType(group: string, version: string, plural: string): ResourceType | undefined {
    return this.types().find((type) => type.group === group && type.version === version && type.plural === plural);
  }

  /** Finds a type by kind, for fixtures and seeds that name objects by their kind. */
  typeOfKind(apiVersion: string, kind: string): ResourceType {
    const type = this.types().find((candidate) => apiVersionOf(candidate) === apiVersion && candidate.kind === kind);
    if (!type) throw new Error(`no resource type ${apiVersion} ${kind}`);
    return type;
  }

  resourceVersion(): string {
    return String(this.rv);
  }

  /** Forgets the change history, as a compaction does: watches from any earlier version get 410. */
  compact(): void {
    this.history.length = 0;
    this.compactedRv = this.rv;
  }

  subscribe(listener: (change: StoreChange) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** The type whose map holds a type's objects: its storage version's, for a kind served in several. */
  private storageOf(type: ResourceType): ResourceType {
    return (type.storageVersion && this.findType(type.group, type.storageVersion, type.plural)) || type;
  }

  /** The key a type's changes are recorded under (its storage version's). */
  storageKey(type: ResourceType): string {
    return typeKey(this.storageOf(type));
  }

  /** A stored object as the type's version shows it. */
  served(type: ResourceType, object: KubeObject): KubeObject {
    return type.storageVersion ? convertVersion(object, apiVersionOf(type)) : object;
  }

  /** An object sent in the type's version, in its storage version. */
  private toStorage(type: ResourceType, input: Record<string, unknown>): Record<string, unknown> {
    return convertVersion({ ...input, apiVersion: apiVersionOf(type), kind: type.kind }, apiVersionOf(this.storageOf(type)));
  }

  /** The objects of a type, in the order of their namespace and name; all namespaces for null. */
  list(type: ResourceType, namespace: string | null): KubeObject[] {
    if (type.storageVersion) return this.list(this.storageOf(type), namespace).map((object) => this.served(type, object));
    const map = this.objects.get(typeKey(type));
    if (!map) return [];
    return this.keysIn(typeKey(type), namespace).map((key) => map.get(key)!);
  }

  /**
   * The objects of a type as they stood at version `rv`: the present ones with every later change
   * of the type undone. Answers 410 when the history no longer reaches back to `rv`.
   */
  listAt(type: ResourceType, namespace: string | null, rv: number): KubeObject[] {
    if (type.storageVersion) return this.listAt(this.storageOf(type), namespace, rv).map((object) => this.served(type, object));
    if (rv >= this.rv) return this.list(type, namespace);
    if (rv < this.compactedRv) throw gone(`too old resource version: ${rv} (${this.compactedRv})`);
    const key = typeKey(type);
    const map = this.objects.get(key) ?? new Map<string, KubeObject>();
    const prefix = namespace === null ? null : `${namespace}/`;
    // Walked back from the newest change, the last word on a key is the state before its first
    // change after `rv`: absent for an object added since, the earlier object otherwise.
    const then = new Map<string, KubeObject | null>();
    for (let at = this.history.length - 1; at >= 0 && this.history[at].rv > rv; at -= 1) {
      const change = this.history[at];
      if (change.typeKey !== key) continue;
      const objectKeyOf = objectKey(change.namespace, change.object.metadata.name);
      if (prefix !== null && !objectKeyOf.startsWith(prefix)) continue;
      then.set(objectKeyOf, change.type === 'ADDED' ? null : (change.previous ?? null));
    }
    if (then.size === 0) return this.list(type, namespace);
    // The keys of objects gone since are few: sorted on their own and merged into the present ones.
    const present = this.keysIn(key, namespace).filter((at) => then.get(at) !== null);
    const departed = [...then].filter(([at, object]) => object && !map.has(at)).map(([at]) => at).sort();
    const keys: string[] = [];
    let next = 0;
    for (const at of present) {
      while (next < departed.length && departed[next] < at) keys.push(departed[next++]);
      keys.push(at);
    }
    keys.push(...departed.slice(next));
    return keys.map((at) => (then.has(at) ? then.get(at)! : map.get(at)!));
  }

  count(type: ResourceType): number {
    return this.objects.get(this.storageKey(type))?.size ?? 0;
  }

  get(type: ResourceType, namespace: string, name: string): KubeObject {
    if (type.storageVersion) return this.served(type, this.get(this.storageOf(type), namespace, name));
    const found = this.objects.get(typeKey(type))?.get(objectKey(type.namespaced ? namespace : '', name));
    if (!found) throw notFound(type.plural, name, type.group);
    return found;
  }

  find(type: ResourceType, namespace: string, name: string): KubeObject | undefined {
    if (type.storageVersion) {
      const found = this.find(this.storageOf(type), namespace, name);
      return found && this.served(type, found);
    }
    return this.objects.get(typeKey(type))?.get(objectKey(type.namespaced ? namespace : '', name));
  }

  /**
   * Creates an object. A dry run checks and fills it in as a create does (name, namespace, uid,
   * creation time, generation, defaults) but stores nothing, takes no resource version and leaves
   * the controllers' part undone.
   */
  create(type: ResourceType, namespace: string, input: Record<string, unknown>, options: { dryRun?: boolean } = {}): KubeObject {
    if (type.storageVersion) return this.served(type, this.create(this.storageOf(type), namespace, this.toStorage(type, input), options));
    let object = structuredClone(input) as KubeObject;
    const metadata = (object.metadata ??= { name: '' });
    if (!metadata.name && typeof metadata.generateName === 'string') metadata.name = `${metadata.generateName}${randomUUID().slice(0, 5)}`;
    if (!metadata.name) {
      throw new KubeStatusError(422, `${type.kind} "" is invalid: metadata.name: Required value: name or generateName is required`, 'Invalid', {
        name: '',
        group: type.group,
        kind: type.kind,
        causes: [{ reason: 'FieldValueRequired', message: 'Required value: name or generateName is required', field: 'metadata.name' }],
      });
    }
    const ns = type.namespaced ? namespace || metadata.namespace || 'default' : '';
    if (type.namespaced && metadata.namespace && metadata.namespace !== ns) {
      throw new KubeStatusError(400, 'the namespace of the provided object does not match the namespace sent on the request');
    }
    const home = type.namespaced ? this.find(this.typeOfKind('v1', 'Namespace'), '', ns) : null;
    if (type.namespaced && !home) throw notFound('namespaces', ns);
    if (home?.metadata.deletionTimestamp) {
      throw new KubeStatusError(403, `${type.plural}${type.group ? `.${type.group}` : ''} "${metadata.name}" is forbidden: unable to create new content in namespace ${ns} because it is being terminated`, 'Forbidden', { name: metadata.name, group: type.group, kind: type.plural, causes: [{ reason: 'NamespaceTerminating', message: `namespace ${ns} is being terminated`, field: 'metadata.namespace' }] });
    }
    const map = this.mapOf(type);
    const key = objectKey(ns, metadata.name);
    if (map.has(key)) throw alreadyExists(type.plural, metadata.name, type.group);
    object.apiVersion = apiVersionOf(type);
    object.kind = type.kind;
    if (type.namespaced) metadata.namespace = ns;
    else delete metadata.namespace;
    metadata.uid = randomUUID();
    metadata.creationTimestamp ??= timestamp();
    if (this.generated(type)) metadata.generation = 1;
    else delete metadata.generation;
    delete metadata.deletionTimestamp;
    object = this.admit(type, object);
    if (options.dryRun) {
      delete object.metadata.resourceVersion;
      return this.defaults(type, object);
    }
    object = this.settle(type, this.defaults(type, object));
    const rv = this.nextRv();
    object.metadata.resourceVersion = String(rv);
    map.set(key, object);
    this.keyAdded(typeKey(type), key);
    if (typeKey(type) === CRD_KEY) this.addCustomTypes(object);
    this.record({ type: 'ADDED', rv, typeKey: typeKey(type), namespace: ns, object });
    return object;
  }

  /** Replaces an object; a resourceVersion in the new object must match the stored one. */
  replace(type: ResourceType, namespace: string, name: string, input: Record<string, unknown>): KubeObject {
    if (type.storageVersion) return this.served(type, this.replace(this.storageOf(type), namespace, name, this.toStorage(type, input)));
    const current = this.get(type, namespace, name);
    let object = structuredClone(input) as KubeObject;
    object.metadata ??= { name };
    const sent = object.metadata.resourceVersion;
    if (sent && sent !== current.metadata.resourceVersion) throw conflict(type, name);
    if (object.metadata.name && object.metadata.name !== name) throw new KubeStatusError(400, 'the name of the object does not match the name on the URL');
    object.apiVersion = apiVersionOf(type);
    object.kind = type.kind;
    object.metadata.name = name;
    if (type.namespaced) object.metadata.namespace = current.metadata.namespace;
    object.metadata.uid = current.metadata.uid;
    object.metadata.creationTimestamp = current.metadata.creationTimestamp;
    object = this.defaults(type, object);
    if (this.generated(type)) object.metadata.generation = (current.metadata.generation ?? 1) + (generationRises(type, current, object) ? 1 : 0);
    else delete object.metadata.generation;
    // Settled after the generation is raised, so the status observes the generation it answers.
    object = this.settle(type, object);
    const rv = this.nextRv();
    object.metadata.resourceVersion = String(rv);
    const ns = type.namespaced ? current.metadata.namespace! : '';
    this.mapOf(type).set(objectKey(ns, name), object);
    if (typeKey(type) === CRD_KEY) this.addCustomTypes(object);
    this.record({ type: 'MODIFIED', rv, typeKey: typeKey(type), namespace: ns, object, previous: current });
    return object;
  }

  remove(type: ResourceType, namespace: string, name: string): KubeObject {
    if (type.storageVersion) return this.served(type, this.remove(this.storageOf(type), namespace, name));
    const current = this.get(type, namespace, name);
    const ns = type.namespaced ? current.metadata.namespace! : '';
    this.mapOf(type).delete(objectKey(ns, name));
    this.keyRemoved(typeKey(type), objectKey(ns, name));
    const rv = this.nextRv();
    const object: KubeObject = { ...current, metadata: { ...current.metadata, resourceVersion: String(rv) } };
    this.record({ type: 'DELETED', rv, typeKey: typeKey(type), namespace: ns, object, previous: current });
    if (typeKey(type) === CRD_KEY) this.removeCustomTypes(current);
    if (type.kind === 'Namespace' && type.group === '') this.removeNamespaceContents(name);
    return object;
  }

  /** True when changes after this version are no longer all kept. */
  isCompactedBefore(rv: number): boolean {
    return rv < this.compactedRv;
  }

  /** The changes of one type after a version, or 410 when the history no longer reaches back. */
  changesSince(key: string, rv: number): StoreChange[] {
    if (rv < this.compactedRv) throw gone(`too old resource version: ${rv} (${this.compactedRv})`);
    return this.history.filter((change) => change.typeKey === key && change.rv > rv);
  }

  /** The ordered keys of a type, of one namespace's objects or of all. */
  private keysIn(key: string, namespace: string | null): string[] {
    const keys = this.sortedKeys.get(key) ?? [];
    if (namespace === null) return keys.slice();
    // Keys are "namespace/name"; "0" is the character after "/".
    return keys.slice(lowerBound(keys, `${namespace}/`), lowerBound(keys, `${namespace}0`));
  }

  private keyAdded(key: string, object: string): void {
    let keys = this.sortedKeys.get(key);
    if (!keys) this.sortedKeys.set(key, (keys = []));
    keys.splice(lowerBound(keys, object), 0, object);
  }

  private keyRemoved(key: string, object: string): void {
    const keys = this.sortedKeys.get(key);
    if (!keys) return;
    const at = lowerBound(keys, object);
    if (keys[at] === object) keys.splice(at, 1);
  }

  private nextRv(): number {
    return ++this.rv;
  }

  private mapOf(type: ResourceType): Map<string, KubeObject> {
    const key = typeKey(type);
    let map = this.objects.get(key);
    if (!map) this.objects.set(key, (map = new Map()));
    return map;
  }

  private record(change: StoreChange): void {
    this.history.push(change);
    if (this.history.length > this.historyLimit * 2) {
      const dropped = this.history.splice(0, this.history.length - this.historyLimit);
      this.compactedRv = dropped[dropped.length - 1].rv;
    }
    for (const listener of this.listeners) listener(change);
  }

  private addCustomTypes(definition: KubeObject): void {
    for (const type of typesOfDefinition(definition)) this.customTypes.set(typeKey(type), type);
  }

  private removeCustomTypes(definition: KubeObject): void {
    for (const type of typesOfDefinition(definition)) {
      for (const object of this.list(type, null)) this.remove(type, object.metadata.namespace ?? '', object.metadata.name);
      this.customTypes.delete(typeKey(type));
    }
  }

  private removeNamespaceContents(namespace: string): void {
    for (const type of this.types()) {
      if (!type.namespaced || type.storageVersion) continue;
      for (const object of this.list(type, namespace)) this.remove(type, namespace, object.metadata.name);
    }
  }
}
