// The Huawei Cloud connector provider.
import logo from '../logos/huawei.svg?url';
import { translate } from '../../i18n/translate';
import { byLabel, field } from '../registry/optionText';
import type { ProviderRow } from '../registry/providerRow';

export const huaweiProvider: ProviderRow = {
  key: 'huawei',
  name: 'Huawei Cloud',
  description: () => translate('CCE clusters & ECS instances.'),
  category: 'infrastructure',
  logo,
  searchWords: '華為雲 华为云 hw',
  credential: {
    access: 'huaweiAccountIds',
    options: 'huaweiAccounts',
    id: 'accountId',
    picker: {
      order: 80,
      title: 'Huawei Cloud',
      label: byLabel,
      sublabel: field('domainId'),
    },
  },
};
