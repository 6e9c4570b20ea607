// The Linode connector provider.
import logo from '../logos/linode.svg?url';
import { translate } from '../../i18n/translate';
import { tokenAccount } from '../details/detailMakers';
import { byLabel, fieldOf } from '../registry/optionText';
import { genericBindingAccessAdapter } from '../access/accessAdapters';
import { label, simple } from '../connectionRowMakers';
import { labelledEntries } from '../rootIntegrationMakers';
import type { ProviderRow } from '../registry/providerRow';

export const linodeProvider: ProviderRow = {
  key: 'linode',
  name: 'Linode',
  description: () => translate('Akamai cloud compute instances.'),
  category: 'infrastructure',
  logo,
  credential: {
    access: 'linodeAccountIds',
    options: 'linodeAccounts',
    id: 'accountId',
    picker: {
      order: 30,
      title: 'Linode',
      label: byLabel,
      sublabel: fieldOf('accountId'),
    },
  },
  accessList: { adapter: genericBindingAccessAdapter('linode-accounts', () => translate('Linode account')) },
  console: { scopeKind: 'linode-account', path: 'infra/linode' },
  connections: simple('linode', label, () => translate('Personal access token'), () => translate('Linode account'), 'peltoUnbindLinodeAccount', { order: 40, idFields: ['accountId', 'id'] }),
  sidebar: labelledEntries('linode', 'linode', 50),
  detail: { list: 'peltoListLinodeAccounts', idFields: ['accountId', 'id'], detail: tokenAccount('Linode', () => translate('Personal access token'), 'https://cloud.linode.com/') },
};
