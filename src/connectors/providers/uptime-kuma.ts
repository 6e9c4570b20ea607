// The Uptime Kuma connector provider.
import logo from '../logos/uptime-kuma.svg?url';
import { translate } from '../../i18n/translate';
import { connectedAlways, connectorIdField, field, first, labelField, link, openLabel, orDash, text, withoutScheme } from '../details/detailFields';
import { byLabel, hostOf } from '../registry/optionText';
import { genericBindingAccessAdapter } from '../access/accessAdapters';
import { label, rowFirst, rowText, rowWithoutScheme, simple } from '../connectionRowMakers';
import { labelledEntries } from '../rootIntegrationMakers';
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
  accessList: { adapter: genericBindingAccessAdapter('uptime-kuma-instances', () => translate('Uptime Kuma instance')) },
  console: { scopeKind: 'uptime-kuma-instance', path: 'infra/uptime-kuma' },
  connections: simple('uptimeKuma', label, (row) => (row.authType === 'token' ? translate('Auth token') : rowText(row.username) || translate('Username/password')), (row) => rowWithoutScheme(rowFirst(row, 'baseUrl', 'url')), 'peltoUnbindUptimeKumaInstance', { order: 140 }),
  sidebar: labelledEntries('uptime-kuma', 'uptimeKuma', 80),
  detail: {
    list: 'peltoListUptimeKumaInstances',
    detail: (id, [row]) => {
      const baseUrl = first(row, 'baseUrl', 'url');
      return {
        name: first(row, 'label', 'name') || id,
        fields: [
          labelField(row),
          field(translate('URL'), orDash(withoutScheme(baseUrl)), true),
          field(translate('Auth'), row.authType === 'token' ? translate('Auth token') : text(row.username) || translate('Username/password')),
          connectedAlways(row),
          connectorIdField(id),
        ],
        ...link(/^https?:\/\//i.test(baseUrl) ? baseUrl : '', openLabel('Uptime Kuma')),
      };
    },
  },
};
