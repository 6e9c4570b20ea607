// Storage in use is not deleted from under its user, as the admission plugin and the two protection
// controllers of a real cluster keep it: every claim is created with the finalizer
// `kubernetes.io/pvc-protection` and every volume with `kubernetes.io/pv-protection`; a deleted
// claim stays Terminating while a pod on a node that has not ended mounts it, a deleted volume
// while it is Bound, and each goes once its finalizer is taken off.

import { finishTerminating, withoutFinalizer, type DeletionContext } from './deletion.js';
import type { ResourceType } from './resources.js';
import type { KubeObject, ObjectStore, StoreChange } from './store.js';

const CLAIM_PROTECTION = 'kubernetes.io/pvc-protection';
const VOLUME_PROTECTION = 'kubernetes.io/pv-protection';
const CLAIMS_KEY = '/v1/persistentvolumeclaims';
const VOLUMES_KEY = '/v1/persistentvolumes';
const PODS_KEY = '/v1/pods';

/** The finalizer admission gives a new object of this type, if any. */
function protectionOf(type: ResourceType): string | null {
  if (type.group !== '') return null;
  if (type.kind === 'PersistentVolumeClaim') return CLAIM_PROTECTION;
  if (type.kind === 'PersistentVolume') return VOLUME_PROTECTION;
  return null;
}

/** A new claim or volume carries its protection finalizer, as admission adds it. */
export function withStorageProtection(type: ResourceType, object: KubeObject): KubeObject {
  const finalizer = protectionOf(type);
  const finalizers = (object.metadata.finalizers ?? []) as string[];
  if (!finalizer || finalizers.includes(finalizer)) return object;
  object.metadata.finalizers = [...finalizers, finalizer];
  return object;
}

const claimNamesOf = (pod: KubeObject) =>
  (((pod.spec as { volumes?: { persistentVolumeClaim?: { claimName?: string } }[] } | undefined)?.volumes ?? [])
    .map((volume) => volume.persistentVolumeClaim?.claimName)
    .filter((name): name is string => typeof name === 'string'));

/** A pod holds its claims while it is on a node and has not ended (a Terminating one still does). */
function holdsClaims(pod: KubeObject): boolean {
  const phase = (pod.status as { phase?: string } | undefined)?.phase;
  return Boolean((pod.spec as { nodeName?: string } | undefined)?.nodeName) && phase !== 'Succeeded' && phase !== 'Failed';
}

const claimInUse = (store: ObjectStore, claim: KubeObject) =>
  store.list(store.typeOfKind('v1', 'Pod'), claim.metadata.namespace ?? '').some((pod) => holdsClaims(pod) && claimNamesOf(pod).includes(claim.metadata.name));

const volumeInUse = (volume: KubeObject) => (volume.status as { phase?: string } | undefined)?.phase === 'Bound';

/** Runs both protection controllers on the store's changes; answers the function that stops them. */
export function runStorageProtection(ctx: DeletionContext): () => void {
  const { store } = ctx;
  const pending = new Set<string>();
  let scheduled: NodeJS.Immediate | null = null;
  let stopped = false;

  const release = (type: ResourceType, namespace: string, name: string, finalizer: string, inUse: (object: KubeObject) => boolean) => {
    const object = store.find(type, namespace, name);
    if (!object?.metadata.deletionTimestamp || !((object.metadata.finalizers ?? []) as string[]).includes(finalizer) || inUse(object)) return;
    finishTerminating(ctx, type, withoutFinalizer(ctx, type, object, finalizer));
  };

  const run = () => {
    scheduled = null;
    const work = [...pending];
    pending.clear();
    for (const key of work) {
      if (stopped) return;
      const [kind, namespace, name] = JSON.parse(key) as [string, string, string];
      if (kind === 'claim') release(store.typeOfKind('v1', 'PersistentVolumeClaim'), namespace, name, CLAIM_PROTECTION, (claim) => claimInUse(store, claim));
      else release(store.typeOfKind('v1', 'PersistentVolume'), '', name, VOLUME_PROTECTION, volumeInUse);
    }
  };
  const check = (kind: 'claim' | 'volume', namespace: string, name: string) => {
    pending.add(JSON.stringify([kind, namespace, name]));
    scheduled ??= setImmediate(run);
  };

  const stop = store.subscribe((change: StoreChange) => {
    const { metadata } = change.object;
    if (change.type === 'DELETED' && change.typeKey !== PODS_KEY) return;
    if (change.typeKey === CLAIMS_KEY && metadata.deletionTimestamp) check('claim', metadata.namespace ?? '', metadata.name);
    else if (change.typeKey === VOLUMES_KEY && metadata.deletionTimestamp) check('volume', '', metadata.name);
    // A pod that ends or goes may leave its claims free.
    else if (change.typeKey === PODS_KEY && (change.type === 'DELETED' || !holdsClaims(change.object))) {
      for (const claim of claimNamesOf(change.object)) check('claim', metadata.namespace ?? '', claim);
    }
  });
  return () => {
    stopped = true;
    stop();
    if (scheduled) clearImmediate(scheduled);
  };
}
