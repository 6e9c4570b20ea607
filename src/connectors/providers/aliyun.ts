// The Alibaba Cloud connector provider.
import logo from '../logos/aliyun.svg?url';
import { translate } from '../../i18n/translate';
import { siteAccount } from '../details/detailMakers';
import { byLabel, fieldOf } from '../registry/optionText';
import { ownAccessPair } from '../access/accessAdapters';
import { label, roleArn, simple } from '../connectionRowMakers';
import { labelledEntries } from '../rootIntegrationMakers';
import type { ProviderRow } from '../registry/providerRow';

export const aliyunProvider: ProviderRow = {
  key: 'aliyun',
  name: 'Alibaba Cloud',
  description: () => translate('ACK clusters & ECS instances.'),
  category: 'infrastructure',
  logo,
  searchWords: '阿里雲 阿里云 alibaba',
  credential: {
    access: 'aliyunAccountIds',
    options: 'aliyunAccounts',
    id: 'accountId',
    picker: {
      order: 60,
      title: 'Alibaba Cloud',
      label: byLabel,
      sublabel: fieldOf('roleArn'),
    },
  },
  accessList: { adapter: ownAccessPair(() => translate('Alibaba Cloud binding'), 'peltoGetAliyunAccountAccess', 'peltoUpdateAliyunAccountAccess') },
  console: { scopeKind: 'aliyun-account', path: 'infra/aliyun' },
  connections: simple('aliyun', label, roleArn, (row) => (row.site === 'international' ? translate('Alibaba Cloud · International') : translate('Aliyun · China')), 'peltoUnbindAliyunAccount', { order: 80, idFields: ['accountId', 'id'], }),
  sidebar: labelledEntries('aliyun', 'aliyun', 140),
  detail: {
    list: 'peltoListAliyunAccounts',
    idFields: ['accountId', 'id'],
    detail: siteAccount({ international: 'https://home.console.alibabacloud.com/', china: 'https://home.console.aliyun.com/' }, 'Alibaba Cloud'),
  },
};
