// Deleting as the API server and its controllers do: DeleteOptions from the body or the query;
// finalizers keep an object Terminating; a pod on a node is Terminating for its grace period (the
// request's, else its spec's), one not yet running or already ended goes at once; a namespace is
// Terminating while its contents are deleted; an owner's dependents go with it (Background),
// before it (Foreground, the owner keeping the finalizer "foregroundDeletion" meanwhile), or stay
// without their reference to it (Orphan).

import { isRecord } from '../ground/records.js';
import { collectOwned } from './controllers.js';
import type { PodLogs } from './logs.js';
import type { ResourceType } from './resources.js';
import { KubeStatusError, badRequest } from './status.js';
import type { KubeObject, ObjectStore } from './store.js';

export interface DeleteChoice {
  propagationPolicy: string | null;
  gracePeriodSeconds: number | null;
  dryRun: boolean;
}

export interface DeletionContext {
  store: ObjectStore;
  logs: PodLogs;
}

const OWNER_KINDS = new Set(['Deployment', 'ReplicaSet', 'StatefulSet', 'DaemonSet', 'Job', 'CronJob']);
const PROTECTED_NAMESPACES = new Set(['default', 'kube-system', 'kube-public']);
/** How long a Terminating pod or namespace stays here, at most: the stand-in's containers stop at once when asked. */
const TERMINATING_MS = 1_000;
const FOREGROUND = 'foregroundDeletion';
const DEFAULT_GRACE_SECONDS = 30;

const now = () => new Date().toISOString().replace(/\.\d{3}Z$/, 'Z');
const later = (ms: number, run: () => void) => setTimeout(run, ms).unref?.();

/** What a delete asks for, from its DeleteOptions body and its query (the body wins). */
export function deleteChoice(query: URLSearchParams, bodyText: string): DeleteChoice {
  let body: Record<string, unknown> = {};
  if (bodyText.trim() !== '') {
    try {
      const parsed = JSON.parse(bodyText) as unknown;
      if (isRecord(parsed)) body = parsed as Record<string, unknown>;
    } catch {
      throw badRequest('the DeleteOptions body is not valid JSON');
    }
  }
  const grace = body.gracePeriodSeconds ?? query.get('gracePeriodSeconds');
  const dryRun = Array.isArray(body.dryRun) ? body.dryRun.includes('All') : query.get('dryRun') === 'All';
  const orphan = body.orphanDependents ?? query.get('orphanDependents');
  const policy = typeof body.propagationPolicy === 'string' ? body.propagationPolicy : query.get('propagationPolicy');
  if (policy !== null && !['Background', 'Foreground', 'Orphan'].includes(policy)) throw badRequest(`unsupported propagation policy "${policy}"`);
  return {
    propagationPolicy: policy ?? (orphan === true || orphan === 'true' ? 'Orphan' : null),
    gracePeriodSeconds: grace === null || grace === undefined || grace === '' ? null : Number(grace),
    dryRun,
  };
}

/** A pod's grace period: none unless it runs on a node, else the request's or its spec's. */
function podGraceSeconds(pod: KubeObject, choice: DeleteChoice): number {
  const phase = (pod.status as { phase?: string } | undefined)?.phase;
  const spec = (pod.spec ?? {}) as { nodeName?: string; terminationGracePeriodSeconds?: number };
  if (!spec.nodeName || phase === 'Succeeded' || phase === 'Failed') return 0;
  return choice.gracePeriodSeconds ?? spec.terminationGracePeriodSeconds ?? DEFAULT_GRACE_SECONDS;
}

function mark(ctx: DeletionContext, type: ResourceType, current: KubeObject, extra: Record<string, unknown>, status?: Record<string, unknown>): KubeObject {
  const { resourceVersion: _version, ...metadata } = current.metadata as Record<string, unknown>;
  const next = { ...current, metadata: { ...metadata, deletionTimestamp: current.metadata.deletionTimestamp ?? now(), ...extra }, ...(status ? { status } : {}) };
  return ctx.store.replace(type, current.metadata.namespace ?? '', current.metadata.name, next);
}

export function removeObject(ctx: DeletionContext, type: ResourceType, namespace: string, name: string, choice: DeleteChoice): KubeObject {
  if (type.group === '' && type.kind === 'Namespace' && PROTECTED_NAMESPACES.has(name)) {
    throw new KubeStatusError(403, `namespaces "${name}" is forbidden: this namespace may not be deleted`, 'Forbidden', { name, kind: 'namespaces' });
  }
  const current = ctx.store.get(type, namespace, name);
  if (choice.dryRun) return current;
  if (type.group === '' && type.kind === 'Namespace') return terminateNamespace(ctx, type, current);
  const finalizers = (current.metadata.finalizers ?? []) as string[];
  const grace = type.group === '' && type.kind === 'Pod' ? podGraceSeconds(current, choice) : 0;
  if (current.metadata.deletionTimestamp && (finalizers.length || grace > 0)) return current;
  if (OWNER_KINDS.has(type.kind) && choice.propagationPolicy === 'Foreground') {
    if (finalizers.includes(FOREGROUND)) return current;
    const marked = mark(ctx, type, current, { finalizers: [...finalizers, FOREGROUND] });
    deleteInForeground(ctx, type, marked);
    return marked;
  }
  if (finalizers.length > 0 || grace > 0) {
    const marked = mark(ctx, type, current, grace > 0 ? { deletionGracePeriodSeconds: grace } : {});
    if (grace > 0 && finalizers.length === 0) {
      later(Math.min(TERMINATING_MS, grace * 1000), () => {
        const still = ctx.store.find(type, namespace, name);
        if (still && still.metadata.uid === marked.metadata.uid) removeNow(ctx, type, namespace, name, choice);
      });
    }
    return marked;
  }
  return removeNow(ctx, type, namespace, name, choice);
}

/** The objects that name the owner among their owner references. */
function dependentsOf(store: ObjectStore, owner: KubeObject): { type: ResourceType; object: KubeObject }[] {
  return store.types().flatMap((type) =>
    store
      .list(type, type.namespaced ? (owner.metadata.namespace ?? null) : null)
      .filter((object) => ((object.metadata.ownerReferences ?? []) as { uid?: string }[]).some((ref) => ref.uid === owner.metadata.uid))
      .map((object) => ({ type, object })),
  );
}

/**
 * The garbage collector's foreground deletion: each dependent is deleted in the foreground too (a
 * pod for its grace period), and the owner, holding "foregroundDeletion", goes once none is left.
 */
function deleteInForeground(ctx: DeletionContext, type: ResourceType, owner: KubeObject): void {
  for (const { type: dependentType, object } of dependentsOf(ctx.store, owner)) {
    removeObject(ctx, dependentType, object.metadata.namespace ?? '', object.metadata.name, { propagationPolicy: 'Foreground', gracePeriodSeconds: null, dryRun: false });
  }
  const settle = () => {
    const still = ctx.store.find(type, owner.metadata.namespace ?? '', owner.metadata.name);
    if (!still || still.metadata.uid !== owner.metadata.uid) return;
    if (dependentsOf(ctx.store, owner).length) later(100, settle);
    else finishTerminating(ctx, type, withoutFinalizer(ctx, type, still, FOREGROUND));
  };
  later(0, settle);
}

export function withoutFinalizer(ctx: DeletionContext, type: ResourceType, object: KubeObject, finalizer: string): KubeObject {
  const current = ctx.store.find(type, object.metadata.namespace ?? '', object.metadata.name);
  if (!current || current.metadata.uid !== object.metadata.uid) return object;
  const { resourceVersion: _version, ...metadata } = current.metadata as Record<string, unknown>;
  const finalizers = ((current.metadata.finalizers ?? []) as string[]).filter((name) => name !== finalizer);
  return ctx.store.replace(type, current.metadata.namespace ?? '', current.metadata.name, { ...current, metadata: { ...metadata, finalizers } });
}

type Contents = { type: ResourceType; object: KubeObject }[];

/** The namespace controller's conditions: what it deleted, and what is left (by resource, and by finalizer). */
function namespaceConditions(contents: Contents, previous: { type: string; status: string; lastTransitionTime?: string }[] = []): Record<string, unknown>[] {
  const counts = (keys: string[]) => [...keys.reduce((map, key) => map.set(key, (map.get(key) ?? 0) + 1), new Map<string, number>())].sort(([a], [b]) => a.localeCompare(b));
  const seen = new Map(contents.map((entry) => [entry.object.metadata.uid, entry]));
  const resources = counts([...seen.values()].map(({ type }) => (type.group ? `${type.plural}.${type.group}` : type.plural)));
  const finalizers = counts([...seen.values()].flatMap(({ object }) => (object.metadata.finalizers ?? []) as string[]));
  const rows: [string, boolean, string, string][] = [
    ['NamespaceDeletionDiscoveryFailure', false, 'ResourcesDiscovered', 'All resources successfully discovered'],
    ['NamespaceDeletionGroupVersionParsingFailure', false, 'ParsedGroupVersions', 'All legacy kube types successfully parsed'],
    ['NamespaceDeletionContentFailure', false, 'ContentDeleted', 'All content successfully deleted, may be waiting on finalization'],
    resources.length
      ? ['NamespaceContentRemaining', true, 'SomeResourcesRemain', `Some resources are remaining: ${resources.map(([resource, count]) => `${resource} has ${count} resource instances`).join(', ')}`]
      : ['NamespaceContentRemaining', false, 'ContentRemoved', 'All content successfully removed'],
    finalizers.length
      ? ['NamespaceFinalizersRemaining', true, 'SomeFinalizersRemain', `Some content in the namespace has finalizers remaining: ${finalizers.map(([finalizer, count]) => `${finalizer} in ${count} resource instances`).join(', ')}`]
      : ['NamespaceFinalizersRemaining', false, 'ContentHasNoFinalizers', 'All content-preserving finalizers finished'],
  ];
  return rows.map(([conditionType, on, reason, message]) => {
    const before = previous.find((condition) => condition.type === conditionType);
    const status = on ? 'True' : 'False';
    return { type: conditionType, status, lastTransitionTime: before?.status === status && before.lastTransitionTime ? before.lastTransitionTime : now(), reason, message };
  });
}

/**
 * A namespace is Terminating while everything in it is deleted, its conditions saying what is
 * left; it goes when nothing is, unless finalizers of its own still hold it.
 */
function terminateNamespace(ctx: DeletionContext, type: ResourceType, current: KubeObject): KubeObject {
  if (current.metadata.deletionTimestamp) return current;
  const name = current.metadata.name;
  const contents = (): Contents => ctx.store.types().filter((candidate) => candidate.namespaced).flatMap((candidate) => ctx.store.list(candidate, name).map((object) => ({ type: candidate, object })));
  const marked = mark(ctx, type, current, {}, { phase: 'Terminating', conditions: namespaceConditions([]) });
  // Owners first, so that their controllers do not make again what is deleted.
  const ordered = contents().sort((a, b) => Number(OWNER_KINDS.has(b.type.kind)) - Number(OWNER_KINDS.has(a.type.kind)));
  for (const { type: objectType, object } of ordered) {
    if (!ctx.store.find(objectType, name, object.metadata.name)) continue;
    removeObject(ctx, objectType, name, object.metadata.name, { propagationPolicy: null, gracePeriodSeconds: null, dryRun: false });
  }
  const finish = () => {
    const still = ctx.store.find(type, '', name);
    if (!still || still.metadata.uid !== marked.metadata.uid) return;
    const left = contents();
    const status = (still.status ?? {}) as { conditions?: { type: string; status: string; message?: string; lastTransitionTime?: string }[] };
    const conditions = namespaceConditions(left, status.conditions);
    const changed = JSON.stringify(conditions.map(({ lastTransitionTime: _time, ...rest }) => rest)) !== JSON.stringify((status.conditions ?? []).map(({ lastTransitionTime: _time, ...rest }) => rest));
    const { resourceVersion: _version, ...metadata } = still.metadata as Record<string, unknown>;
    const updated = changed ? ctx.store.replace(type, '', name, { ...still, metadata, status: { ...status, phase: 'Terminating', conditions } }) : still;
    if (left.length) later(100, finish);
    else if (!((updated.metadata.finalizers ?? []) as string[]).length) ctx.store.remove(type, '', name);
  };
  later(Math.min(TERMINATING_MS, 200), finish);
  return marked;
}

/** A Terminating object whose last finalizer went is deleted. */
export function finishTerminating(ctx: DeletionContext, type: ResourceType, object: KubeObject): KubeObject {
  const finalizers = (object.metadata.finalizers ?? []) as unknown[];
  if (!object.metadata.deletionTimestamp || finalizers.length > 0 || object.metadata.deletionGracePeriodSeconds !== undefined) return object;
  if (!ctx.store.find(type, object.metadata.namespace ?? '', object.metadata.name)) return object;
  return removeNow(ctx, type, object.metadata.namespace ?? '', object.metadata.name, { propagationPolicy: null, gracePeriodSeconds: null, dryRun: false });
}

function removeNow(ctx: DeletionContext, type: ResourceType, namespace: string, name: string, choice: DeleteChoice): KubeObject {
  const removed = ctx.store.remove(type, namespace, name);
  if (type.kind === 'Pod') ctx.logs.forget(namespace, name);
  if (!OWNER_KINDS.has(type.kind)) return removed;
  if (choice.propagationPolicy === 'Orphan') orphanDependents(ctx.store, removed);
  else collectOwned(ctx.store, removed);
  return removed;
}

/** The dependents of an orphaning delete stay, without their reference to the owner that went. */
function orphanDependents(store: ObjectStore, owner: KubeObject): void {
  for (const type of store.types()) {
    if (!type.namespaced) continue;
    for (const object of store.list(type, owner.metadata.namespace ?? null)) {
      const refs = (object.metadata.ownerReferences ?? []) as { uid?: string }[];
      if (!refs.some((ref) => ref.uid === owner.metadata.uid)) continue;
      const { resourceVersion: _version, ...metadata } = object.metadata as Record<string, unknown>;
      const kept = refs.filter((ref) => ref.uid !== owner.metadata.uid);
      if (!kept.length) delete metadata.ownerReferences;
      else metadata.ownerReferences = kept;
      store.replace(type, object.metadata.namespace ?? '', object.metadata.name, { ...object, metadata });
    }
  }
}
