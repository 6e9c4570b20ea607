// The Secureframe connector provider.
import logo from '../logos/secureframe.svg?url';
import { translate } from '../../i18n/translate';
import { byLabel, text } from '../registry/optionText';
import type { ProviderRow } from '../registry/providerRow';

export const secureframeProvider: ProviderRow = {
  key: 'secureframe',
  name: 'Secureframe',
  description: () => translate('Security & compliance automation.'),
  category: 'compliance',
  logo,
  searchWords: 'soc2 soc 2',
  credential: {
    access: 'secureframeIntegrationIds',
    options: 'secureframeIntegrations',
    id: 'integrationId',
    picker: {
      order: 120,
      title: 'Secureframe',
      label: byLabel,
      sublabel: (item) => translate('{region} region', { region: text(item.region).toUpperCase() }),
    },
  },
};
