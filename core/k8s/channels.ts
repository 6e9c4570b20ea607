// The `k8s:` channels this area answers: one operation per channel. The contracts check the
// arguments; the watch channels also hand over the calling page, which owns the subscription.

import { implement, k8sContracts, k8sKindListContracts, type CustomResourceType } from '../../bridge/contracts/index.js';
import type { InvokeEvent, WebContents } from '../../platform/desktop/index.js';
import { authSession } from '../auth/session.js';
import type { ChannelTable } from '../host/area.js';
import type { WatchService } from './watch/k8s-watch.js';
import type { WatchScope } from './watch/k8s-watch-shared.js';
import { k8sListContexts, k8sProbeClusterAccess } from './contexts/lib.js';
import { listNamespaceNames, listNamespaces } from './lists/list-core.js';
import { kindListHandlers } from './lists/kind-lists.js';
import * as custom from './lists/list-custom.js';
import { listContainerMetrics, listContainerUsage } from './lists/list-usage.js';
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
  // Each kind's own list comes from its registry row.
  const kindLists = implement<typeof k8sKindListContracts, InvokeEvent>(k8sKindListContracts, kindListHandlers());
  const table = implement<typeof k8sContracts, InvokeEvent>(k8sContracts, {
    probeClusterAccess: (_e, ctx) => k8sProbeClusterAccess(ctx),
    listContexts: () => k8sListContexts(),
    listNamespaceNames: (_e, ctx) => listNamespaceNames(ctx),
    listNamespaces: (_e, ctx) => listNamespaces(ctx),
    listContainerMetrics: (_e, ctx) => listContainerMetrics(ctx),
    listContainerUsage: (_e, ctx) => listContainerUsage(ctx, (context) => watches.liveRows({ context, kind: 'Pod', namespace: null })),
    listOverviewRows: (_e, ctx, kind) => listOverviewRows(ctx, kind),
    getCronJobDetail: (_e, ctx, ns, name) => workloads.getCronJobDetail(ctx, ns, name),
    listCustomResourceType: (_e, ctx, type, ns) => custom.listCustomResourceType(ctx, type, ns),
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
  return { ...table, ...kindLists };
}
