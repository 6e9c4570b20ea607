// The ECS pages of an AWS account: the account's ECS cluster list, and the four views inside an
// ECS cluster, each loading straight from the bridge with the scope's role.
import { Container } from 'lucide-react';
import type { EcsCluster } from '../../../bridge/contracts/wire/pelto-cloud';
import { api } from '../../api/client';
import { translate } from '../../i18n/translate';
import { EcsClustersTable } from './EcsClustersTable';
import { EcsInfrastructureView } from './EcsInfrastructureView';
import { EcsMetricsView } from './EcsMetricsView';
import { EcsServicesTable } from './EcsServicesTable';
import { EcsTasksTable } from './EcsTasksTable';
import { webLinkOf, type ConsolePageRenderer } from '../kit/consolePage';
import { awsQueryKey } from './awsQueryKey';
import { cachedListLoader } from '../kit/useResourceList';

export const ecsClusterListRenderer: ConsolePageRenderer = (props) => {
  const { scope, identityId: roleId } = props;
  if (scope.kind !== 'aws-account' || props.active !== 'aws.ecs') return undefined;
  const cacheKey = awsQueryKey(scope.teamId, scope.accountId, roleId, 'ecs-clusters');
  const onPick = (row: EcsCluster) => props.drills.onPickEcsCluster?.({ clusterName: row.clusterName, clusterArn: row.clusterArn, region: row.region, capacityProviders: row.capacityProviders });
  return props.renderPage(
    'aws.ecs',
    translate('ECS Clusters'),
    Container,
    <EcsClustersTable
      key={cacheKey ?? 'aws.ecs'}
      loader={cachedListLoader(cacheKey, () => api.peltoListAwsEcsClusters(scope.teamId, scope.accountId, null, roleId ?? null))}
      filter={props.filter}
      refreshKey={props.refreshKey}
      onCount={props.onCount}
      onLoading={props.onLoading}
      getRowLink={(row) => webLinkOf('teams', scope.teamId, 'infra', 'aws', scope.accountId, 'ecs-clusters', row.region, row.clusterName, 'services')}
      onPick={onPick}
    />,
  );
};

/** The views inside an ECS cluster. */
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
