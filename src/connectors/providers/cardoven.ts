// The cardoven connector provider.
import logo from '../logos/cardoven.svg?url';
import { translate } from '../../i18n/translate';
import { byLabel, field } from '../registry/optionText';
import type { ProviderRow } from '../registry/providerRow';

export const cardovenProvider: ProviderRow = {
  key: 'cardoven',
  name: 'cardoven',
  description: () => translate('Computers for your Bots and tasks, billed to your cardoven account.'),
  category: 'infrastructure',
  logo,
  credential: {
    access: 'cardovenAccountIds',
    options: 'cardovenAccounts',
    id: 'accountId',
    picker: {
      order: 350,
      title: 'cardoven',
      label: byLabel,
      sublabel: field('accountId'),
    },
  },
};
