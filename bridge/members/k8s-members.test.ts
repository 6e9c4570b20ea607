import { describe, expect, it } from 'vitest';
import { memberByName } from './index.js';

// The Kubernetes members of the fixed bridge: each is part of the interface whether or not a
// screen calls it today (an extension or a later screen may), so none may go missing. A request
// is written [name, the arguments it forwards] and uses `k8s:` and its name unless a channel is
// given; a subscription is written [name, 'subscription', channel].
type Row = readonly [name: string, argc: number, channel?: string] | readonly [name: string, kind: 'subscription', channel: string];

const K8S_MEMBERS: readonly Row[] = [
  // Contexts and cluster access
  ['listContexts', 0],
  ['probeClusterAccess', 1],
  ['useClusterViaEndpoint', 2],
  // Resource lists
  ['listClusterRoleBindings', 1],
  ['listClusterRoles', 1],
  ['listConfigMaps', 2],
  ['listContainerUsage', 1],
  ['listCronJobs', 2],
  ['listCustomResourceDefinitions', 1],
  ['listCustomResources', 2],
  ['listCustomResourceType', 3],
  ['listDaemonSets', 2],
  ['listDeployments', 2],
  ['listEndpointSlices', 2],
  ['listHelmReleases', 2],
  ['listIngresses', 2],
  ['listJobs', 2],
  ['listNamespaceNames', 1],
  ['listNamespaces', 1],
  ['listNetworkPolicies', 2],
  ['listNodes', 1],
  ['listPersistentVolumeClaims', 2],
  ['listPersistentVolumes', 1],
  ['listPods', 2],
  ['listReplicaSets', 2],
  ['listRoleBindings', 2],
  ['listRoles', 2],
  ['listSecrets', 2],
  ['listServiceAccounts', 2],
  ['listServices', 2],
  ['listStatefulSets', 2],
  ['listStorageClasses', 1],
  // Details and logs
  ['getCronJobDetail', 3],
  ['getCronJobTriggerInfo', 3],
  ['getDeploymentEnv', 4],
  ['getNodeDetail', 2],
  ['getPodDetail', 3],
  ['getPodLogs', 5],
  ['getWorkloadPreviousLogs', 5],
  ['getWorkloadSelector', 4],
  ['listEvents', 7],
  ['onWorkloadLogEvent', 'subscription', 'k8s:workloadlog:event'],
  ['startWorkloadLogStream', 5],
  ['stopWorkloadLogStream', 1],
  // Actions
  ['cordonNode', 3],
  ['deletePod', 3],
  ['deleteResource', 5],
  ['removeConfigMapKey', 5],
  ['removeSecretKey', 4],
  ['restartDeployment', 3],
  ['restartWorkload', 4],
  ['scaleDeployment', 4],
  ['setCronJobSuspend', 4],
  ['triggerCronJob', 4],
  ['uninstallHelmRelease', 3],
  ['updateDeploymentContainerEnv', 7],
  ['upsertConfigMapKey', 6],
  ['upsertSecretKey', 5],
  // YAML
  ['applyResourceYaml', 3],
  ['getResourceYaml', 6],
  // Port forwards
  ['k8sGetPodPortForwardOptions', 3, 'k8s:getPodPortForwardOptions'],
  ['k8sGetServicePortForwardOptions', 3, 'k8s:getServicePortForwardOptions'],
  ['k8sListPortForwards', 0, 'k8s:listPortForwards'],
  ['k8sStartPortForward', 5, 'k8s:startPortForward'],
  ['k8sStartServicePortForward', 5, 'k8s:startServicePortForward'],
  ['k8sStopPortForward', 1, 'k8s:stopPortForward'],
  ['onPortForwardEvent', 'subscription', 'k8s:portforward:event'],
  // Watch
  ['k8sWatchRefresh', 3, 'k8s:watch:refresh'],
  ['k8sWatchSubscribe', 3, 'k8s:watch:subscribe'],
  ['k8sWatchUnsubscribe', 1, 'k8s:watch:unsubscribe'],
  ['onK8sWatchEvent', 'subscription', 'k8s:watch:event'],
];

/** Members that forward more than the arguments above: the custom resource type a watch of one type names. */
const FURTHER_OPTIONAL_ARGUMENTS: Readonly<Record<string, number>> = { k8sWatchRefresh: 1, k8sWatchSubscribe: 1 };

describe('the Kubernetes members of the fixed bridge', () => {
  it('are each present, on their channel, as a request forwarding their arguments or as a subscription', () => {
    const wrong = K8S_MEMBERS.flatMap(([name, argcOrKind, channel]) => {
      const member = memberByName(name);
      const expected =
        argcOrKind === 'subscription'
          ? { name, kind: 'subscription', channel }
          : { name, kind: 'request', channel: channel ?? `k8s:${name}`, argc: argcOrKind + (FURTHER_OPTIONAL_ARGUMENTS[name] ?? 0) };
      const actual = member && { name: member.name, kind: member.kind, channel: member.channel, ...(argcOrKind === 'subscription' ? {} : { argc: member.argc }) };
      return JSON.stringify(actual) === JSON.stringify(expected) ? [] : [`${name}: ${JSON.stringify(actual ?? 'missing')}, not ${JSON.stringify(expected)}`];
    });
    expect(wrong).toEqual([]);
  });
});
