// The Grafana connector provider.
import logo from '../logos/grafana.svg?url';
import { translate } from '../../i18n/translate';
import { field, hostOf } from '../registry/optionText';
import type { ProviderRow } from '../registry/providerRow';

export const grafanaProvider: ProviderRow = {
  key: 'grafana',
  name: 'Grafana',
  description: () => translate('Dashboards, alerts & datasources.'),
  category: 'observability',
  logo,
  credential: {
    access: 'grafanaInstanceIds',
    options: 'grafanaInstances',
    id: 'instanceId',
    picker: {
      order: 270,
      title: 'Grafana',
      label: field('name'),
      sublabel: (item) => hostOf(item.grafanaUrl),
    },
  },
};
