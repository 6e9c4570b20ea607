// The Microsoft Azure connector provider.
import logo from '../logos/azure.svg?url';
import { translate } from '../../i18n/translate';
import { byLabel, field } from '../registry/optionText';
import type { ProviderRow } from '../registry/providerRow';

export const azureProvider: ProviderRow = {
  key: 'azure',
  name: 'Microsoft Azure',
  description: () => translate('AKS clusters & subscription resources.'),
  category: 'infrastructure',
  logo,
  searchWords: 'microsoft msft',
  credential: {
    access: 'azureAccountIds',
    options: 'azureAccounts',
    id: 'accountId',
    picker: {
      order: 90,
      title: 'Microsoft Azure',
      label: byLabel,
      sublabel: field('subscriptionId'),
    },
  },
};
