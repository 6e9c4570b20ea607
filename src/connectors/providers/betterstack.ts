// The Better Stack connector provider.
import logo from '../logos/betterstack.svg?url';
import { translate } from '../../i18n/translate';
import { byLabel, joinNonEmpty } from '../registry/optionText';
import type { ProviderRow } from '../registry/providerRow';

export const betterstackProvider: ProviderRow = {
  key: 'betterstack',
  name: 'Better Stack',
  description: () => translate('Uptime & telemetry monitoring.'),
  category: 'observability',
  logo,
  searchWords: 'logtail',
  credential: {
    access: 'betterStackIntegrationIds',
    options: 'betterStackIntegrations',
    id: 'integrationId',
    picker: {
      order: 150,
      title: 'Better Stack',
      label: byLabel,
      sublabel: (item) => joinNonEmpty([item.hasUptimeApiToken ? translate('Uptime') : '', item.hasTelemetryApiToken ? translate('Telemetry') : ''], ' + '),
    },
  },
};
