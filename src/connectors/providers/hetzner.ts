// The Hetzner Cloud connector provider.
import logo from '../logos/hetzner.svg?url';
import { translate } from '../../i18n/translate';
import { tokenAccount } from '../details/detailMakers';
import { byLabel, fieldOf } from '../registry/optionText';
import { genericBindingAccessAdapter } from '../access/accessAdapters';
import { label, simple } from '../connectionRowMakers';
import { labelledEntries } from '../rootIntegrationMakers';
import type { ProviderRow } from '../registry/providerRow';
import { resources } from '../connectionActionMakers';
import { labelledConnections } from '../connectionEntries';
import { text as textField } from '../../lib/fieldRows';
import { bindingFormRow, check, given, labelRequiredPlain } from '../registry/bindingRowMakers';

declare module '../teamAccounts' {
  interface TeamAccountLists {
    hetzner: true;
  }
}

declare module '../../bindings/bindingKindRegistry' {
  interface BindingKinds {
    'hetzner-account': true;
  }
}

/** The Hetzner binding: a plain form of its inputs. */
const binding = bindingFormRow({
  shortName: 'Hetzner',
  fields: { hetznerLabel: textField(), hetznerToken: textField() },
  sharing: true,
  valid: (v) => given(v.hetznerLabel) && given(v.hetznerToken),
  submitter: {
    name: 'Hetzner Cloud',
    style: 'toast',
    checks: (v) => [check(given(v.hetznerLabel), labelRequiredPlain), check(given(v.hetznerToken), () => translate('Hetzner Cloud API token is required'))],
    bind: (v, { call, teamId, share }) => call('peltoBindHetznerAccount', teamId, v.hetznerLabel.trim(), v.hetznerToken.trim(), share),
  },
  inputs: [
    { name: 'hetznerLabel', label: () => translate('Label'), hint: () => translate('A friendly name to identify this Hetzner project.'), placeholder: () => translate('My Hetzner Project') },
    {
      name: 'hetznerToken',
      label: () => translate('API Token'),
      hint: () => translate('Create a token in Hetzner Cloud Console → your project → Security → API Tokens with Read & Write access.'),
      placeholder: () => translate('Hetzner Cloud API token'),
      type: 'password',
    },
  ],
});

export const hetznerProvider: ProviderRow = {
  key: 'hetzner',
  bindingKind: { kind: 'hetzner-account', order: 70, fallbackLabel: 'Hetzner Cloud', group: 'Hetzner Cloud', scope: (teamId, accountId) => ({ kind: 'hetzner-account', teamId, accountId }), accessViews: [] },
  binding,
  name: 'Hetzner Cloud',
  description: () => translate('European VPS & dedicated servers.'),
  category: 'infrastructure',
  logo,
  credential: {
    access: 'hetznerAccountIds',
    options: 'hetznerAccounts',
    id: 'accountId',
    picker: {
      order: 40,
      title: 'Hetzner',
      label: byLabel,
      sublabel: fieldOf('accountId'),
    },
  },
  accessList: { adapter: genericBindingAccessAdapter('hetzner-accounts', () => translate('Hetzner account')) },
  console: { scopeKind: 'hetzner-account', path: 'infra/hetzner' },
  teamConnections: labelledConnections('hetzner-account', ['accountId', 'id'], ['label', 'accountId', 'id'], () => translate('API token'), 'hetzner'),
  inAppActions: resources((nav, id) => nav.onOpenHetznerAccount(id)),
  accounts: { lists: ['hetzner'], cloud: true },
  connections: simple('hetzner', label, () => translate('API token'), () => translate('Hetzner account'), 'peltoUnbindHetznerAccount', { order: 50, idFields: ['accountId', 'id'] }),
  sidebar: labelledEntries('hetzner', 'hetzner', 60),
  detail: { list: 'peltoListHetznerAccounts', idFields: ['accountId', 'id'], detail: tokenAccount('Hetzner', () => translate('API token'), 'https://console.hetzner.cloud/') },
};
