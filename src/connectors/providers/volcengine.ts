// The Volcengine connector provider.
import logo from '../logos/volcengine.svg?url';
import { translate } from '../../i18n/translate';
import { connectedFields, connectorIdField, field, first, labelField, link, openLabel, orDash } from '../details/detailFields';
import { byLabel, fieldOf } from '../registry/optionText';
import { ownAccessPair } from '../access/accessAdapters';
import { label, rowFirst, simple } from '../connectionRowMakers';
import { labelledEntries } from '../rootIntegrationMakers';
import type { ProviderRow } from '../registry/providerRow';

export const volcengineProvider: ProviderRow = {
  key: 'volcengine',
  name: 'Volcengine',
  description: () => translate('VKE clusters & ECS instances.'),
  category: 'infrastructure',
  logo,
  searchWords: '火山引擎 bytedance 字節跳動',
  credential: {
    access: 'volcengineAccountIds',
    options: 'volcengineAccounts',
    id: 'accountId',
    picker: {
      order: 70,
      title: 'Volcengine',
      label: byLabel,
      sublabel: fieldOf('roleTrn'),
    },
  },
  accessList: { adapter: ownAccessPair(() => translate('Volcengine binding'), 'peltoGetVolcengineAccountAccess', 'peltoUpdateVolcengineAccountAccess') },
  console: { scopeKind: 'volcengine-account', path: 'infra/volcengine' },
  connections: simple('volcengine', label, (row) => translate('Role · {arn}', { arn: rowFirst(row, 'roleTrn', 'roleArn') }), () => translate('Volcengine account'), 'peltoUnbindVolcengineAccount', { order: 90, idFields: ['accountId', 'id'], }),
  sidebar: labelledEntries('volcengine', 'volcengine', 150),
  detail: {
    list: 'peltoListVolcengineAccounts',
    idFields: ['accountId', 'id'],
    detail: (id, [row]) => ({
      name: first(row, 'label', 'name') || id,
      fields: [labelField(row), field(translate('Role TRN'), orDash(first(row, 'roleTrn', 'roleArn')), true), ...connectedFields(row), connectorIdField(id)],
      ...link('https://console.volcengine.com/', openLabel('Volcengine')),
    }),
  },
};
