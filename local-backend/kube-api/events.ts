// The events the controllers, the scheduler and the kubelet record about the objects they act
// on. Each is written as a core/v1 Event (what `kubectl describe` and `kubectl events` read) and
// as its events.k8s.io/v1 form; a repeat of the same reason and message on the same object
// counts up on the first one, as the event recorder's correlation does.

import { randomBytes } from 'node:crypto';
import type { KubeObject, ObjectStore } from './store.js';

export interface EventNote {
  type?: 'Normal' | 'Warning';
  reason: string;
  message: string;
  /** The component that records it (`deployment-controller`, `kubelet`, `default-scheduler`). */
  component: string;
  /** The node a kubelet records from. */
  host?: string;
  /** The part of the object it is about, as `spec.containers{app}`. */
  fieldPath?: string;
}

const now = () => new Date().toISOString().replace(/\.\d{3}Z$/, 'Z');
const microNow = () => new Date().toISOString().replace(/Z$/, '000Z');

/** Records one event about `object`; never throws (an object's namespace may be going). */
export function recordEvent(store: ObjectStore, object: KubeObject, note: EventNote): void {
  const namespace = object.metadata.namespace || 'default';
  try {
    const core = store.typeOfKind('v1', 'Event');
    const involved = { kind: object.kind, namespace: object.metadata.namespace, name: object.metadata.name, uid: object.metadata.uid, apiVersion: object.apiVersion, resourceVersion: object.metadata.resourceVersion, ...(note.fieldPath ? { fieldPath: note.fieldPath } : {}) };
    const type = note.type ?? 'Normal';
    const same = store.list(core, namespace).find((event) => {
      const e = event as KubeObject & { involvedObject?: { uid?: string; fieldPath?: string }; reason?: string; message?: string };
      return e.involvedObject?.uid === object.metadata.uid && e.involvedObject?.fieldPath === note.fieldPath && e.reason === note.reason && e.message === note.message;
    }) as (KubeObject & { count?: number }) | undefined;
    const at = now();
    if (same) {
      const { resourceVersion: _version, ...metadata } = same.metadata as Record<string, unknown>;
      store.replace(core, namespace, same.metadata.name, { ...same, metadata, count: (same.count ?? 1) + 1, lastTimestamp: at });
      return;
    }
    const name = `${object.metadata.name}.${randomBytes(8).toString('hex')}`;
    const source = { component: note.component, ...(note.host ? { host: note.host } : {}) };
    store.create(core, namespace, {
      metadata: { name, namespace },
      involvedObject: involved,
      reason: note.reason,
      message: note.message,
      source,
      firstTimestamp: at,
      lastTimestamp: at,
      count: 1,
      type,
      eventTime: null,
      reportingComponent: note.component,
      reportingInstance: note.host ?? '',
    });
    const modern = store.typeOfKind('events.k8s.io/v1', 'Event');
    store.create(modern, namespace, {
      metadata: { name, namespace },
      eventTime: microNow(),
      reportingController: note.component,
      reportingInstance: note.host ?? '',
      action: note.reason,
      reason: note.reason,
      regarding: involved,
      note: note.message,
      type,
      deprecatedSource: source,
      deprecatedFirstTimestamp: at,
      deprecatedLastTimestamp: at,
      deprecatedCount: 1,
    });
  } catch {
    // The namespace is going, or the event kinds are not served here: the event is lost, as a
    // real recorder drops what it cannot write.
  }
}

type PodContainer = { name: string; image?: string };
const containersOf = (pod: KubeObject) => ((pod.spec as { containers?: PodContainer[] } | undefined)?.containers ?? []);
const nodeOf = (pod: KubeObject) => String((pod.spec as { nodeName?: string } | undefined)?.nodeName ?? '');

/** The scheduler's event for a pod bound to its node. */
export function recordScheduled(store: ObjectStore, pod: KubeObject, node: string): void {
  recordEvent(store, pod, { reason: 'Scheduled', message: `Successfully assigned ${pod.metadata.namespace ?? ''}/${pod.metadata.name} to ${node}`, component: 'default-scheduler' });
}

/** The kubelet's events for each container it starts: image present, created, started. */
export function recordContainersStarted(store: ObjectStore, pod: KubeObject, names?: string[]): void {
  const host = nodeOf(pod);
  for (const container of containersOf(pod).filter((entry) => !names || names.includes(entry.name))) {
    const at = { component: 'kubelet', host, fieldPath: `spec.containers{${container.name}}` };
    recordEvent(store, pod, { ...at, reason: 'Pulled', message: `Container image "${container.image ?? ''}" already present on machine` });
    recordEvent(store, pod, { ...at, reason: 'Created', message: `Created container: ${container.name}` });
    recordEvent(store, pod, { ...at, reason: 'Started', message: `Started container ${container.name}` });
  }
}

/** A pod a controller made already bound and running: the scheduler's and kubelet's events for it. */
export function recordPodStart(store: ObjectStore, pod: KubeObject): void {
  recordScheduled(store, pod, nodeOf(pod));
  recordContainersStarted(store, pod);
}

/** The kubelet stopping a deleted pod's containers. */
export function recordKilling(store: ObjectStore, pod: KubeObject): void {
  for (const container of containersOf(pod)) recordEvent(store, pod, { reason: 'Killing', message: `Stopping container ${container.name}`, component: 'kubelet', host: nodeOf(pod), fieldPath: `spec.containers{${container.name}}` });
}

/** The kubelet backing off a container that keeps ending. */
export function recordBackOff(store: ObjectStore, pod: KubeObject, container: string): void {
  recordEvent(store, pod, { type: 'Warning', reason: 'BackOff', message: `Back-off restarting failed container ${container} in pod ${pod.metadata.name}_${pod.metadata.namespace ?? ''}(${pod.metadata.uid ?? ''})`, component: 'kubelet', host: nodeOf(pod), fieldPath: `spec.containers{${container}}` });
}
