// The pages of an Alibaba Cloud account tab: its ACK clusters, Simple Application Servers and ECS instances.
import { Server } from 'lucide-react';
import { api } from '../../../api/client';
import { translate } from '../../../i18n/translate';
import { accountClusterList, clusterListPage } from '../../clusters/clusterPages';
import { firstPageOf, type ConsolePageRenderer } from '../../kit/consolePage';
import { resourceCacheKey } from '../../kit/resourceListCache';
import { cachedListLoader } from '../../kit/useResourceList';
import { aliyunEcsMember, AliyunSwasTable, type SwasInstance } from '../vm/cloudVmInstances';
import { cloudVmPageRenderer } from '../vm/cloudVmPages';

const ecsPage = cloudVmPageRenderer({
  kind: 'aliyun-account',
  key: 'aliyun.ecs',
  title: () => translate('ECS Instances'),
  list: (teamId, accountId) => api.peltoListAliyunEcsInstances(teamId, accountId),
  provider: 'aliyun',
  segment: 'ecs-instances',
  member: aliyunEcsMember,
});

const accountPages: ConsolePageRenderer = (props) => {
  const { scope } = props;
  if (scope.kind !== 'aliyun-account') return undefined;
  if (props.active !== 'aliyun.swas') return ecsPage(props);
  const { teamId, accountId } = scope;
  const common = { filter: props.filter, refreshKey: props.refreshKey, onCount: props.onCount, onLoading: props.onLoading };
  const loader = cachedListLoader(resourceCacheKey('aliyun', [teamId, accountId, 'swas-instances']), async () => (await api.peltoListAliyunSwasInstances(teamId, accountId)) as SwasInstance[]);
  return props.renderPage('aliyun.swas', 'Simple Application Server', Server, <AliyunSwasTable key={`${teamId}/${accountId}`} {...common} loader={loader} />);
};

const clusterPage = clusterListPage(accountClusterList('aliyun-account', 'aliyun', 'aliyun.clusters', () => translate('ACK Clusters'), (teamId, accountId) => api.peltoListAliyunClusters(teamId, accountId)));

export const aliyunPageRenderer = firstPageOf([clusterPage, accountPages]);
