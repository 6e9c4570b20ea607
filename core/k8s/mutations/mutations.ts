// The changes the resource browser offers on rows and detail pages: delete a pod or any object of a
// known kind, cordon a node, restart a workload, scale a Deployment. Each is one request to the
// cluster through `k8sCall`; the channel table times and reports them.

import { reachesPastNamespace } from './kind-scope.js';
import { k8sClientsFor, k8sCall } from '../contexts/lib.js';
import { k8sLibrary } from '../contexts/kubeconfig.js';
import { withK8sStatusMessage } from '../contexts/errors.js';
import { resourceOfKind } from '../lists/list-kind.js';
import { apiVersionOf, k8sKinds, kindsAllowing, type K8sKindRegistry } from '../../../bridge/k8s-kinds/index.js';

/** A change sent through `k8sCall`; a refusal reads as the cluster's own words, not the client's dump of its reply. */
async function change<T>(context: string, operation: () => Promise<T>): Promise<T> {
  try {
    return await k8sCall(context, operation);
  } catch (error) {
    throw withK8sStatusMessage(error);
  }
}

/** The API version a delete of a kind uses when the caller gives none: its row's, for a kind whose row allows a delete. */
export function deleteApiVersionOf(kind: string, kinds: K8sKindRegistry = k8sKinds): string | null {
  const row = kinds.kind(kind);
  return row?.api && row.mutations.includes('delete') ? apiVersionOf(row.api) : null;
}

export const DELETE_CANCELLED = 'Delete cancelled — confirmation declined.';

export interface DeleteConfirmation {
  title: string;
  message: string;
  detail: string;
  confirmLabel: string;
}

export function deleteConfirmation(context: string, kind: string, name: string): DeleteConfirmation {
  return {
    title: 'Delete cluster-scoped resource?',
    message: `Delete ${kind} “${name}” from “${context}”?`,
    detail: `A ${kind} is not part of any namespace: deleting it affects the whole cluster. A compromised app window could use this to damage the cluster — only continue if you started this delete.`,
    confirmLabel: 'Delete',
  };
}

export const RESTART_ANNOTATION = 'kubectl.kubernetes.io/restartedAt';

/** A pod's delete, at the Pod row's coordinates like any other delete; a pod is always in a namespace. */
export async function deletePod(context: string, namespace: string, name: string): Promise<void> {
  const apiVersion = apiVersionOf(resourceOfKind('Pod').api);
  await change(context, async () => (await k8sClientsFor(context)).objectApi.delete({ apiVersion, kind: 'Pod', metadata: { name, namespace } }));
}

/**
 * Deletes any object by apiVersion and kind; the namespace goes into the object only when given.
 * A delete that reaches past one namespace (no namespace, or a kind that is not namespaced) could
 * be a page's own, so `confirm` asks the user first (false when the dialog cannot be shown), after
 * the arguments are checked and before anything is deleted.
 */
export async function deleteResource(
  context: string,
  kind: string,
  namespace: string | null,
  name: string,
  apiVersion: string | null | undefined,
  confirm: (request: DeleteConfirmation) => Promise<boolean>,
): Promise<void> {
  const version = apiVersion || deleteApiVersionOf(kind);
  if (!version) throw new Error(`Unsupported delete kind: ${kind}`);
  const clusterWide = await k8sCall(context, async () => reachesPastNamespace(await k8sClientsFor(context), version, kind, namespace));
  if (clusterWide && !(await confirm(deleteConfirmation(context, kind, name)))) throw new Error(DELETE_CANCELLED);
  const metadata = namespace === null ? { name } : { name, namespace };
  await change(context, async () => (await k8sClientsFor(context)).objectApi.delete({ apiVersion: version, kind, metadata }));
}

async function patchOptions(strategy: 'MergePatch' | 'StrategicMergePatch') {
  const lib = await k8sLibrary();
  return lib.setHeaderOptions('Content-Type', lib.PatchStrategy[strategy]);
}

/** Cordon writes spec.unschedulable true, uncordon writes it false (the field is kept). */
export async function cordonNode(context: string, name: string, cordon: boolean): Promise<void> {
  const options = await patchOptions('MergePatch');
  await change(context, async () => (await k8sClientsFor(context)).coreApi.patchNode({ name, body: { spec: { unschedulable: cordon } } }, options));
}

/** The patch that makes the controller roll its pods: a new annotation on the pod template. */
export function restartPatch(now: Date = new Date()) {
  return { spec: { template: { metadata: { annotations: { [RESTART_ANNOTATION]: now.toISOString() } } } } };
}

type AppsApi = Awaited<ReturnType<typeof k8sClientsFor>>['appsApi'];
type Patch = { namespace: string; name: string; body: ReturnType<typeof restartPatch> };
type Options = Awaited<ReturnType<typeof patchOptions>>;

/** The patch call of each workload kind a restart reaches; the registry says which kinds allow one. */
const RESTART_PATCHERS: Readonly<Record<string, (apps: AppsApi, request: Patch, options: Options) => Promise<unknown>>> = {
  Deployment: (apps, request, options) => apps.patchNamespacedDeployment(request, options),
  StatefulSet: (apps, request, options) => apps.patchNamespacedStatefulSet(request, options),
  DaemonSet: (apps, request, options) => apps.patchNamespacedDaemonSet(request, options),
};
const RESTARTABLE: ReadonlySet<string> = new Set(kindsAllowing(k8sKinds, 'restart').map((row) => row.kind));

/** Whether a restart of the kind has its patch call. */
export const hasRestartPatch = (kind: string): boolean => Object.hasOwn(RESTART_PATCHERS, kind);

export async function restartWorkload(context: string, kind: string, namespace: string, name: string, now: Date = new Date()): Promise<void> {
  const patcher = RESTARTABLE.has(kind) ? RESTART_PATCHERS[kind] : undefined;
  if (!patcher) throw new Error(`Unsupported workload kind: ${kind}`);
  const options = await patchOptions('StrategicMergePatch');
  const request = { namespace, name, body: restartPatch(now) };
  await change(context, async () => patcher((await k8sClientsFor(context)).appsApi, request, options));
}

/** Patches spec.replicas of the Deployment itself, not its scale subresource. */
export async function scaleDeployment(context: string, namespace: string, name: string, replicas: number): Promise<void> {
  const options = await patchOptions('MergePatch');
  await change(context, async () => (await k8sClientsFor(context)).appsApi.patchNamespacedDeployment({ namespace, name, body: { spec: { replicas } } }, options));
}
