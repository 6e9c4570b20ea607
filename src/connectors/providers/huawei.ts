// The Huawei Cloud connector provider.
import logo from '../logos/huawei.svg?url';
import { translate } from '../../i18n/translate';
import { connectedFields, connectorIdField, field, first, labelField, link, openLabel, orDash, text } from '../details/detailFields';
import { byLabel, fieldOf } from '../registry/optionText';
import { ownAccessPair } from '../access/accessAdapters';
import { label, rowFirst, simple } from '../connectionRowMakers';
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
      sublabel: fieldOf('domainId'),
    },
  },
  accessList: { adapter: ownAccessPair(() => translate('Huawei Cloud binding'), 'peltoGetHuaweiAccountAccess', 'peltoUpdateHuaweiAccountAccess') },
  connections: simple('huawei', label, (row) => translate('Identity provider · {id}', { id: rowFirst(row, 'identityProviderId', 'idpId') }), () => translate('Huawei Cloud account'), 'peltoUnbindHuaweiAccount', { order: 100 }),
  detail: {
    list: 'peltoListHuaweiAccounts',
    detail: (id, [row]) => ({
      name: first(row, 'label', 'name') || id,
      fields: [
        labelField(row),
        field(translate('Account ID'), orDash(text(row.domainId)), true),
        field(translate('Identity provider'), orDash(text(row.idpId)), true),
        field(translate('Trust agency'), orDash(text(row.agencyName)), true),
        ...connectedFields(row),
        connectorIdField(id),
      ],
      ...link('https://console.huaweicloud.com/', openLabel('Huawei Cloud')),
    }),
  },
};
