// The `k8s:` channels this area answers: one operation per channel. The contracts check the
// arguments; the watch channels also hand over the calling page, which owns the subscription.

import { implement, k8sContracts, type CustomResourceType } from '../../bridge/contracts/index.js';
import type { InvokeEvent, WebContents } from '../../platform/desktop/index.js';
import { authSession } from '../auth/session.js';
import type { ChannelTable } from '../host/area.js';
import type { WatchService } from './watch/k8s-watch.js';
import type { WatchScope } from './watch/k8s-watch-shared.js';
import { k8sProbeClusterAccess } from './contexts/lib.js';
import { listDeployments, listNamespaceNames, listNamespaces, listNodes, listPods } from './lists/list-core.js';
import { listKindRows } from './lists/list-kind.js';
import * as custom from './lists/list-custom.js';
import { listContainerMetrics } from './lists/list-usage.js';
import { listOverviewRows } from './lists/list-overview.js';
import * as workloads from './lists/list-workloads.js';
import { uninstallHelmRelease } from './mutations/helm-uninstall.js';
import { mutationCapture, type CaptureAction } from './mutations/mutation-capture.js';
import * as mutations from './mutations/mutations.js';
import { applyResourceYaml, getResourceYaml } from './mutations/yaml.js';
import type { PortForwards } from './port-forward/port-forward.js';
import { getPodPortForwardOptions, getServicePortForwardOptions } from './port-forward/port-forward-options.js';

/**
 * The page sends the three watch arguments as one scope object, which the contract's wire schema
 * has checked; the handler types still name the page's first argument.
 */
function scopeOf(checked: unknown): WatchScope {
  const scope = checked as { context: string; kind: WatchScope['kind']; namespace?: string | null; type?: CustomResourceType | null };
  return { context: scope.context, kind: scope.kind, namespace: scope.namespace ?? null, ...(scope.type ? { type: scope.type } : {}) };
}

/** A confirmation asked in the main process's own dialog over the sending page's window. */
export type ConfirmForSender = (sender: WebContents, options: { title: string; message: string; detail: string; confirmLabel: string }) => Promise<boolean>;

export interface K8sWriteDeps {
  /** The timed analytics capture of every mutation. */
  capture?: CaptureAction;
  /** False when the user declines or the page or its window is gone. */
  confirm: ConfirmForSender;
  /** The process's port forwards; without them the forward channels are not answered. */
  portForwards?: PortForwards;
  /** The abort signal of the signed-in account's session: a start under a replaced account does not begin. */
  accountSignal?: () => AbortSignal;
}

/** Without a dialog to ask in, every confirmation counts as declined. */
export const declineEveryConfirmation: ConfirmForSender = async () => false;

export function k8sChannels(watches: WatchService<WebContents>, write: K8sWriteDeps = { confirm: declineEveryConfirmation }): ChannelTable {
  const mutation = mutationCapture(write.capture);
  const forwards = write.portForwards;
  const accountSignal = write.accountSignal ?? (() => authSession.context().signal);
  return implement<typeof k8sContracts, InvokeEvent>(k8sContracts, {
    probeClusterAccess: (_e, ctx) => k8sProbeClusterAccess(ctx),
    listNamespaceNames: (_e, ctx) => listNamespaceNames(ctx),
    listNamespaces: (_e, ctx) => listNamespaces(ctx),
    listPods: (_e, ctx, ns) => listPods(ctx, ns),
    listDeployments: (_e, ctx, ns) => listDeployments(ctx, ns),
    listNodes: (_e, ctx) => listNodes(ctx),
    listContainerMetrics: (_e, ctx) => listContainerMetrics(ctx),
    listOverviewRows: (_e, ctx, kind) => listOverviewRows(ctx, kind),
    listServices: (_e, ctx, ns) => listKindRows(ctx, 'Service', ns),
    listReplicaSets: (_e, ctx, ns) => workloads.listReplicaSets(ctx, ns),
    listStatefulSets: (_e, ctx, ns) => workloads.listStatefulSets(ctx, ns),
    listDaemonSets: (_e, ctx, ns) => workloads.listDaemonSets(ctx, ns),
    listJobs: (_e, ctx, ns) => workloads.listJobs(ctx, ns),
    listCronJobs: (_e, ctx, ns) => listKindRows(ctx, 'CronJob', ns),
    getCronJobDetail: (_e, ctx, ns, name) => workloads.getCronJobDetail(ctx, ns, name),
    listNetworkPolicies: (_e, ctx, ns) => listKindRows(ctx, 'NetworkPolicy', ns),
    listEndpointSlices: (_e, ctx, ns) => listKindRows(ctx, 'EndpointSlice', ns),
    listConfigMaps: (_e, ctx, ns) => listKindRows(ctx, 'ConfigMap', ns),
    listSecrets: (_e, ctx, ns) => listKindRows(ctx, 'Secret', ns),
    listServiceAccounts: (_e, ctx, ns) => listKindRows(ctx, 'ServiceAccount', ns),
    listRoles: (_e, ctx, ns) => listKindRows(ctx, 'Role', ns),
    listRoleBindings: (_e, ctx, ns) => listKindRows(ctx, 'RoleBinding', ns),
    listClusterRoles: (_e, ctx) => listKindRows(ctx, 'ClusterRole'),
    listClusterRoleBindings: (_e, ctx) => listKindRows(ctx, 'ClusterRoleBinding'),
    listPersistentVolumes: (_e, ctx) => listKindRows(ctx, 'PersistentVolume'),
    listPersistentVolumeClaims: (_e, ctx, ns) => listKindRows(ctx, 'PersistentVolumeClaim', ns),
    listHelmReleases: (_e, ctx, ns) => custom.listHelmReleases(ctx, ns),
    listCustomResourceDefinitions: (_e, ctx) => listKindRows(ctx, 'CustomResourceDefinition'),
    listCustomResources: (_e, ctx, ns) => custom.listCustomResources(ctx, ns),
    k8sWatchSubscribe: (event, scope) => watches.subscribe(event.sender, scopeOf(scope)),
    k8sWatchUnsubscribe: (_e, id) => watches.unsubscribe(id),
    k8sWatchRefresh: (_e, scope) => watches.refresh(scopeOf(scope)),
    // Mutations
    deletePod: mutation('pod_deleted', (_e, ctx, ns, name) => mutations.deletePod(ctx, ns, name)),
    deleteResource: mutation(
      'k8s_resource_deleted',
      (event, ctx, kind, ns, name, apiVersion) => mutations.deleteResource(ctx, kind, ns, name, apiVersion, (request) => write.confirm(event.sender, request)),
      (_e, _ctx, kind, ns) => ({ kind, namespaced: ns !== null }),
    ),
    uninstallHelmRelease: mutation('helm_release_uninstalled', (_e, ctx, ns, release) => uninstallHelmRelease(ctx, ns, release)),
    cordonNode: mutation('node_cordoned', (_e, ctx, name, cordon) => mutations.cordonNode(ctx, name, cordon), (_e, _ctx, _name, cordon) => ({ cordoned: cordon })),
    restartDeployment: mutation('deployment_restarted', (_e, ctx, ns, name) => mutations.restartWorkload(ctx, 'Deployment', ns, name)),
    restartWorkload: mutation('workload_restarted', (_e, ctx, kind, ns, name) => mutations.restartWorkload(ctx, kind, ns, name)),
    scaleDeployment: mutation('deployment_scaled', (_e, ctx, ns, name, replicas) => mutations.scaleDeployment(ctx, ns, name, replicas), (_e, _ctx, _ns, _name, replicas) => ({ replicas })),
    // YAML: a risky apply is confirmed in the main process's dialog over the sending window
    getResourceYaml: (_e, ctx, kind, ns, name, apiVersion, plural) => getResourceYaml(ctx, kind, ns, name, apiVersion, plural),
    applyResourceYaml: (event, ctx, yaml, target) => applyResourceYaml(ctx, yaml, target, (request) => write.confirm(event.sender, request)),
    // Port forwards: held by the main process, not by the page that started them
    k8sGetPodPortForwardOptions: (_e, ctx, ns, pod) => getPodPortForwardOptions(ctx, ns, pod),
    k8sGetServicePortForwardOptions: (_e, ctx, ns, service) => getServicePortForwardOptions(ctx, ns, service),
    ...(forwards && {
      k8sStartPortForward: (_e, ctx, ns, pod, port, local) => forwards.start(ctx, ns, pod, port, local, accountSignal()),
      k8sStartServicePortForward: (_e, ctx, ns, service, port, local) => forwards.startService(ctx, ns, service, port, local, accountSignal()),
      k8sStopPortForward: (_e, id) => forwards.stop(id),
      k8sListPortForwards: () => forwards.list(),
    }),
  });
}
