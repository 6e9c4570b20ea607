// The cardoven connector provider.
import logo from '../logos/cardoven.svg?url';
import { translate } from '../../i18n/translate';
import { connectorIdField, field, labelField, link, openLabel } from '../details/detailFields';
import { named } from '../details/detailMakers';
import { byLabel, fieldOf } from '../registry/optionText';
import { label, rowText, simple } from '../connectionRowMakers';
import type { ProviderRow } from '../registry/providerRow';
import { createElement } from 'react';
import { text as textField } from '../../lib/fieldRows';
import { bindingFormRow, check, given } from '../registry/bindingRowMakers';

declare module '../teamAccounts' {
  interface TeamAccountLists {
    cardoven: true;
  }
}

/** The cardoven binding: its form with its guide. */
const binding = bindingFormRow({
  shortName: 'cardoven',
  fields: { cardovenLabel: textField(), cardovenApiKey: textField() },
  sharing: false,
  valid: (v) => given(v.cardovenLabel) && given(v.cardovenApiKey),
  submitter: {
    name: 'cardoven',
    style: 'inline',
    checks: (v) => [check(given(v.cardovenLabel) && given(v.cardovenApiKey), () => translate('A label and an cardoven API key are required.'))],
    bind: (v, { call, teamId }) => call('bindCardovenAccount', teamId, v.cardovenLabel.trim(), v.cardovenApiKey.trim()),
  },
  body: ({ pages, form }) => createElement(pages.CardovenForm, { form }),
});

export const cardovenProvider: ProviderRow = {
  key: 'cardoven',
  binding,
  name: 'cardoven',
  description: () => translate('Computers for your Bots and tasks, billed to your cardoven account.'),
  category: 'infrastructure',
  logo,
  credential: {
    access: 'cardovenAccountIds',
    options: 'cardovenAccounts',
    id: 'accountId',
    picker: {
      order: 350,
      title: 'cardoven',
      label: byLabel,
      sublabel: fieldOf('accountId'),
    },
  },
  accounts: { lists: ['cardoven'] },
  connections: simple('cardoven', label, () => translate('API key'), () => translate('cardoven account'), 'unbindCardovenAccount', { order: 270, attention: (rows) => (rowText(rows[0].keyRejectedAt) ? translate('API key rejected') : null), }),
  detail: {
    list: 'cardovenAccounts',
    field: 'accounts',
    detail: (id, [row]) => ({
      name: named(row, id, 'label', 'name'),
      fields: [labelField(row), field(translate('Billing'), translate('Computers on it are billed by cardoven.')), connectorIdField(id)],
      ...link('https://cardoven.com/', openLabel('cardoven')),
    }),
  },
};
