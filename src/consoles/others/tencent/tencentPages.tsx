// The page of a Tencent Cloud account tab: its CVM instances (its TKE clusters are the cluster lists').
import { api } from '../../../api/client';
import { translate } from '../../../i18n/translate';
import { tencentCvmMember } from '../vm/cloudVmInstances';
import { cloudVmPageRenderer } from '../vm/cloudVmPages';

export const tencentPageRenderer = cloudVmPageRenderer({
  kind: 'tencent-account',
  key: 'tencent.cvm',
  title: () => translate('CVM Instances'),
  list: (teamId, accountId) => api.peltoListTencentCvmInstances(teamId, accountId),
  provider: 'tencent',
  segment: 'cvm-instances',
  member: tencentCvmMember,
});
