// The Tailscale connector provider.
import logo from '../logos/tailscale.svg?url';
import { translate } from '../../i18n/translate';
import { byLabel, field } from '../registry/optionText';
import type { ProviderRow } from '../registry/providerRow';

export const tailscaleProvider: ProviderRow = {
  key: 'tailscale',
  name: 'Tailscale',
  description: () => translate('Private WireGuard mesh network.'),
  category: 'networking',
  logo,
  searchWords: 'vpn',
  credential: {
    access: 'tailscaleClientIds',
    options: 'tailscaleClients',
    id: 'clientId',
    picker: {
      order: 230,
      title: 'Tailscale',
      label: byLabel,
      sublabel: field('oauthClientId'),
    },
  },
};
