// The Vanta connector provider.
import logo from '../logos/vanta.svg?url';
import { translate } from '../../i18n/translate';
import { connectedFields, connectorIdField, field, labelField, link, openLabel, orDash, text } from '../details/detailFields';
import { named } from '../details/detailMakers';
import { byLabel } from '../registry/optionText';
import { genericBindingAccessAdapter } from '../access/accessAdapters';
import { rowFirst, simple } from '../connectionRowMakers';
import { labelledEntries } from '../rootIntegrationMakers';
import type { ProviderRow } from '../registry/providerRow';
import { createElement } from 'react';
import { text as textField } from '../../lib/fieldRows';
import { bindingFormRow, check, given, labelRequired } from '../registry/bindingRowMakers';

declare module '../teamAccounts' {
  interface TeamAccountLists {
    vanta: true;
  }
}

/** The Vanta binding: its form with its guide. */
const binding = bindingFormRow({
  shortName: 'Vanta',
  fields: { vantaLabel: textField(), vantaClientId: textField(), vantaClientSecret: textField() },
  sharing: true,
  valid: (v) => given(v.vantaLabel) && given(v.vantaClientId) && given(v.vantaClientSecret),
  submitter: {
    name: 'Vanta',
    style: 'inline',
    checks: (v) => [check(given(v.vantaLabel), labelRequired), check(given(v.vantaClientId) && given(v.vantaClientSecret), () => translate('Vanta client ID and secret are required.'))],
    bind: (v, { call, teamId, share }) => call('peltoBindVantaIntegration', teamId, v.vantaLabel.trim(), v.vantaClientId.trim(), v.vantaClientSecret.trim(), share),
  },
  body: ({ pages, form }) => createElement(pages.VantaForm, { form }),
});

export const vantaProvider: ProviderRow = {
  key: 'vanta',
  binding,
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
  accessList: { adapter: genericBindingAccessAdapter('vanta-integrations', () => translate('Vanta integration')) },
  console: { scopeKind: 'compliance-integration', path: 'compliance/vanta' },
  accounts: { lists: ['vanta'] },
  connections: simple('vanta', (row) => rowFirst(row, 'organizationDisplayName', 'organizationName', 'label'), () => translate('Client credentials'), () => translate('Vanta integration'), 'peltoUnbindVantaIntegration', { order: 170 }),
  sidebar: labelledEntries('vanta', 'vanta', 100),
  detail: {
    list: 'peltoListVantaIntegrations',
    detail: (id, [row]) => ({
      name: named(row, id, 'organizationDisplayName', 'label'),
      fields: [
        labelField(row),
        field(translate('Organization'), orDash(text(row.organizationDisplayName))),
        field(translate('Auth'), translate('Client credentials')),
        ...connectedFields(row),
        connectorIdField(id),
      ],
      ...link('https://app.vanta.com/', openLabel('Vanta')),
    }),
  },
};
