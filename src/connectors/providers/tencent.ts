// The Tencent Cloud connector provider.
import logo from '../logos/tencent.svg?url';
import { translate } from '../../i18n/translate';
import { siteAccount } from '../details/detailMakers';
import { byLabel, fieldOf } from '../registry/optionText';
import { ownAccessPair } from '../access/accessAdapters';
import { label, roleArn, simple } from '../connectionRowMakers';
import { labelledEntries } from '../rootIntegrationMakers';
import type { ProviderRow } from '../registry/providerRow';

export const tencentProvider: ProviderRow = {
  key: 'tencent',
  name: 'Tencent Cloud',
  description: () => translate('TKE clusters & CVM instances.'),
  category: 'infrastructure',
  logo,
  searchWords: '騰訊 腾讯 qcloud',
  credential: {
    access: 'tencentAccountIds',
    options: 'tencentAccounts',
    id: 'accountId',
    picker: {
      order: 50,
      title: 'Tencent Cloud',
      label: byLabel,
      sublabel: fieldOf('roleArn'),
    },
  },
  accessList: { adapter: ownAccessPair(() => translate('Tencent Cloud binding'), 'peltoGetTencentAccountAccess', 'peltoUpdateTencentAccountAccess') },
  console: { scopeKind: 'tencent-account', path: 'infra/tencent' },
  connections: simple('tencent', label, roleArn, (row) => (row.site === 'international' ? translate('Tencent Cloud · International') : translate('Tencent Cloud · China')), 'peltoUnbindTencentAccount', { order: 70, idFields: ['accountId', 'id'], }),
  sidebar: labelledEntries('tencent', 'tencent', 130),
  detail: {
    list: 'peltoListTencentAccounts',
    idFields: ['accountId', 'id'],
    detail: siteAccount({ international: 'https://console.tencentcloud.com/', china: 'https://console.cloud.tencent.com/' }, 'Tencent Cloud'),
  },
};
