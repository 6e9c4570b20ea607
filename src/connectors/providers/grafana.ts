// The Grafana connector provider.
import logo from '../logos/grafana.svg?url';
import { translate } from '../../i18n/translate';
import { connectedFields, connectorIdField, field, first, link, openLabel, orDash, withoutScheme } from '../details/detailFields';
import { fieldOf, hostOf } from '../registry/optionText';
import { genericBindingAccessAdapter } from '../access/accessAdapters';
import { byId, listedRow, rowFirst, rowText } from '../connectionRowMakers';
import { Activity } from 'lucide-react';
import { entryItem, entryText } from '../rootIntegrationMakers';
import type { ProviderRow } from '../registry/providerRow';
import { primaryAction } from '../connectionActionMakers';

declare module '../teamAccounts' {
  interface TeamCodeHostListNames {
    grafana: true;
  }
}

export const grafanaProvider: ProviderRow = {
  key: 'grafana',
  codeHostList: 'grafana',
  name: 'Grafana',
  description: () => translate('Dashboards, alerts & datasources.'),
  category: 'observability',
  popular: 6,
  logo,
  credential: {
    access: 'grafanaInstanceIds',
    options: 'grafanaInstances',
    id: 'instanceId',
    picker: {
      order: 270,
      title: 'Grafana',
      label: fieldOf('name'),
      sublabel: (item) => hostOf(item.grafanaUrl),
    },
  },
  accessList: { adapter: genericBindingAccessAdapter('grafana-instances', () => translate('Grafana instance')) },
  connect: { kind: 'dialog' },
  connections: {
    order: 360,
    bindings: (s) => s.grafana ?? [],
    idFields: ['id'],
    account: (rows) => rowFirst(rows[0], 'name', 'label'),
    principal: (rows) => rowText(rows[0].grafanaUrl),
    status: () => translate('Grafana instance'),
    remove: byId('peltoUnbindGrafanaInstance'),
  },
  sidebar: { order: 180, entries: (_accounts, lists) => lists.grafanaInstances.map((row) => entryItem('grafana', entryText(row.id), entryText(row.name), Activity)) },
  detail: {
    list: 'peltoListGrafanaInstances',
    detail: (id, [row]) => {
      const url = first(row, 'grafanaUrl', 'url', 'baseUrl');
      return {
        name: first(row, 'name', 'label') || id,
        fields: [field(translate('Name'), orDash(first(row, 'name', 'label'))), field(translate('URL'), orDash(withoutScheme(url)), true), ...connectedFields(row), connectorIdField(id)],
        ...link(url, openLabel('Grafana')),
      };
    },
  },
  // An instance the team lists opens its dashboards.
  pageActions: ({ nav, id, grafanaInstances }) => {
    const instance = listedRow(grafanaInstances, 'id', id);
    if (!instance) return [];
    return [
      primaryAction(translate('View dashboards'), () => {
        nav.onSelectActive('observability.dashboards');
        nav.setNavField('grafanaInstance', { id, name: rowText(instance.name) || id, url: rowText(instance.grafanaUrl) });
      }),
    ];
  },
};
