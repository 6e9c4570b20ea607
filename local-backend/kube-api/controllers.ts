// What the cluster's controllers do: a scaled workload reports its replicas ready and the
// generation it observed, a Secret's stringData is encoded into data, a definition is Established, deleting an owner deletes
// what it owns (unless orphaned), and Deployments, ReplicaSets and StatefulSets keep the pods
// their specs ask for, DaemonSets one pod on each node, and each namespace has its service
// account "default" (`runControllers`).

import { createHash, randomBytes } from 'node:crypto';
import { podRevisionLabel, REVISION_HASH_LABEL, settleRevisions } from './controller-revisions.js';
import { settleDefinition } from './custom-resources.js';
import { deploymentStatus, replicaSetStatus, rolloutBounds } from './deployment-status.js';
import { recordEvent, recordPodStart } from './events.js';
import type { ResourceType } from './resources.js';
import { HASH_LABEL, hashedSelector, hashedTemplate, templateHash, templateText, type PodTemplate } from './pod-templates.js';
import { imageExists } from './image-programs.js';
import { placePod } from './scheduler.js';
import { foldStringData } from './secret-data.js';
import type { KubeObject, ObjectStore, StoreChange } from './store.js';
import { claimVolumes, releaseVolume, settleClaimOwners } from './volume-claims.js';

/** Sets the status replica counts of a StatefulSet to its spec's replicas (a Deployment's and a ReplicaSet's follow their pods, `deployment-status.ts`). */
export function settleStatus<T extends Record<string, unknown>>(type: ResourceType, object: T): T {
  if (type.group === '' && type.kind === 'Secret') return foldStringData(object) as T;
  if (type.group === 'apiextensions.k8s.io' && type.kind === 'CustomResourceDefinition') return settleDefinition(object);
  if (type.group !== 'apps' || type.kind !== 'StatefulSet') return object;
  const spec = (object.spec ?? {}) as { replicas?: number };
  const replicas = spec.replicas ?? 1;
  const status = { ...((object.status ?? {}) as Record<string, unknown>) };
  Object.assign(status, { replicas, readyReplicas: replicas, availableReplicas: replicas, updatedReplicas: replicas, currentReplicas: replicas, observedGeneration: (object.metadata as { generation?: number } | undefined)?.generation ?? 1 });
  return { ...object, status };
}

/** Deletes every object owned, directly or through others, by the deleted one. */
export function collectOwned(store: ObjectStore, owner: KubeObject): void {
  const uid = owner.metadata.uid;
  if (!uid) return;
  for (const type of store.types()) {
    for (const object of store.list(type, type.namespaced ? (owner.metadata.namespace ?? null) : null)) {
      const refs = (object.metadata.ownerReferences ?? []) as { uid?: string }[];
      if (!refs.some((ref) => ref.uid === uid)) continue;
      const current = store.find(type, object.metadata.namespace ?? '', object.metadata.name);
      if (!current) continue;
      // A dependent with finalizers is Terminating until their controllers let it go.
      if (((current.metadata.finalizers ?? []) as string[]).length) {
        if (current.metadata.deletionTimestamp) continue;
        const { resourceVersion: _version, ...metadata } = current.metadata as Record<string, unknown>;
        store.replace(type, current.metadata.namespace ?? '', current.metadata.name, { ...current, metadata: { ...metadata, deletionTimestamp: new Date().toISOString().replace(/\.\d{3}Z$/, 'Z') } });
        continue;
      }
      const removed = store.remove(type, object.metadata.namespace ?? '', object.metadata.name);
      collectOwned(store, removed);
    }
  }
}

type Ref = { apiVersion?: string; kind?: string; name?: string; uid?: string; controller?: boolean };
type Spec = { replicas?: number; template?: PodTemplate; selector?: unknown; serviceName?: string; updateStrategy?: { type?: string; rollingUpdate?: { partition?: number } } };

const specOf = (object: KubeObject) => (object.spec ?? {}) as Spec;
const refsOf = (object: KubeObject) => (object.metadata.ownerReferences ?? []) as Ref[];
const ownedBy = (object: KubeObject, owner: KubeObject) => refsOf(object).some((ref) => ref.controller && ref.uid === owner.metadata.uid);
const terminating = (object: KubeObject) => typeof object.metadata.deletionTimestamp === 'string';
/** A pod made from another revision of its set (one without the label predates revisions and stays). */
const outdated = (pod: KubeObject, revision: string) => {
  const label = pod.metadata.labels?.[REVISION_HASH_LABEL];
  return label !== undefined && label !== revision;
};
const ownerRef = (owner: KubeObject): Ref => ({ apiVersion: owner.apiVersion, kind: owner.kind, name: owner.metadata.name, uid: owner.metadata.uid, controller: true });
const suffix = () => randomBytes(4).toString('hex').slice(0, 5);

/** Pod addresses given out in order, as a node's pod network range does. */
let lastPodAddress = 100;
export function nextPodIP(): string {
  lastPodAddress += 1;
  return `10.244.${Math.floor(lastPodAddress / 250) % 250}.${(lastPodAddress % 250) + 2}`;
}

/** A new pod of a template, not yet scheduled: the scheduler and kubelet (`pod-starts.ts`) bring it up. */
export function barePodFrom(owner: KubeObject, name: string, template: Spec['template'], extraLabels: Record<string, string> = {}): KubeObject {
  return {
    apiVersion: 'v1',
    kind: 'Pod',
    metadata: { name, namespace: owner.metadata.namespace, labels: { ...(template?.metadata?.labels ?? {}), ...extraLabels }, annotations: template?.metadata?.annotations, ownerReferences: [ownerRef(owner)] },
    spec: { ...((template?.spec ?? {}) as object) },
  };
}

/**
 * A pod of a template as the kubelet reports it once its containers run, on the node the
 * scheduler picks; one that fits no node, or whose image no registry holds, is made bare for the
 * scheduler and kubelet to report on (Pending, ErrImagePull).
 */
function podFrom(owner: KubeObject, name: string, template: Spec['template'], extraLabels: Record<string, string> = {}, store?: ObjectStore): Record<string, unknown> {
  const spec = (template?.spec ?? {}) as { containers?: { name: string; image?: string }[] };
  const now = new Date().toISOString().replace(/\.\d{3}Z$/, 'Z');
  const bare = barePodFrom(owner, name, template, extraLabels);
  let node = 'node-1';
  if (store) {
    const placement = placePod(store, bare);
    if (!('node' in placement) || (spec.containers ?? []).some((container) => !imageExists(container.image ?? ''))) return bare;
    node = placement.node;
  }
  return {
    ...bare,
    spec: { ...spec, nodeName: node },
    status: {
      phase: 'Running',
      hostIP: '192.168.10.1',
      podIP: nextPodIP(),
      startTime: now,
      conditions: ['Initialized', 'Ready', 'ContainersReady', 'PodScheduled'].map((conditionType) => ({ type: conditionType, status: 'True', lastProbeTime: null, lastTransitionTime: now })),
      containerStatuses: (spec.containers ?? []).map((container) => ({
        name: container.name,
        image: container.image,
        imageID: `${container.image ?? ''}@sha256:${createHash('sha256').update(container.image ?? '').digest('hex')}`,
        containerID: `containerd://${randomBytes(32).toString('hex')}`,
        ready: true,
        started: true,
        restartCount: 0,
        state: { running: { startedAt: now } },
      })),
    },
  };
}

// An autoscaler reports its target's replicas; with no usage figures for its metrics it cannot
// compute a count, and says so in its conditions, as a real one does without a metrics pipeline.
function reconcileAutoscaler(store: ObjectStore, hpa: KubeObject): void {
  const type = (apiVersion: string, kind: string) => store.typeOfKind(apiVersion, kind);
  const namespace = hpa.metadata.namespace ?? '';
  const ref = ((hpa.spec ?? {}) as { scaleTargetRef?: { apiVersion?: string; kind?: string; name?: string } }).scaleTargetRef ?? {};
  let target: KubeObject | undefined;
  try {
    target = store.find(type(ref.apiVersion ?? 'apps/v1', ref.kind ?? ''), namespace, ref.name ?? '');
  } catch {
    target = undefined;
  }
  const replicas = (target?.status as { replicas?: number } | undefined)?.replicas ?? 0;
  const at = new Date().toISOString().replace(/\.\d{3}Z$/, 'Z');
  const previous = (hpa.status ?? {}) as { conditions?: { type: string; lastTransitionTime?: string }[] };
  const since = (conditionType: string) => previous.conditions?.find((condition) => condition.type === conditionType)?.lastTransitionTime ?? at;
  const conditions = target
    ? [
        { type: 'AbleToScale', status: 'True', lastTransitionTime: since('AbleToScale'), reason: 'SucceededGetScale', message: 'the HPA controller was able to get the target\'s current scale' },
        { type: 'ScalingActive', status: 'False', lastTransitionTime: since('ScalingActive'), reason: 'FailedGetResourceMetric', message: 'the HPA was unable to compute the replica count: failed to get cpu utilization: unable to get metrics for resource cpu: no metrics returned from resource metrics API' },
      ]
    : [{ type: 'AbleToScale', status: 'False', lastTransitionTime: since('AbleToScale'), reason: 'FailedGetScale', message: `the HPA controller was unable to get the target's current scale: ${String(ref.kind ?? '').toLowerCase()}s "${ref.name ?? ''}" not found` }];
  const status = { currentReplicas: replicas, desiredReplicas: replicas, currentMetrics: null, conditions };
  if (JSON.stringify(status) === JSON.stringify(hpa.status)) return;
  const { resourceVersion: _version, ...metadata } = hpa.metadata as Record<string, unknown>;
  store.replace(type('autoscaling/v2', 'HorizontalPodAutoscaler'), namespace, hpa.metadata.name, { ...hpa, metadata, status });
}

const REVISION = 'deployment.kubernetes.io/revision';
/** Annotations of a Deployment its controller keeps off its ReplicaSets. */
const NOT_COPIED = new Set(['kubectl.kubernetes.io/last-applied-configuration', REVISION, 'deployment.kubernetes.io/revision-history', 'deployment.kubernetes.io/desired-replicas', 'deployment.kubernetes.io/max-replicas', 'deprecated.deployment.rollback.to']);

/** What a Deployment's new ReplicaSet is annotated with: the Deployment's own annotations, its wanted and most replicas. */
function replicaSetAnnotations(deployment: KubeObject): Record<string, string> {
  const spec = (deployment.spec ?? {}) as { replicas?: number };
  const copied = Object.fromEntries(Object.entries(deployment.metadata.annotations ?? {}).filter(([key]) => !NOT_COPIED.has(key)));
  const replicas = spec.replicas ?? 1;
  return { ...copied, 'deployment.kubernetes.io/desired-replicas': String(replicas), 'deployment.kubernetes.io/max-replicas': String(replicas + rolloutBounds(deployment.spec as never).maxSurge) };
}
const revisionOf = (object: KubeObject) => Number(object.metadata.annotations?.[REVISION] ?? 0) || 0;

/** The Deployment names the revision of its current ReplicaSet, as `rollout history` reads it. */
function markRevision(store: ObjectStore, deployment: KubeObject, revision: string): void {
  if (deployment.metadata.annotations?.[REVISION] === revision) return;
  const { resourceVersion: _version, ...metadata } = deployment.metadata as Record<string, unknown>;
  store.replace(store.typeOfKind('apps/v1', 'Deployment'), deployment.metadata.namespace ?? '', deployment.metadata.name, { ...deployment, metadata: { ...metadata, annotations: { ...(deployment.metadata.annotations ?? {}), [REVISION]: revision } } });
}

const statefulSetEvent = (store: ObjectStore, set: KubeObject, verb: 'create' | 'delete', pod: string) =>
  recordEvent(store, set, { reason: verb === 'create' ? 'SuccessfulCreate' : 'SuccessfulDelete', message: `${verb} Pod ${pod} in StatefulSet ${set.metadata.name} successful`, component: 'statefulset-controller' });

/** As the deployment controller words a ReplicaSet's new size. */
function scaledEvent(store: ObjectStore, deployment: KubeObject, rs: string, from: number, to: number): void {
  if (from !== to) recordEvent(store, deployment, { reason: 'ScalingReplicaSet', message: `Scaled ${to > from ? 'up' : 'down'} replica set ${rs} from ${from} to ${to}`, component: 'deployment-controller' });
}

function makeDefaultAccount(store: ObjectStore, namespace: string): void {
  const accounts = store.typeOfKind('v1', 'ServiceAccount');
  if (store.find(accounts, namespace, 'default')) return;
  try {
    store.create(accounts, namespace, { metadata: { name: 'default', namespace } });
  } catch {
    // The namespace went first.
  }
}

function freshName(base: string, taken: Set<string>): string {
  let name = `${base}-${suffix()}`;
  while (taken.has(name)) name = `${base}-${suffix()}`;
  return name;
}

const podType = (store: ObjectStore) => store.typeOfKind('v1', 'Pod');
/** A pod made running gets the scheduler's and kubelet's events; a bare one gets them as it comes up. */
const startPod = (store: ObjectStore, pod: KubeObject) => {
  if ((pod.status as { phase?: string } | undefined)?.phase === 'Running') recordPodStart(store, pod);
};
const ownPods = (store: ObjectStore, owner: KubeObject) => store.list(podType(store), owner.metadata.namespace ?? null).filter((pod) => ownedBy(pod, owner) && !terminating(pod));

// A StatefulSet keeps its ordinals, each made from the update revision; a rolling update
// replaces the pods of an older revision from the partition up.
function reconcileStatefulSet(store: ObjectStore, set: KubeObject): void {
  const spec = specOf(set);
  const want = spec.replicas ?? 1;
  const revision = podRevisionLabel(settleRevisions(store, set));
  const rolling = spec.updateStrategy?.type !== 'OnDelete';
  const partition = spec.updateStrategy?.rollingUpdate?.partition ?? 0;
  const current = ownPods(store, set);
  for (const pod of current) {
    const ordinal = Number(pod.metadata.name.slice(set.metadata.name.length + 1));
    // The claims' owners are settled before a pod goes, so a scaled-down pod's claims go with it.
    settleClaimOwners(store, set, pod, ordinal >= want);
    if (ordinal < want && !(rolling && ordinal >= partition && outdated(pod, revision))) continue;
    store.remove(podType(store), pod.metadata.namespace ?? '', pod.metadata.name);
    statefulSetEvent(store, set, 'delete', pod.metadata.name);
  }
  const names = new Set(ownPods(store, set).map((pod) => pod.metadata.name));
  for (let i = 0; i < want; i += 1) {
    const name = `${set.metadata.name}-${i}`;
    if (names.has(name) || store.find(podType(store), set.metadata.namespace ?? '', name)) continue;
    const labels = { 'apps.kubernetes.io/pod-index': String(i), [REVISION_HASH_LABEL]: revision, 'statefulset.kubernetes.io/pod-name': name };
    const pod = podFrom(set, name, spec.template, labels, store);
    const podSpec = pod.spec as { nodeName: string; volumes?: { name: string }[] };
    // Each claim template is the pod's volume of that name, its claim kept between pods.
    const claims = claimVolumes(store, set, i, podSpec.nodeName);
    if (!claims) continue;
    if (claims.length) podSpec.volumes = [...(podSpec.volumes ?? []).filter((volume) => !claims.some((claim) => claim.name === volume.name)), ...claims];
    const made = store.create(podType(store), set.metadata.namespace ?? '', pod);
    startPod(store, made);
    statefulSetEvent(store, set, 'create', name);
    settleClaimOwners(store, set, made, false);
  }
  // Pods left below the partition keep the current revision their label names.
  const behind = ownPods(store, set).find((pod) => outdated(pod, revision));
  const revisions = { currentRevision: behind?.metadata.labels?.[REVISION_HASH_LABEL] ?? revision, updateRevision: revision, collisionCount: 0 };
  const status = (set.status ?? {}) as Record<string, unknown>;
  if (Object.entries(revisions).every(([key, value]) => status[key] === value)) return;
  const { resourceVersion: _version, ...metadata } = set.metadata as Record<string, unknown>;
  store.replace(store.typeOfKind('apps/v1', 'StatefulSet'), set.metadata.namespace ?? '', set.metadata.name, { ...set, metadata, status: { ...status, ...revisions } });
}

// A DaemonSet keeps one pod on every node, and reports how many it has.
function reconcileDaemonSet(store: ObjectStore, set: KubeObject): void {
  const spec = specOf(set);
  const namespace = set.metadata.namespace ?? '';
  const nodes = store.list(store.typeOfKind('v1', 'Node'), null).map((node) => node.metadata.name);
  const revision = podRevisionLabel(settleRevisions(store, set));
  const rolling = spec.updateStrategy?.type !== 'OnDelete';
  const current = ownPods(store, set);
  for (const pod of current) {
    const misplaced = !nodes.includes(String((pod.spec as { nodeName?: string } | undefined)?.nodeName));
    if (misplaced || (rolling && outdated(pod, revision))) store.remove(podType(store), namespace, pod.metadata.name);
  }
  const placed = new Set(ownPods(store, set).map((pod) => String((pod.spec as { nodeName?: string } | undefined)?.nodeName)));
  for (const node of nodes) {
    if (placed.has(node)) continue;
    const pod = podFrom(set, `${set.metadata.name}-${suffix()}`, spec.template, { [REVISION_HASH_LABEL]: revision, 'pod-template-generation': String(set.metadata.generation ?? 1) });
    recordPodStart(store, store.create(podType(store), namespace, { ...pod, spec: { ...(pod.spec as object), nodeName: node } }));
    recordEvent(store, set, { reason: 'SuccessfulCreate', message: `Created pod: ${(pod.metadata as { name: string }).name}`, component: 'daemonset-controller' });
  }
  const count = ownPods(store, set).length;
  const updated = ownPods(store, set).filter((pod) => !outdated(pod, revision)).length;
  const status = { ...((set.status ?? {}) as Record<string, unknown>) };
  const wanted = { currentNumberScheduled: count, desiredNumberScheduled: nodes.length, numberMisscheduled: 0, numberReady: count, numberAvailable: count, updatedNumberScheduled: updated, observedGeneration: set.metadata.generation ?? 1 };
  if (Object.entries(wanted).every(([key, value]) => status[key] === value)) return;
  const { resourceVersion: _version, ...metadata } = set.metadata as Record<string, unknown>;
  store.replace(store.typeOfKind('apps/v1', 'DaemonSet'), namespace, set.metadata.name, { ...set, metadata, status: { ...status, ...wanted } });
}

const replicaSets = (store: ObjectStore) => store.typeOfKind('apps/v1', 'ReplicaSet');

/** Makes and deletes pods to the wanted count; answers why a pod could not be made, if one could not. */
function scalePods(store: ObjectStore, owner: KubeObject, want: number, nameFor: (taken: Set<string>) => string, template: Spec['template'], labels?: Record<string, string>): string | null {
  const current = ownPods(store, owner);
  const taken = new Set(current.map((pod) => pod.metadata.name));
  for (let i = current.length; i < want; i += 1) {
    const name = nameFor(taken);
    taken.add(name);
    try {
      startPod(store, store.create(podType(store), owner.metadata.namespace ?? '', podFrom(owner, name, template, labels, store)));
    } catch (error) {
      const message = (error as Error).message;
      recordEvent(store, owner, { type: 'Warning', reason: 'FailedCreate', message: `Error creating: ${message}`, component: 'replicaset-controller' });
      return message;
    }
    recordEvent(store, owner, { reason: 'SuccessfulCreate', message: `Created pod: ${name}`, component: 'replicaset-controller' });
  }
  const extra = current.slice().sort((a, b) => String(b.metadata.creationTimestamp).localeCompare(String(a.metadata.creationTimestamp)) || b.metadata.name.localeCompare(a.metadata.name));
  for (const pod of extra.slice(0, Math.max(0, current.length - want))) {
    store.remove(podType(store), pod.metadata.namespace ?? '', pod.metadata.name);
    recordEvent(store, owner, { reason: 'SuccessfulDelete', message: `Deleted pod: ${pod.metadata.name}`, component: 'replicaset-controller' });
  }
  return null;
}

function writeStatus(store: ObjectStore, objectType: ResourceType, object: KubeObject, status: Record<string, unknown>): void {
  if (JSON.stringify(status) === JSON.stringify(object.status ?? {})) return;
  const current = store.find(objectType, object.metadata.namespace ?? '', object.metadata.name);
  if (!current) return;
  const { resourceVersion: _version, ...metadata } = current.metadata as Record<string, unknown>;
  store.replace(objectType, current.metadata.namespace ?? '', current.metadata.name, { ...current, metadata, status });
}

function reconcileReplicaSet(store: ObjectStore, rs: KubeObject): void {
  const spec = specOf(rs);
  const hash = rs.metadata.labels?.[HASH_LABEL];
  const failure = scalePods(
    store,
    rs,
    spec.replicas ?? 1,
    (taken) => freshName(rs.metadata.name, taken),
    spec.template,
    hash ? { [HASH_LABEL]: hash } : {},
  );
  writeStatus(store, replicaSets(store), rs, replicaSetStatus(rs, ownPods(store, rs), failure));
}

// A Deployment runs one ReplicaSet per pod template: the one of its template holds the
// replicas, the others none; a ReplicaSet of the same template (created by hand) is adopted.
/** Answers when to look again: the progress deadline of a rollout still going, else null. */
function reconcileDeployment(store: ObjectStore, deployment: KubeObject): number | null {
  const spec = specOf(deployment);
  const namespace = deployment.metadata.namespace ?? '';
  const owned = store.list(replicaSets(store), namespace).filter((rs) => ownedBy(rs, deployment));
  const template = templateText(spec.template);
  let current = owned.find((rs) => templateText(specOf(rs).template) === template);
  const replicas = spec.replicas ?? 1;
  const newest = Math.max(0, ...owned.map(revisionOf));
  // A paused Deployment rolls out no new template: its newest ReplicaSet keeps the replicas.
  if (!current && (deployment.spec as { paused?: boolean } | undefined)?.paused) current = owned.find((rs) => revisionOf(rs) === newest);
  const created = !current;
  if (!current) {
    // The hash label keeps each ReplicaSet's selector to its own pods, old and new apart.
    const hash = templateHash(spec.template);
    current = store.create(replicaSets(store), namespace, {
      metadata: { name: `${deployment.metadata.name}-${hash}`, namespace, labels: { ...(spec.template?.metadata?.labels ?? {}), [HASH_LABEL]: hash }, annotations: { ...replicaSetAnnotations(deployment), [REVISION]: String(newest + 1) }, ownerReferences: [ownerRef(deployment)] },
      spec: { replicas, selector: hashedSelector(spec.selector, hash), template: hashedTemplate(spec.template, hash) },
    });
    scaledEvent(store, deployment, current.metadata.name, 0, replicas);
  } else if (revisionOf(current) < newest || !revisionOf(current)) {
    // A template rolled back to is the newest revision again, as its ReplicaSet says.
    const { resourceVersion: _version, ...metadata } = current.metadata as Record<string, unknown>;
    const before = specOf(current).replicas ?? 1;
    current = store.replace(replicaSets(store), namespace, current.metadata.name, { ...current, metadata: { ...metadata, annotations: { ...(current.metadata.annotations ?? {}), [REVISION]: String(newest + (revisionOf(current) ? 1 : Math.max(1, newest))) } }, spec: { ...specOf(current), replicas } });
    scaledEvent(store, deployment, current.metadata.name, before, replicas);
  } else if ((specOf(current).replicas ?? 1) !== replicas) {
    scaledEvent(store, deployment, current.metadata.name, specOf(current).replicas ?? 1, replicas);
    current = store.replace(replicaSets(store), namespace, current.metadata.name, { ...current, spec: { ...specOf(current), replicas } });
  }
  for (const old of owned) {
    if (old.metadata.uid === current.metadata.uid || (specOf(old).replicas ?? 1) === 0) continue;
    scaledEvent(store, deployment, old.metadata.name, specOf(old).replicas ?? 1, 0);
    store.replace(replicaSets(store), namespace, old.metadata.name, { ...old, spec: { ...specOf(old), replicas: 0 } });
  }
  // The Deployment's annotations (its change cause among them) reach its current ReplicaSet.
  const annotations = { ...(current.metadata.annotations ?? {}), ...replicaSetAnnotations(deployment) };
  if (JSON.stringify(annotations) !== JSON.stringify(current.metadata.annotations ?? {})) {
    const { resourceVersion: _version, ...metadata } = current.metadata as Record<string, unknown>;
    current = store.replace(replicaSets(store), namespace, current.metadata.name, { ...current, metadata: { ...metadata, annotations } });
  }
  markRevision(store, deployment, String(revisionOf(current)));
  const newSet = current;
  const latest = store.find(store.typeOfKind('apps/v1', 'Deployment'), namespace, deployment.metadata.name) ?? deployment;
  const { status, deadline } = deploymentStatus({ deployment: latest, newReplicaSet: newSet, podsOfNew: ownPods(store, newSet), podsOfOld: owned.filter((rs) => rs.metadata.uid !== newSet.metadata.uid).flatMap((rs) => ownPods(store, rs)), created });
  writeStatus(store, store.typeOfKind('apps/v1', 'Deployment'), latest, status);
  return deadline;
}


const KIND_OF: Record<string, string> = { 'apps/v1/deployments': 'Deployment', 'apps/v1/replicasets': 'ReplicaSet', 'apps/v1/statefulsets': 'StatefulSet', 'apps/v1/daemonsets': 'DaemonSet', 'autoscaling/v2/horizontalpodautoscalers': 'HorizontalPodAutoscaler' };

/** Runs the workload controllers on the store's changes; answers the function that stops them. */
export function runControllers(store: ObjectStore): () => void {
  const type = (apiVersion: string, kind: string) => store.typeOfKind(apiVersion, kind);
  const pending = new Map<string, { kind: string; namespace: string; name: string }>();
  let scheduled: NodeJS.Immediate | null = null;
  let stopped = false;


  // A Deployment that has not finished rolling out is looked at again when its progress deadline falls.
  const deadlines = new Map<string, NodeJS.Timeout>();
  const watchDeadline = (deployment: KubeObject, at: number | null) => {
    const key = `${deployment.metadata.namespace}/${deployment.metadata.name}`;
    clearTimeout(deadlines.get(key));
    deadlines.delete(key);
    if (at === null) return;
    deadlines.set(key, setTimeout(() => {
      deadlines.delete(key);
      enqueue('Deployment', deployment.metadata.namespace ?? '', deployment.metadata.name);
    }, Math.max(0, at - Date.now()) + 50));
  };


  const run = () => {
    scheduled = null;
    const work = [...pending.values()];
    pending.clear();
    for (const { kind, namespace, name } of work) {
      if (stopped) return;
      const objectType = kind === 'HorizontalPodAutoscaler' ? type('autoscaling/v2', kind) : type('apps/v1', kind);
      const object = store.find(objectType, namespace, name);
      if (!object || terminating(object)) continue;
      try {
        if (kind === 'Deployment') watchDeadline(object, reconcileDeployment(store, object));
        else if (kind === 'StatefulSet') reconcileStatefulSet(store, object);
        else if (kind === 'DaemonSet') reconcileDaemonSet(store, object);
        else if (kind === 'HorizontalPodAutoscaler') reconcileAutoscaler(store, object);
        else reconcileReplicaSet(store, object);
      } catch {
        // As a real controller, one that cannot act now (its namespace going) tries again at its next change.
      }
    }
  };

  const enqueue = (kind: string, namespace: string, name: string) => {
    pending.set(`${kind}/${namespace}/${name}`, { kind, namespace, name });
    scheduled ??= setImmediate(run);
  };

  const stop = store.subscribe((change: StoreChange) => {
    const { metadata } = change.object;
    if (KIND_OF[change.typeKey]) {
      if (change.type !== 'DELETED') enqueue(KIND_OF[change.typeKey], metadata.namespace ?? '', metadata.name);
      // A Deployment follows its ReplicaSets' counts.
      const owner = refsOf(change.object).find((ref) => ref.controller && ref.kind === 'Deployment');
      if (change.typeKey === 'apps/v1/replicasets' && owner?.name) enqueue('Deployment', metadata.namespace ?? '', owner.name);
      return;
    }
    // A ReplicaSet that could not make pods for want of this service account tries again.
    if (change.typeKey === '/v1/serviceaccounts' && change.type === 'ADDED') {
      for (const rs of store.list(replicaSets(store), metadata.namespace ?? '')) if ((rs.status as { conditions?: unknown[] } | undefined)?.conditions?.length) enqueue('ReplicaSet', metadata.namespace ?? '', rs.metadata.name);
    }
    // Every namespace gets its service account "default", as the service account controller makes it.
    if (change.typeKey === '/v1/namespaces' && change.type === 'ADDED') {
      setImmediate(() => {
        if (!stopped) makeDefaultAccount(store, change.object.metadata.name);
      });
      return;
    }
    if (change.typeKey === '/v1/persistentvolumeclaims' && change.type === 'DELETED') {
      const claim = change.object;
      setImmediate(() => {
        if (stopped) return;
        releaseVolume(store, claim);
        // A set whose pod waited for this claim to go makes it again, with a new claim.
        for (const set of store.list(type('apps/v1', 'StatefulSet'), metadata.namespace ?? '')) enqueue('StatefulSet', metadata.namespace ?? '', set.metadata.name);
      });
      return;
    }
    // What a deleted pod owns (its claims, once scaled down under whenScaled Delete) goes with it.
    const claimsMounted = ((change.object.spec as { volumes?: { persistentVolumeClaim?: unknown }[] } | undefined)?.volumes ?? []).some((volume) => volume.persistentVolumeClaim);
    if (change.typeKey === '/v1/pods' && change.type === 'DELETED' && claimsMounted) {
      const pod = change.object;
      setImmediate(() => {
        if (!stopped) collectOwned(store, pod);
      });
    }
    // A controller replaces the pods that go, from the moment they are Terminating; a ReplicaSet
    // counts its pods as they become ready.
    if (change.typeKey === '/v1/pods') {
      for (const ref of refsOf(change.object)) {
        if (!ref.controller || !ref.name) continue;
        if (ref.kind === 'ReplicaSet' || ((change.type === 'DELETED' || terminating(change.object)) && ['StatefulSet', 'DaemonSet'].includes(ref.kind ?? ''))) enqueue(ref.kind!, metadata.namespace ?? '', ref.name);
      }
    }
  });
  return () => {
    stopped = true;
    stop();
    if (scheduled) clearImmediate(scheduled);
    for (const timer of deadlines.values()) clearTimeout(timer);
  };
}
