// The Vanta connector provider.
import logo from '../logos/vanta.svg?url';
import { translate } from '../../i18n/translate';
import { byLabel } from '../registry/optionText';
import type { ProviderRow } from '../registry/providerRow';

export const vantaProvider: ProviderRow = {
  key: 'vanta',
  name: 'Vanta',
  description: () => translate('Continuous compliance monitoring.'),
  category: 'compliance',
  logo,
  searchWords: 'soc2 soc 2',
  credential: {
    access: 'vantaIntegrationIds',
    options: 'vantaIntegrations',
    id: 'integrationId',
    picker: {
      order: 110,
      title: 'Vanta',
      label: byLabel,
      sublabel: (item) => (item.authType === 'oauth' ? translate('OAuth') : translate('Client credentials')),
    },
  },
};
