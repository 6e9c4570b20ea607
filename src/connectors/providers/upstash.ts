// The Upstash connector provider.
import logo from '../logos/upstash.svg?url';
import { translate } from '../../i18n/translate';
import { connectedFields, connectorIdField, field, first, labelField, link, orDash } from '../details/detailFields';
import { named } from '../details/detailMakers';
import { byLabel, fieldOf } from '../registry/optionText';
import { ownAccessPair } from '../access/accessAdapters';
import { label, rowText, simple } from '../connectionRowMakers';
import type { ProviderRow } from '../registry/providerRow';
import { createElement } from 'react';
import { text as textField } from '../../lib/fieldRows';
import { bindingFormRow, check, given, labelRequiredPlain } from '../registry/bindingRowMakers';

declare module '../teamAccounts' {
  interface TeamAccountLists {
    upstash: true;
  }
}

/** The Upstash binding: its form with its guide. */
const binding = bindingFormRow({
  shortName: 'Upstash',
  fields: { upstashLabel: textField(), upstashEmail: textField(), upstashApiKey: textField() },
  sharing: true,
  valid: (v) => given(v.upstashLabel) && given(v.upstashEmail) && given(v.upstashApiKey),
  submitter: {
    name: 'Upstash',
    style: 'toast',
    fallback: false,
    checks: (v) => [
      check(given(v.upstashLabel), labelRequiredPlain),
      check(given(v.upstashEmail), () => translate('Your Upstash account email is required')),
      check(given(v.upstashApiKey), () => translate('An Upstash Management API key is required')),
    ],
    bind: (v, { call, teamId, share }) => call('peltoBindUpstashAccount', teamId, v.upstashLabel.trim(), v.upstashEmail.trim(), v.upstashApiKey.trim(), share),
  },
  body: ({ pages, form }) => createElement(pages.UpstashForm, { form }),
});

export const upstashProvider: ProviderRow = {
  key: 'upstash',
  binding,
  name: 'Upstash',
  description: () => translate('Serverless Redis & Vector databases.'),
  category: 'databases',
  logo,
  credential: {
    access: 'upstashAccountIds',
    options: 'upstashAccounts',
    id: 'accountId',
    picker: {
      order: 330,
      title: 'Upstash',
      label: byLabel,
      sublabel: fieldOf('email'),
    },
  },
  accessList: { adapter: ownAccessPair(() => translate('Upstash account'), 'peltoGetUpstashAccountAccess', 'peltoUpdateUpstashAccountAccess') },
  accounts: { lists: ['upstash'] },
  connections: simple('upstash', label, (row) => rowText(row.email), () => translate('Upstash account'), 'peltoUnbindUpstashAccount', { order: 240 }),
  detail: {
    list: 'peltoListUpstashAccounts',
    detail: (id, [row]) => ({
      name: named(row, id, 'label'),
      fields: [labelField(row), field(translate('Account email'), orDash(first(row, 'accountEmail', 'email'))), ...connectedFields(row), connectorIdField(id)],
      ...link('https://console.upstash.com/', translate('Upstash Console')),
    }),
  },
};
