// The clusters and instances that federated accounts find region by region, and a team's
// on-premises clusters.

import { implement, peltoCloudContracts as c } from '../../bridge/contracts/index.js';
import type { InvokeEvent } from '../../platform/desktop/index.js';
import type { ChannelTable } from '../host/area.js';
import * as clusters from './clusters.js';

const contracts = {
  peltoListTencentClusters: c.peltoListTencentClusters,
  peltoListAzureClusters: c.peltoListAzureClusters,
  peltoListTencentCvmInstances: c.peltoListTencentCvmInstances,
  peltoListAliyunClusters: c.peltoListAliyunClusters,
  peltoListAliyunSwasInstances: c.peltoListAliyunSwasInstances,
  peltoListAliyunEcsInstances: c.peltoListAliyunEcsInstances,
  peltoListVolcengineClusters: c.peltoListVolcengineClusters,
  peltoListVolcengineEcsInstances: c.peltoListVolcengineEcsInstances,
  peltoListOnpremClusters: c.peltoListOnpremClusters,
  peltoEnrolOnpremCluster: c.peltoEnrolOnpremCluster,
  peltoOnpremClusterConnection: c.peltoOnpremClusterConnection,
  peltoOnpremClusterAccess: c.peltoOnpremClusterAccess,
  peltoSetOnpremClusterKubeconfig: c.peltoSetOnpremClusterKubeconfig,
  peltoRotateOnpremClusterToken: c.peltoRotateOnpremClusterToken,
  peltoDeleteOnpremCluster: c.peltoDeleteOnpremCluster,
};

export const clusterChannels: ChannelTable = implement<typeof contracts, InvokeEvent>(contracts, {
  peltoListTencentClusters: (_e, t, a) => clusters.scanAccountClusters('tencentClusters', t, a),
  peltoListAzureClusters: (_e, t, a) => clusters.scanAccount('azureClusters', t, a),
  peltoListTencentCvmInstances: (_e, t, a) => clusters.scanAccount('tencentCvmInstances', t, a),
  peltoListAliyunClusters: (_e, t, a) => clusters.scanAccountClusters('aliyunClusters', t, a),
  peltoListAliyunSwasInstances: (_e, t, a) => clusters.scanAccount('aliyunSwasInstances', t, a),
  peltoListAliyunEcsInstances: (_e, t, a) => clusters.scanAccount('aliyunEcsInstances', t, a),
  peltoListVolcengineClusters: (_e, t, a) => clusters.scanAccountClusters('volcengineClusters', t, a),
  peltoListVolcengineEcsInstances: (_e, t, a) => clusters.scanAccount('volcengineEcsInstances', t, a),
  peltoListOnpremClusters: (_e, t) => clusters.listOnpremClusters(t),
  peltoEnrolOnpremCluster: (_e, t, label, kubeconfig) => clusters.enrolOnpremCluster(t, label, kubeconfig),
  peltoOnpremClusterConnection: (_e, t, id) => clusters.onpremClusterConnection(t, id),
  peltoOnpremClusterAccess: (_e, t, id) => clusters.onpremClusterAccess(t, id),
  peltoSetOnpremClusterKubeconfig: (_e, t, id, kubeconfig) => clusters.setOnpremClusterKubeconfig(t, id, kubeconfig),
  peltoRotateOnpremClusterToken: (_e, t, id) => clusters.rotateOnpremClusterToken(t, id),
  peltoDeleteOnpremCluster: (_e, t, id) => clusters.deleteOnpremCluster(t, id),
});
