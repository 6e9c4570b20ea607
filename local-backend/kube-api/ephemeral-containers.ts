// Ephemeral containers (`pods/<name>/ephemeralcontainers`), as `kubectl debug` adds one: GET
// answers the pod; PATCH and PUT change only its `spec.ephemeralContainers`, which may only grow
// (one added is checked as the API server checks it, and gets its defaults). The kubelet then
// starts each new one on the pod's node (its events and a running state in
// `status.ephemeralContainerStatuses`), so it is exec'd into and attached to as a container is,
// and it ends, never to restart, when its attached process exits.

import { createHash, randomBytes } from 'node:crypto';
import { recordEvent } from './events.js';
import { applyPatch, parsePatchBody, patchTypeOf } from './patch.js';
import { invalid, type FieldCause } from './status.js';
import type { KubeObject, ObjectStore } from './store.js';

type Json = Record<string, unknown>;
interface Container extends Json {
  name: string;
  image?: string;
}
type ContainerStatus = Json & { name: string; state?: Json };

// What an ephemeral container may not have: it gets no resources, ports or probes of its own.
const NOT_ALLOWED = ['ports', 'livenessProbe', 'readinessProbe', 'startupProbe', 'lifecycle', 'resources', 'resizePolicy'];

/** JSON with each object's keys in order, so a container sent back in another key order compares equal. */
const canonical = (value: unknown): string => JSON.stringify(value, (_key, entry) => (entry && typeof entry === 'object' && !Array.isArray(entry) ? Object.fromEntries(Object.entries(entry).sort(([a], [b]) => a.localeCompare(b))) : entry));
/** A field with a value: kubectl sends an empty `resources: {}` with every container. */
const isSet = (value: unknown) => value !== undefined && value !== null && !(typeof value === 'object' && Object.keys(value).length === 0);
const now = () => new Date().toISOString().replace(/\.\d{3}Z$/, 'Z');
const containers = (spec: Json | undefined, key: string) => ((spec?.[key] ?? []) as Container[]).filter(Boolean);
const podType = (store: ObjectStore) => store.typeOfKind('v1', 'Pod');

/** The image pull policy the API server gives a container that names none. */
const pullPolicyOf = (image: string) => (/:[^/:@]+$/.test(image) && !image.endsWith(':latest') ? 'IfNotPresent' : 'Always');

function withDefaults(container: Container): Container {
  return { terminationMessagePath: '/dev/termination-log', terminationMessagePolicy: 'File', imagePullPolicy: pullPolicyOf(container.image ?? ''), ...container };
}

/** The pod's ephemeral containers after the write: the old ones unchanged, the new ones valid. */
function checkedContainers(pod: KubeObject, asked: Container[]): Container[] {
  const spec = (pod.spec ?? {}) as Json;
  const old = containers(spec, 'ephemeralContainers');
  const causes: FieldCause[] = [];
  const kept = old.filter((entry) => asked.some((candidate) => candidate.name === entry.name));
  const removed = old.filter((entry) => !kept.includes(entry)).map((entry) => entry.name);
  if (removed.length) causes.push({ field: 'spec.ephemeralContainers', message: `Forbidden: existing ephemeral containers ${removed.map((name) => JSON.stringify(name)).join(', ')} may not be removed` });
  const taken = new Set([...containers(spec, 'containers'), ...containers(spec, 'initContainers')].map((entry) => entry.name));
  const result = asked.map((entry, index) => {
    const field = `spec.ephemeralContainers[${index}]`;
    const before = old.find((candidate) => candidate.name === entry.name);
    if (before) {
      if (canonical(withDefaults(entry)) !== canonical(before)) causes.push({ field, message: `Forbidden: existing ephemeral containers "${entry.name}" may not be changed` });
      return before;
    }
    if (!entry.name) causes.push({ field: `${field}.name`, message: 'Required value' });
    else if (taken.has(entry.name)) causes.push({ field: `${field}.name`, message: `Duplicate value: "${entry.name}"` });
    if (!entry.image) causes.push({ field: `${field}.image`, message: 'Required value' });
    for (const key of NOT_ALLOWED) if (isSet(entry[key])) causes.push({ field: `${field}.${key}`, message: 'Forbidden: cannot be set for an Ephemeral Container' });
    taken.add(entry.name);
    return withDefaults(entry);
  });
  if (causes.length) throw invalid('Pod', pod.metadata.name, '', causes);
  return result;
}

/** A PATCH or PUT of the subresource: the pod with its new ephemeral containers, whose kubelet then starts them. */
export function writeEphemeralContainers(store: ObjectStore, namespace: string, name: string, method: string, contentType: string | undefined, text: string): KubeObject {
  const pod = store.get(podType(store), namespace, name);
  let asked: Json;
  if (method === 'PATCH') {
    const type = patchTypeOf(contentType);
    asked = applyPatch(type, structuredClone(pod) as Json, parsePatchBody(type, text)) as Json;
  } else asked = parsePatchBody('merge', text) as Json;
  const wanted = containers(asked.spec as Json | undefined, 'ephemeralContainers');
  const next = checkedContainers(pod, wanted);
  const { resourceVersion: _version, ...metadata } = pod.metadata;
  const written = store.replace(podType(store), namespace, name, { ...pod, metadata, spec: { ...(pod.spec as Json), ephemeralContainers: next } });
  const started = new Set(((pod.status as { ephemeralContainerStatuses?: ContainerStatus[] } | undefined)?.ephemeralContainerStatuses ?? []).map((entry) => entry.name));
  const fresh = next.filter((entry) => !started.has(entry.name));
  if (fresh.length) setImmediate(() => startEphemeral(store, written, fresh));
  return written;
}

function writeStatus(store: ObjectStore, pod: KubeObject, change: (statuses: ContainerStatus[]) => void): KubeObject | undefined {
  const current = store.find(podType(store), pod.metadata.namespace ?? '', pod.metadata.name);
  if (!current || current.metadata.uid !== pod.metadata.uid) return undefined;
  const status = structuredClone((current.status ?? {}) as Json);
  const statuses = ((status.ephemeralContainerStatuses ?? []) as ContainerStatus[]);
  change(statuses);
  status.ephemeralContainerStatuses = statuses;
  const { resourceVersion: _version, ...metadata } = current.metadata;
  return store.replace(podType(store), current.metadata.namespace ?? '', current.metadata.name, { ...current, metadata, status });
}

/** The kubelet starts new ephemeral containers in a pod that runs on a node. */
function startEphemeral(store: ObjectStore, pod: KubeObject, fresh: Container[]): void {
  const node = String((pod.spec as { nodeName?: string } | undefined)?.nodeName ?? '');
  if (!node || (pod.status as { phase?: string } | undefined)?.phase !== 'Running') return;
  const written = writeStatus(store, pod, (statuses) => {
    for (const entry of fresh) {
      statuses.push({
        name: entry.name,
        image: entry.image,
        imageID: `docker.io/library/${entry.image ?? ''}@sha256:${createHash('sha256').update(entry.image ?? '').digest('hex')}`,
        containerID: `containerd://${randomBytes(32).toString('hex')}`,
        ready: false,
        restartCount: 0,
        state: { running: { startedAt: now() } },
        lastState: {},
      });
    }
  });
  if (!written) return;
  for (const entry of fresh) {
    const at = { component: 'kubelet', host: node, fieldPath: `spec.ephemeralContainers{${entry.name}}` };
    recordEvent(store, written, { ...at, reason: 'Pulled', message: `Container image "${entry.image ?? ''}" already present on machine` });
    recordEvent(store, written, { ...at, reason: 'Created', message: `Created container: ${entry.name}` });
    recordEvent(store, written, { ...at, reason: 'Started', message: `Started container ${entry.name}` });
  }
}

export function isEphemeral(pod: KubeObject, container: string): boolean {
  return containers(pod.spec as Json | undefined, 'ephemeralContainers').some((entry) => entry.name === container);
}

/** An ephemeral container's process ended: it stays terminated, as ephemeral containers are never restarted. */
export function ephemeralExited(store: ObjectStore, namespace: string, name: string, container: string, exitCode: number): void {
  const pod = store.find(podType(store), namespace, name);
  if (!pod) return;
  writeStatus(store, pod, (statuses) => {
    const entry = statuses.find((candidate) => candidate.name === container);
    if (!entry) return;
    const startedAt = String((entry.state?.running as { startedAt?: string } | undefined)?.startedAt ?? now());
    entry.state = { terminated: { exitCode, reason: exitCode === 0 ? 'Completed' : 'Error', startedAt, finishedAt: now() } };
  });
}
