// The Linode connector provider.
import logo from '../logos/linode.svg?url';
import { translate } from '../../i18n/translate';
import { byLabel, field } from '../registry/optionText';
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
      sublabel: field('accountId'),
    },
  },
};
