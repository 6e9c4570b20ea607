// The AWS connector provider.
import logo from '../logos/aws.svg?url';
import { translate } from '../../i18n/translate';
import { field, lastSegment, text } from '../registry/optionText';
import type { ProviderRow } from '../registry/providerRow';

export const awsProvider: ProviderRow = {
  key: 'aws',
  name: 'AWS',
  description: () => translate('EC2, S3, EKS, Lambda, IAM, CloudWatch.'),
  category: 'infrastructure',
  logo,
  searchWords: 'amazon amazon web services',
  credential: {
    access: 'awsRoleIds',
    options: 'awsRoles',
    id: 'roleId',
    picker: {
      order: 10,
      title: 'AWS',
      label: (item) => `${text(item.accountAlias) || text(item.accountId)} · ${lastSegment(text(item.roleArn))}`,
      sublabel: field('roleArn'),
    },
  },
};
