// The cluster-use channels: each downloads a cloud cluster's kubeconfig by its row and answers the
// context it was loaded as; the endpoint channel builds its context here.

import { implement, k8sContracts, peltoCloudContracts as c } from '../../bridge/contracts/index.js';
import type { InvokeEvent } from '../../platform/desktop/index.js';
import type { ChannelTable } from '../host/area.js';
import { CLUSTER_USE_ROWS, useClusterByRow, useClusterViaEndpoint } from './contexts/cluster-use.js';

const contracts = {
  peltoUseAwsCluster: c.peltoUseAwsCluster,
  peltoUseGcpCluster: c.peltoUseGcpCluster,
  peltoUseTencentCluster: c.peltoUseTencentCluster,
  peltoUseAzureCluster: c.peltoUseAzureCluster,
  peltoUseAliyunCluster: c.peltoUseAliyunCluster,
  peltoUseVolcengineCluster: c.peltoUseVolcengineCluster,
  peltoUseOnpremCluster: c.peltoUseOnpremCluster,
  peltoUseLinodeCluster: c.peltoUseLinodeCluster,
  useClusterViaEndpoint: k8sContracts.useClusterViaEndpoint,
};

export const clusterUseChannels: ChannelTable = implement<typeof contracts, InvokeEvent>(contracts, {
  peltoUseAwsCluster: (_e, ...args) => useClusterByRow(CLUSTER_USE_ROWS.aws, args),
  peltoUseGcpCluster: (_e, ...args) => useClusterByRow(CLUSTER_USE_ROWS.gcp, args),
  peltoUseTencentCluster: (_e, ...args) => useClusterByRow(CLUSTER_USE_ROWS.tencent, args),
  peltoUseAzureCluster: (_e, ...args) => useClusterByRow(CLUSTER_USE_ROWS.azure, args),
  peltoUseAliyunCluster: (_e, ...args) => useClusterByRow(CLUSTER_USE_ROWS.aliyun, args),
  peltoUseVolcengineCluster: (_e, ...args) => useClusterByRow(CLUSTER_USE_ROWS.volcengine, args),
  peltoUseOnpremCluster: (_e, ...args) => useClusterByRow(CLUSTER_USE_ROWS.onprem, args),
  peltoUseLinodeCluster: (_e, ...args) => useClusterByRow(CLUSTER_USE_ROWS.linode, args),
  useClusterViaEndpoint: (_e, host, label) => useClusterViaEndpoint(host, label),
});
