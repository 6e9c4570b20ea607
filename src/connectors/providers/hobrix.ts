// The Hobrix connector provider.
import logo from '../logos/hobrix.svg?url';
import { translate } from '../../i18n/translate';
import { connectedFields, field, first, link, openLabel, orDash } from '../details/detailFields';
import { fieldOf, textOf } from '../registry/optionText';
import { byRecord, rowFirst } from '../connectionRowMakers';
import { entryItem, entryText } from '../rootIntegrationMakers';
import type { ProviderRow } from '../registry/providerRow';
import { single } from '../connectionActionMakers';
import { labelledConnections } from '../connectionEntries';
import { text as textField } from '../../lib/fieldRows';
import { bindingFormRow, check, given } from '../registry/bindingRowMakers';

declare module '../teamAccounts' {
  interface TeamAccountLists {
    hobrix: true;
  }
}

declare module '../../bindings/bindingKindRegistry' {
  interface BindingKinds {
    'hobrix-provider': true;
  }
}

/** The Hobrix binding: an API token; the row of every key without one of its own. */
const binding = bindingFormRow({
  shortName: 'Hobrix',
  fields: { hobrixToken: textField() },
  sharing: false,
  valid: (v) => given(v.hobrixToken),
  submitter: {
    name: 'Hobrix',
    style: 'inline',
    checks: (v) => [check(given(v.hobrixToken), () => translate('Hobrix API token is required.'))],
    bind: (v, { call, teamId }) => call('peltoBindHobrixProvider', teamId, v.hobrixToken.trim()),
  },
  inputs: [
    {
      name: 'hobrixToken',
      label: () => translate('API Token'),
      hint: () => translate('Tavrin will discover your Hobrix user and teams from this API key.'),
      placeholder: () => translate('Hobrix API token'),
      type: 'password',
    },
  ],
  // A provider key without a binding row of its own binds as a Hobrix provider.
  fallback: true,
});

export const hobrixProvider: ProviderRow = {
  key: 'hobrix',
  bindingKind: { kind: 'hobrix-provider', order: 120, fallbackLabel: 'Hobrix', group: 'Hobrix', scope: (teamId, hobrixId) => ({ kind: 'hobrix-provider', teamId, hobrixId }), accessViews: [], ownerId: (s) => (s.kind === 'hobrix-provider' ? s.hobrixId : undefined) },
  binding,
  name: 'Hobrix',
  description: () => translate('Hobrix projects & services.'),
  category: 'infrastructure',
  logo,
  credential: {
    access: 'hobrixIds',
    options: 'hobrixProviders',
    id: 'hobrixId',
    picker: {
      order: 240,
      title: 'Hobrix',
      label: fieldOf('name'),
      sublabel: (item) => `${textOf(item.kind)} · ${textOf(item.hobrixId)}`,
    },
  },
  console: { scopeKind: 'hobrix-provider', path: 'infra/hobrix' },
  teamConnections: labelledConnections('hobrix-provider', ['hobrixId', 'id'], ['name', 'label', 'hobrixId'], (row) => (row.kind === 'user' ? translate('User') : translate('Team')), 'hobrix'),
  inAppActions: single(() => translate('View projects'), (nav, id) => nav.onOpenHobrixProvider(id)),
  accounts: { lists: ['hobrix'] },
  connections: {
    order: 160,
    bindings: (s) => s.accounts.hobrix,
    idFields: ['hobrixId', 'id'],
    account: (rows) => rowFirst(rows[0], 'name', 'label', 'hobrixId'),
    principal: (rows) => rowFirst(rows[0], 'hobrixId', 'id'),
    status: (rows) => (rows[0].kind === 'team' ? translate('Hobrix team') : translate('Hobrix user')),
    remove: byRecord('peltoUnbindHobrixProvider'),
  },
  sidebar: { order: 120, entries: (accounts) => accounts.hobrix.map((row) => entryItem('hobrix', entryText(row.hobrixId), entryText(row.name))) },
  detail: {
    list: 'peltoListHobrixProviders',
    idFields: ['hobrixId', 'id'],
    detail: (id, [row]) => ({
      name: first(row, 'name', 'label') || id,
      fields: [
        field(translate('Name'), orDash(first(row, 'name', 'label'))),
        field(translate('Kind'), row.kind === 'team' ? translate('Hobrix team') : translate('Hobrix user')),
        field(translate('Hobrix ID'), id, true),
        ...connectedFields(row),
      ],
      ...link('https://hobrix.com/', openLabel('Hobrix')),
    }),
  },
};
