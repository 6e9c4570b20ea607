// The Uptime Kuma connector provider.
import logo from '../logos/uptime-kuma.svg?url';
import { translate } from '../../i18n/translate';
import { byLabel, hostOf } from '../registry/optionText';
import type { ProviderRow } from '../registry/providerRow';

export const uptimeKumaProvider: ProviderRow = {
  key: 'uptime-kuma',
  name: 'Uptime Kuma',
  description: () => translate('Self-hosted uptime monitoring.'),
  category: 'observability',
  logo,
  credential: {
    access: 'uptimeKumaInstanceIds',
    options: 'uptimeKumaInstances',
    id: 'instanceId',
    picker: {
      order: 160,
      title: 'Uptime Kuma',
      label: byLabel,
      sublabel: (item) => `${item.authType === 'token' ? translate('Auth token') : translate('Username/password')} · ${hostOf(item.baseUrl)}`,
    },
  },
};
