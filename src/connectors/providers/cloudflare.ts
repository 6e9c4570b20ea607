// The Cloudflare connector provider.
import logo from '../logos/cloudflare.svg?url';
import { translate } from '../../i18n/translate';
import { connectedFields, field, link, openLabel, text } from '../details/detailFields';
import { fieldOf, textOf } from '../registry/optionText';
import { genericBindingAccessAdapter } from '../access/accessAdapters';
import { byId, rowText } from '../connectionRowMakers';
import { entryItem, entryText } from '../rootIntegrationMakers';
import { makeNavState } from '../../navigation/navState';
import type { ProviderRow } from '../registry/providerRow';
import { withAccess } from '../connectionActionMakers';
import { labelledConnections } from '../connectionEntries';
import { createElement } from 'react';
import type { CloudflareLevel } from '../../bindings';
import { field as formField } from '../../lib/fieldRows';
import { bindingFormRow } from '../registry/bindingRowMakers';

declare module '../teamAccounts' {
  interface TeamAccountLists {
    cloudflare: true;
  }
}

declare module '../../bindings/bindingKindRegistry' {
  interface BindingKinds {
    'cloudflare-account': true;
  }
}

/** The Cloudflare binding: a level per permission group, then a browser authorization with their scopes. */
const binding = bindingFormRow({
  shortName: 'Cloudflare',
  fields: { cfScopeAccess: formField<Readonly<Record<string, CloudflareLevel>> | null>(null) },
  sharing: false,
  valid: () => false,
  body: ({ pages, form, connecting, submitting, onConnect, shareField }) =>
    createElement(pages.CloudflareScopedConnect, { scopeAccess: form.cfScopeAccess, onScopeAccessChange: form.setCfScopeAccess, connecting, submitting, onConnect, shareField }),
  browser: {
    name: 'Cloudflare',
    // The dialog hands on what this row's own page chose: the permission scopes.
    start: (call, teamId, payload, share) => {
      const scopes = payload as string[];
      return share === undefined ? call('peltoStartCloudflareConnect', teamId, scopes) : call('peltoStartCloudflareConnect', teamId, scopes, share);
    },
    cancel: (call, teamId) => call('peltoCancelCloudflareConnect', teamId),
  },
});

export const cloudflareProvider: ProviderRow = {
  key: 'cloudflare',
  bindingKind: { kind: 'cloudflare-account', order: 50, fallbackLabel: 'Cloudflare account', group: 'Cloudflare Accounts', scope: (teamId, accountId) => ({ kind: 'cloudflare-account', teamId, accountId }), accessViews: ['cloudflare.iam'], ownerId: (s) => (s.kind === 'cloudflare-account' || s.kind === 'cloudflare-zone' ? s.accountId : undefined) },
  identityPages: {
    segment: 'iam',
    state: (teamId, accountId) => makeNavState({ kind: 'cloudflare-account', teamId, accountId }, 'cloudflare.iam'),
    pages: ['cloudflare.iam'],
    load: () => import('../iam/CloudflareIamPage').then((module) => module.CloudflareIamPage),
  },
  binding,
  name: 'Cloudflare',
  description: () => translate('DNS, Workers, R2, Pages, D1, KV.'),
  category: 'infrastructure',
  popular: 9,
  logo,
  searchWords: 'cf',
  credential: {
    access: 'cloudflareAccountIds',
    options: 'cloudflareAccounts',
    id: 'accountId',
    picker: {
      order: 340,
      title: 'Cloudflare',
      label: (item) => textOf(item.accountName) || textOf(item.accountId),
      sublabel: fieldOf('accountId'),
    },
  },
  accessList: { adapter: genericBindingAccessAdapter('cloudflare-accounts', () => translate('Cloudflare account')) },
  tour: {},
  console: { scopeKind: 'cloudflare-account', path: 'infra/cloudflare' },
  teamConnections: labelledConnections('cloudflare-account', ['accountId'], ['accountName', 'accountId'], (row) => (row.authType === 'oauth' || row.oauth === true ? 'OAuth' : translate('API token')), 'cloudflare'),
  inAppActions: withAccess((nav, id) => nav.onOpenCloudflareAccountResources(id), (nav, id) => nav.onOpenCloudflareAccountIam(id)),
  accounts: { lists: ['cloudflare'], cloud: true },
  connections: {
    order: 30,
    bindings: (s) => s.accounts.cloudflare,
    idFields: ['accountId'],
    account: (rows, id) => rowText(rows[0].accountName) || id,
    principal: (rows) => rowText(rows[0].accountId),
    status: () => translate('Cloudflare account'),
    remove: byId('peltoUnbindCloudflareAccount'),
  },
  sidebar: { order: 40, entries: (accounts) => accounts.cloudflare.map((row) => entryItem('cloudflare', entryText(row.accountId), entryText(row.accountName) || entryText(row.accountId))) },
  detail: {
    list: 'peltoListCloudflareAccounts',
    idFields: ['accountId'],
    detail: (id, [row]) => ({
      name: text(row.accountName) || id,
      fields: [
        field(translate('Account'), text(row.accountName) || id),
        field(translate('Account ID'), id, true),
        field(translate('Auth'), row.authType === 'oauth' ? translate('OAuth') : translate('API token')),
        ...connectedFields(row),
      ],
      ...link(`https://dash.cloudflare.com/${encodeURIComponent(id)}`, openLabel('Cloudflare')),
    }),
  },
};
