// The Secureframe connector provider.
import logo from '../logos/secureframe.svg?url';
import { translate } from '../../i18n/translate';
import { connectedFields, connectorIdField, field, labelField, link, openLabel, orDash, text } from '../details/detailFields';
import { named } from '../details/detailMakers';
import { byLabel, textOf } from '../registry/optionText';
import { genericBindingAccessAdapter } from '../access/accessAdapters';
import { label, rowText, simple } from '../connectionRowMakers';
import { labelledEntries } from '../rootIntegrationMakers';
import type { ProviderRow } from '../registry/providerRow';
import { createElement } from 'react';
import { field as formField, text as textField } from '../../lib/fieldRows';
import { bindingFormRow, check, given, labelRequired } from '../registry/bindingRowMakers';

declare module '../teamAccounts' {
  interface TeamAccountLists {
    secureframe: true;
  }
}

/** The Secureframe binding: its form with its guide. */
const binding = bindingFormRow({
  shortName: 'Secureframe',
  fields: { secureframeLabel: textField(), secureframeApiKey: textField(), secureframeApiSecret: textField(), secureframeRegion: formField<'us' | 'uk'>('us') },
  sharing: true,
  valid: (v) => given(v.secureframeLabel) && given(v.secureframeApiKey) && given(v.secureframeApiSecret),
  submitter: {
    name: 'Secureframe',
    style: 'inline',
    checks: (v) => [check(given(v.secureframeLabel), labelRequired), check(given(v.secureframeApiKey) && given(v.secureframeApiSecret), () => translate('Secureframe API key and secret are required.'))],
    bind: (v, { call, teamId, share }) =>
      call('peltoBindSecureframeIntegration', teamId, v.secureframeLabel.trim(), v.secureframeRegion, v.secureframeApiKey.trim(), v.secureframeApiSecret.trim(), share),
  },
  body: ({ pages, form }) => createElement(pages.SecureframeForm, { form }),
});

export const secureframeProvider: ProviderRow = {
  key: 'secureframe',
  binding,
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
      sublabel: (item) => translate('{region} region', { region: textOf(item.region).toUpperCase() }),
    },
  },
  accessList: { adapter: genericBindingAccessAdapter('secureframe-integrations', () => translate('Secureframe integration')) },
  console: { scopeKind: 'compliance-integration', path: 'compliance/secureframe' },
  accounts: { lists: ['secureframe'] },
  connections: simple('secureframe', label, (row) => (rowText(row.region) ? translate('API key · {region}', { region: rowText(row.region).toUpperCase() }) : translate('API key')), () => translate('Secureframe integration'), 'peltoUnbindSecureframeIntegration', { order: 180 }),
  sidebar: labelledEntries('secureframe', 'secureframe', 90),
  detail: {
    list: 'peltoListSecureframeIntegrations',
    detail: (id, [row]) => ({
      name: named(row, id, 'label'),
      fields: [labelField(row), field(translate('Region'), orDash(text(row.region).toUpperCase())), field(translate('Auth'), translate('API key')), ...connectedFields(row), connectorIdField(id)],
      ...link('https://app.secureframe.com/', openLabel('Secureframe')),
    }),
  },
};
