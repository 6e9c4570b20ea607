// The EKS clusters of an AWS account: the list its pages show, read through the tab's role.
import { api } from '../../api/client';
import { translate } from '../../i18n/translate';
import { clusterListPage, identityClusterLink } from '../clusters/clusterPages';
import { awsQueryKey } from './awsQueryKey';

export const awsClusterPage = clusterListPage({
  key: 'aws.clusters',
  title: () => translate('EKS Clusters'),
  list: (props) => {
    const { scope, identityId: roleId } = props;
    if (scope.kind !== 'aws-account') return null;
    return {
      cacheKey: awsQueryKey(scope.teamId, scope.accountId, roleId, 'eks-clusters'),
      load: () => api.peltoListAwsClusters(scope.teamId, scope.accountId, roleId ?? null),
      link: identityClusterLink(props, 'aws-account', scope.accountId),
    };
  },
});
