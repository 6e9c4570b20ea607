// The endpoints controllers: each Service with a selector has an Endpoints object of its name and
// an EndpointSlice it owns (labelled with its name, managed by the EndpointSlice controller) that
// list the pods its selector picks which have an address, ready or not, each port resolved to the
// pod's container port (a named targetPort by the container port's name). They follow every pod
// and Service change; a Service without a selector keeps the endpoints its user writes.

import { podReady } from './deployment-status.js';
import { reconcileQueue } from './reconcile-queue.js';
import type { KubeObject, ObjectStore, StoreChange } from './store.js';

type Json = Record<string, unknown>;
type ServicePort = { name?: string; port?: number; targetPort?: number | string; protocol?: string };
type ServiceSpec = { type?: string; selector?: Record<string, string>; ports?: ServicePort[] };
type ContainerPort = { name?: string; containerPort?: number; protocol?: string };

export const SERVICE_NAME_LABEL = 'kubernetes.io/service-name';
const MANAGED_BY = 'endpointslice.kubernetes.io/managed-by';
const SLICE_CONTROLLER = 'endpointslice-controller.k8s.io';

const specOf = (service: KubeObject) => (service.spec ?? {}) as ServiceSpec;
const containerPorts = (pod: KubeObject) => ((pod.spec as { containers?: { ports?: ContainerPort[] }[] } | undefined)?.containers ?? []).flatMap((container) => container.ports ?? []);

/** The pod's port a Service port reaches: its targetPort, by number or by the container port's name (else the port itself). */
export function targetPortOf(port: ServicePort, pod: KubeObject): number | null {
  const target = port.targetPort ?? port.port;
  if (typeof target === 'number') return target;
  if (/^\d+$/.test(String(target))) return Number(target);
  return containerPorts(pod).find((entry) => entry.name === target)?.containerPort ?? null;
}

/** The pods the Service's selector picks that have an address, and are not ended or going. */
export function podsOfService(store: ObjectStore, service: KubeObject): KubeObject[] {
  const selector = specOf(service).selector;
  if (!selector || !Object.keys(selector).length) return [];
  return store
    .list(store.typeOfKind('v1', 'Pod'), service.metadata.namespace ?? '')
    .filter((pod) => Object.entries(selector).every(([key, value]) => pod.metadata.labels?.[key] === value))
    .filter((pod) => (pod.status as { podIP?: string } | undefined)?.podIP && !['Succeeded', 'Failed'].includes(String((pod.status as { phase?: string }).phase)));
}

const nodeOf = (pod: KubeObject) => String((pod.spec as { nodeName?: string } | undefined)?.nodeName ?? '');
const ipOf = (pod: KubeObject) => String((pod.status as { podIP?: string }).podIP);
const refOf = (pod: KubeObject) => ({ kind: 'Pod', namespace: pod.metadata.namespace, name: pod.metadata.name, uid: pod.metadata.uid });

function portsFor(service: KubeObject, pods: KubeObject[]): Json[] | null {
  const first = pods[0];
  if (!first) return null;
  return (specOf(service).ports ?? []).flatMap((port) => {
    const target = targetPortOf(port, first);
    return target === null ? [] : [{ name: port.name ?? '', port: target, protocol: port.protocol ?? 'TCP' }];
  });
}

/** Writes an object only where it differs in the fields given. */
function upsert(store: ObjectStore, apiVersion: string, kind: string, namespace: string, name: string | null, body: Json): void {
  const type = store.typeOfKind(apiVersion, kind);
  const current = name ? store.find(type, namespace, name) : undefined;
  if (!current) {
    store.create(type, namespace, body);
    return;
  }
  const { metadata, ...fields } = body as { metadata: Json };
  const same = Object.entries(fields).every(([key, value]) => JSON.stringify(current[key]) === JSON.stringify(value)) && JSON.stringify(current.metadata.labels ?? {}) === JSON.stringify(metadata.labels ?? {});
  if (same) return;
  const { resourceVersion: _version, ...kept } = current.metadata as Json;
  const next: Json = { ...current, ...fields, metadata: { ...kept, labels: metadata.labels, ownerReferences: metadata.ownerReferences ?? kept.ownerReferences } };
  // A field left out (no subsets, say) is gone from the object.
  for (const key of Object.keys(current)) if (!['apiVersion', 'kind', 'metadata'].includes(key) && !(key in fields)) delete next[key];
  store.replace(type, namespace, current.metadata.name, next);
}

function reconcile(store: ObjectStore, namespace: string, name: string): void {
  const service = store.find(store.typeOfKind('v1', 'Service'), namespace, name);
  const slices = store.typeOfKind('discovery.k8s.io/v1', 'EndpointSlice');
  const ours = store.list(slices, namespace).filter((slice) => slice.metadata.labels?.[SERVICE_NAME_LABEL] === name && slice.metadata.labels?.[MANAGED_BY] === SLICE_CONTROLLER);
  const endpointsType = store.typeOfKind('v1', 'Endpoints');
  const selector = service ? specOf(service).selector : undefined;
  if (!service || service.metadata.deletionTimestamp || !selector || !Object.keys(selector).length || specOf(service).type === 'ExternalName') {
    for (const slice of ours) store.remove(slices, namespace, slice.metadata.name);
    // Only a Service with a selector has its Endpoints kept by the controller.
    if (!service && store.find(endpointsType, namespace, name)) store.remove(endpointsType, namespace, name);
    return;
  }
  const pods = podsOfService(store, service).sort((a, b) => a.metadata.name.localeCompare(b.metadata.name));
  const ports = portsFor(service, pods);
  const labels = { ...(service.metadata.labels ?? {}) };
  const ready = pods.filter(podReady);
  const notReady = pods.filter((pod) => !podReady(pod));
  const address = (pod: KubeObject) => ({ ip: ipOf(pod), nodeName: nodeOf(pod), targetRef: refOf(pod) });
  const subsets = pods.length && ports?.length ? [{ ...(ready.length ? { addresses: ready.map(address) } : {}), ...(notReady.length ? { notReadyAddresses: notReady.map(address) } : {}), ports }] : undefined;
  upsert(store, 'v1', 'Endpoints', namespace, name, { metadata: { name, namespace, labels }, ...(subsets ? { subsets } : {}) });
  const endpoints = pods.map((pod) => ({ addresses: [ipOf(pod)], conditions: { ready: podReady(pod), serving: podReady(pod), terminating: false }, nodeName: nodeOf(pod), targetRef: refOf(pod) }));
  const slice = {
    metadata: {
      generateName: `${name}-`,
      namespace,
      labels: { ...labels, [SERVICE_NAME_LABEL]: name, [MANAGED_BY]: SLICE_CONTROLLER },
      ownerReferences: [{ apiVersion: 'v1', kind: 'Service', name, uid: service.metadata.uid, controller: true, blockOwnerDeletion: true }],
    },
    addressType: 'IPv4',
    endpoints: endpoints.length ? endpoints : null,
    ports: ports?.length ? ports : null,
  };
  upsert(store, 'discovery.k8s.io/v1', 'EndpointSlice', namespace, ours[0]?.metadata.name ?? null, slice);
  for (const extra of ours.slice(1)) store.remove(slices, namespace, extra.metadata.name);
}

/** Runs both controllers on the store's changes; answers the function that stops them. */
export function runEndpointControllers(store: ObjectStore): () => void {
  const queue = reconcileQueue((namespace, name) => reconcile(store, namespace, name));
  const unsubscribe = store.subscribe((change: StoreChange) => {
    const { metadata } = change.object;
    if (change.typeKey === '/v1/services') queue.enqueue(metadata.namespace ?? '', metadata.name);
    if (change.typeKey !== '/v1/pods') return;
    // A pod can enter or leave a selector by its labels: the Services that pick it now or picked it before.
    const labelsBefore = change.previous?.metadata.labels ?? {};
    for (const service of store.list(store.typeOfKind('v1', 'Service'), metadata.namespace ?? '')) {
      const selector = specOf(service).selector;
      if (!selector || !Object.keys(selector).length) continue;
      const picks = (labels: Record<string, string>) => Object.entries(selector).every(([key, value]) => labels[key] === value);
      if (picks(metadata.labels ?? {}) || picks(labelsBefore)) queue.enqueue(service.metadata.namespace ?? '', service.metadata.name);
    }
  });
  return () => {
    queue.stop();
    unsubscribe();
  };
}
