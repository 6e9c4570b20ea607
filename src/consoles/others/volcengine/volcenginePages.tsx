// The pages of a Volcengine account tab: its VKE clusters and ECS instances.
import { api } from '../../../api/client';
import { translate } from '../../../i18n/translate';
import { volcengineEcsMember } from '../vm/cloudVmInstances';
import { accountClusterList, clusterListPage } from '../../clusters/clusterPages';
import { firstPageOf } from '../../kit/consolePage';
import { cloudVmPageRenderer } from '../vm/cloudVmPages';

const vmPage = cloudVmPageRenderer({
  kind: 'volcengine-account',
  key: 'volcengine.ecs',
  title: () => translate('ECS Instances'),
  list: (teamId, accountId) => api.peltoListVolcengineEcsInstances(teamId, accountId),
  provider: 'volcengine',
  segment: 'ecs-instances',
  member: volcengineEcsMember,
});

const clusterPage = clusterListPage(accountClusterList('volcengine-account', 'volcengine', 'volcengine.clusters', () => translate('VKE Clusters'), (teamId, accountId) => api.peltoListVolcengineClusters(teamId, accountId)));

export const volcenginePageRenderer = firstPageOf([clusterPage, vmPage]);
