// The Upstash connector provider.
import logo from '../logos/upstash.svg?url';
import { translate } from '../../i18n/translate';
import { byLabel, field } from '../registry/optionText';
import type { ProviderRow } from '../registry/providerRow';

export const upstashProvider: ProviderRow = {
  key: 'upstash',
  name: 'Upstash',
  description: () => translate('Serverless Redis & Vector databases.'),
  category: 'databases',
  logo,
  credential: {
    access: 'upstashAccountIds',
    options: 'upstashAccounts',
    id: 'accountId',
    picker: {
      order: 330,
      title: 'Upstash',
      label: byLabel,
      sublabel: field('email'),
    },
  },
};
