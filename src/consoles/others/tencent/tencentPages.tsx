// The pages of a Tencent Cloud account tab: its TKE clusters and CVM instances.
import { api } from '../../../api/client';
import { translate } from '../../../i18n/translate';
import { tencentCvmMember } from '../vm/cloudVmInstances';
import { accountClusterList, clusterListPage } from '../../clusters/clusterPages';
import { firstPageOf } from '../../kit/consolePage';
import { cloudVmPageRenderer } from '../vm/cloudVmPages';

const vmPage = cloudVmPageRenderer({
  kind: 'tencent-account',
  key: 'tencent.cvm',
  title: () => translate('CVM Instances'),
  list: (teamId, accountId) => api.peltoListTencentCvmInstances(teamId, accountId),
  provider: 'tencent',
  segment: 'cvm-instances',
  member: tencentCvmMember,
});

const clusterPage = clusterListPage(accountClusterList('tencent-account', 'tencent', 'tencent.clusters', () => translate('TKE Clusters'), (teamId, accountId) => api.peltoListTencentClusters(teamId, accountId)));

export const tencentPageRenderer = firstPageOf([clusterPage, vmPage]);
