// The cluster pages of the consoles as renderers of the page chain: the managed Kubernetes
// clusters of an AWS account, Google Cloud project and Tencent, Alibaba and Volcengine account,
// the ECS clusters of an AWS account, and the four views inside an ECS cluster.
import { Boxes, Container } from 'lucide-react';
import type { CloudCluster, EcsCluster } from '../../../bridge/contracts/wire/pelto-cloud';
import { api } from '../../api/client';
import { translate } from '../../i18n/translate';
import type { ClusterParentKind } from '../../clusters';
import { clusterWebUrl, webLinkOf, type ConsolePageProps, type ConsolePageRenderer } from '../kit/consolePage';
import { awsQueryKey, resourceCacheKey } from '../kit/resourceListCache';
import { cachedListLoader } from '../kit/useResourceList';
import { CloudClustersTable } from './CloudClustersTable';
import { EcsClustersTable } from './EcsClustersTable';
import { EcsInfrastructureView } from './EcsInfrastructureView';
import { EcsMetricsView } from './EcsMetricsView';
import { EcsServicesTable } from './EcsServicesTable';
import { EcsTasksTable } from './EcsTasksTable';

interface ClusterListRow {
  key: string;
  title: () => string;
  /** The list's loader and, for clusters whose page has a web address, its row links. */
  list(props: ConsolePageProps): { cacheKey: string | null; load(): Promise<CloudCluster[]>; link?(row: CloudCluster): string } | null;
}

function identityCluster(props: ConsolePageProps, parentKind: ClusterParentKind, parentId: string, row: CloudCluster): string {
  return clusterWebUrl({ teamId: props.scope.teamId, parentKind, parentId, cluster: row, roleId: props.awsRoleId, serviceAccountId: props.gcpServiceAccountId });
}

const federated = (kind: 'tencent-account' | 'aliyun-account' | 'volcengine-account', provider: string, key: string, title: () => string, call: (teamId: string, accountId: string) => Promise<CloudCluster[]>): [string, ClusterListRow] => [
  kind,
  {
    key,
    title,
    list: ({ scope }) => (scope.kind === kind ? { cacheKey: resourceCacheKey(provider, [scope.teamId, scope.accountId, 'clusters']), load: () => call(scope.teamId, scope.accountId) } : null),
  },
];

// The scope kinds whose cluster list this page shows, at the key it shows it for.
const clusterLists = new Map<string, ClusterListRow>([
  [
    'aws-account',
    {
      key: 'aws.clusters',
      title: () => translate('EKS Clusters'),
      list: (props) => {
        const { scope, awsRoleId } = props;
        if (scope.kind !== 'aws-account') return null;
        return {
          cacheKey: awsQueryKey(scope.teamId, scope.accountId, awsRoleId, 'eks-clusters'),
          load: () => api.peltoListAwsClusters(scope.teamId, scope.accountId, awsRoleId ?? null),
          link: (row) => identityCluster(props, 'aws-account', scope.accountId, row),
        };
      },
    },
  ],
  [
    'gcp-project',
    {
      key: 'gcp.clusters',
      title: () => translate('GKE Clusters'),
      list: (props) => {
        const { scope, gcpServiceAccountId } = props;
        if (scope.kind !== 'gcp-project') return null;
        return {
          cacheKey: gcpServiceAccountId ? resourceCacheKey('gcp', [scope.teamId, scope.projectId, gcpServiceAccountId, 'gke-clusters']) : null,
          load: () => api.peltoListGcpClusters(scope.teamId, scope.projectId, gcpServiceAccountId ?? null),
          link: (row) => identityCluster(props, 'gcp-project', scope.projectId, row),
        };
      },
    },
  ],
  federated('tencent-account', 'tencent', 'tencent.clusters', () => translate('TKE Clusters'), (t, a) => api.peltoListTencentClusters(t, a)),
  federated('aliyun-account', 'aliyun', 'aliyun.clusters', () => translate('ACK Clusters'), (t, a) => api.peltoListAliyunClusters(t, a)),
  federated('volcengine-account', 'volcengine', 'volcengine.clusters', () => translate('VKE Clusters'), (t, a) => api.peltoListVolcengineClusters(t, a)),
]);

export const cloudClusterListRenderer: ConsolePageRenderer = (props) => {
  const row = clusterLists.get(props.scope.kind);
  if (!row || props.active !== row.key) return undefined;
  const list = row.list(props);
  if (!list) return undefined;
  const title = row.title();
  return props.renderPage(
    row.key,
    title,
    Boxes,
    <CloudClustersTable
      key={list.cacheKey ?? row.key}
      loader={cachedListLoader(list.cacheKey, list.load)}
      filter={props.filter}
      refreshKey={props.refreshKey}
      onCount={props.onCount}
      onLoading={props.onLoading}
      getRowLink={list.link}
      onPick={props.onPickCluster}
    />,
  );
};

export const ecsClusterListRenderer: ConsolePageRenderer = (props) => {
  const { scope, awsRoleId } = props;
  if (scope.kind !== 'aws-account' || props.active !== 'aws.ecs') return undefined;
  const cacheKey = awsQueryKey(scope.teamId, scope.accountId, awsRoleId, 'ecs-clusters');
  const onPick = (row: EcsCluster) => props.onPickEcsCluster({ clusterName: row.clusterName, clusterArn: row.clusterArn, region: row.region, capacityProviders: row.capacityProviders });
  return props.renderPage(
    'aws.ecs',
    translate('ECS Clusters'),
    Container,
    <EcsClustersTable
      key={cacheKey ?? 'aws.ecs'}
      loader={cachedListLoader(cacheKey, () => api.peltoListAwsEcsClusters(scope.teamId, scope.accountId, null, awsRoleId ?? null))}
      filter={props.filter}
      refreshKey={props.refreshKey}
      onCount={props.onCount}
      onLoading={props.onLoading}
      getRowLink={(row) => webLinkOf('teams', scope.teamId, 'infra', 'aws', scope.accountId, 'ecs-clusters', row.region, row.clusterName, 'services')}
      onPick={onPick}
    />,
  );
};

/** The views inside an ECS cluster, each loading straight from the bridge with the scope's role. */
export const ecsClusterScopeRenderer: ConsolePageRenderer = (props) => {
  const { scope } = props;
  if (scope.kind !== 'aws-ecs-cluster') return undefined;
  const { teamId, accountId, region, clusterName } = scope;
  const roleId = scope.roleId || null;
  const common = { filter: props.filter, refreshKey: props.refreshKey, onCount: props.onCount, onLoading: props.onLoading };
  const key = `${teamId}/${accountId}/${region}/${clusterName}`;
  let content;
  switch (props.active) {
    case 'ecs.tasks':
      content = <EcsTasksTable key={key} {...common} loader={(status) => api.peltoListAwsEcsTasks(teamId, accountId, region, clusterName, status, roleId)} />;
      break;
    case 'ecs.infrastructure':
      content = <EcsInfrastructureView key={key} {...common} capacityProviders={scope.capacityProviders ?? []} loader={() => api.peltoListAwsEcsContainerInstances(teamId, accountId, region, clusterName, roleId)} />;
      break;
    case 'ecs.metrics':
      content = <EcsMetricsView key={key} refreshKey={props.refreshKey} onCount={props.onCount} onLoading={props.onLoading} loader={(minutes) => api.peltoGetAwsEcsClusterMetrics(teamId, accountId, region, clusterName, minutes, roleId)} />;
      break;
    default:
      content = <EcsServicesTable key={key} {...common} loader={() => api.peltoListAwsEcsServices(teamId, accountId, region, clusterName, roleId)} />;
  }
  return props.renderPage(props.active, clusterName, Container, content);
};
