// The Hetzner Cloud connector provider.
import logo from '../logos/hetzner.svg?url';
import { translate } from '../../i18n/translate';
import { tokenAccount } from '../details/detailMakers';
import { byLabel, fieldOf } from '../registry/optionText';
import { genericBindingAccessAdapter } from '../access/accessAdapters';
import { label, simple } from '../connectionRowMakers';
import { labelledEntries } from '../rootIntegrationMakers';
import type { ProviderRow } from '../registry/providerRow';

export const hetznerProvider: ProviderRow = {
  key: 'hetzner',
  name: 'Hetzner Cloud',
  description: () => translate('European VPS & dedicated servers.'),
  category: 'infrastructure',
  logo,
  credential: {
    access: 'hetznerAccountIds',
    options: 'hetznerAccounts',
    id: 'accountId',
    picker: {
      order: 40,
      title: 'Hetzner',
      label: byLabel,
      sublabel: fieldOf('accountId'),
    },
  },
  accessList: { adapter: genericBindingAccessAdapter('hetzner-accounts', () => translate('Hetzner account')) },
  console: { scopeKind: 'hetzner-account', path: 'infra/hetzner' },
  connections: simple('hetzner', label, () => translate('API token'), () => translate('Hetzner account'), 'peltoUnbindHetznerAccount', { order: 50, idFields: ['accountId', 'id'] }),
  sidebar: labelledEntries('hetzner', 'hetzner', 60),
  detail: { list: 'peltoListHetznerAccounts', idFields: ['accountId', 'id'], detail: tokenAccount('Hetzner', () => translate('API token'), 'https://console.hetzner.cloud/') },
};
