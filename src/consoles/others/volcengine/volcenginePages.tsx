// The page of a Volcengine account tab: its ECS instances (its VKE clusters are the cluster lists').
import { api } from '../../../api/client';
import { translate } from '../../../i18n/translate';
import { volcengineEcsMember } from '../vm/cloudVmInstances';
import { cloudVmPageRenderer } from '../vm/cloudVmPages';

export const volcenginePageRenderer = cloudVmPageRenderer({
  kind: 'volcengine-account',
  key: 'volcengine.ecs',
  title: () => translate('ECS Instances'),
  list: (teamId, accountId) => api.peltoListVolcengineEcsInstances(teamId, accountId),
  provider: 'volcengine',
  segment: 'ecs-instances',
  member: volcengineEcsMember,
});
