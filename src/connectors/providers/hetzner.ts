// The Hetzner Cloud connector provider.
import logo from '../logos/hetzner.svg?url';
import { translate } from '../../i18n/translate';
import { byLabel, field } from '../registry/optionText';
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
      sublabel: field('accountId'),
    },
  },
};
