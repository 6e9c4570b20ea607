// The Asana connector provider.
import logo from '../logos/asana.svg?url';
import { translate } from '../../i18n/translate';
import { byLabel, field } from '../registry/optionText';
import type { ProviderRow } from '../registry/providerRow';

export const asanaProvider: ProviderRow = {
  key: 'asana',
  name: 'Asana',
  description: () => translate('Tasks & projects.'),
  category: 'project-management',
  logo,
  credential: {
    access: 'asanaAccountIds',
    options: 'asanaAccounts',
    id: 'accountId',
    picker: {
      order: 190,
      title: 'Asana',
      label: byLabel,
      sublabel: field('accountEmail'),
    },
  },
};
