// The Microsoft Azure connector provider.
import logo from '../logos/azure.svg?url';
import { translate } from '../../i18n/translate';
import { connectedFields, connectorIdField, field, first, labelField, link, orDash, text } from '../details/detailFields';
import { byLabel, fieldOf } from '../registry/optionText';
import { ownAccessPair } from '../access/accessAdapters';
import { rowFirst } from '../connectionRowMakers';
import { entryItem, entryText, perId } from '../rootIntegrationMakers';
import { makeNavState } from '../../navigation/navState';
import type { ProviderRow } from '../registry/providerRow';
import { single } from '../connectionActionMakers';
import { countTexts, grouped } from '../connectionEntries';
import { createElement } from 'react';
import type { OidcFederationInfo } from '../../bindings';
import { field as formField, text as textField } from '../../lib/fieldRows';
import { bindingFormRow, check, given, labelRequiredPlain, matches, notRefused } from '../registry/bindingRowMakers';

declare module '../teamAccounts' {
  interface TeamAccountLists {
    azure: true;
  }
}

declare module '../../bindings/bindingKindRegistry' {
  interface BindingKinds {
    'azure-subscription': true;
  }
}

const guids = (v: { azureTenantId: string; azureClientId: string; azureSubscriptionId: string }) => [v.azureTenantId, v.azureClientId, v.azureSubscriptionId].every((id) => matches('guid', id));

/** The Azure binding: an app's tenant, client and subscription, after the guide's pages. */
const binding = bindingFormRow({
  shortName: 'Microsoft Azure',
  fields: { azureLabel: textField(), azureTenantId: textField(), azureClientId: textField(), azureSubscriptionId: textField(), azureOidc: formField<OidcFederationInfo | null>(null), azureStep: formField(0) },
  steps: { count: (pages) => pages.azureSetupSteps().length, field: 'azureStep', backOnFirst: true },
  sharing: false,
  valid: (v) => given(v.azureLabel) && guids(v) && notRefused(v.azureOidc),
  submitter: {
    name: 'Azure',
    style: 'toast',
    checks: (v) => [check(given(v.azureLabel), labelRequiredPlain), check(guids(v), () => translate('Tenant, client, and subscription ids must all be GUIDs'))],
    bind: (v, { call, teamId }) => call('peltoBindAzureAccount', teamId, v.azureLabel.trim(), v.azureTenantId.trim(), v.azureClientId.trim(), v.azureSubscriptionId.trim()),
  },
  body: ({ pages, form, purpose }) =>
    createElement(pages.AzureGuide, {
      step: form.azureStep,
      oidc: form.azureOidc,
      purpose,
      label: form.azureLabel,
      onLabelChange: form.setAzureLabel,
      tenantId: form.azureTenantId,
      onTenantIdChange: form.setAzureTenantId,
      clientId: form.azureClientId,
      onClientIdChange: form.setAzureClientId,
      subscriptionId: form.azureSubscriptionId,
      onSubscriptionIdChange: form.setAzureSubscriptionId,
    }),
  setupInfo: { member: 'peltoGetAzureOidcInfo', field: 'azureOidc', name: 'Azure', clearOnChange: true },
  cli: { label: 'Azure', commands: ['az'] },
});

export const azureProvider: ProviderRow = {
  key: 'azure',
  bindingKind: { kind: 'azure-subscription', order: 40, fallbackLabel: 'Azure subscription', group: 'Azure Subscriptions', scope: (teamId, subscriptionId) => ({ kind: 'azure-subscription', teamId, subscriptionId }), accessViews: ['azure.apps'], ownerId: (s) => (s.kind === 'azure-subscription' ? s.subscriptionId : undefined) },
  identityPages: {
    segment: 'apps',
    state: (teamId, subscriptionId) => makeNavState({ kind: 'azure-subscription', teamId, subscriptionId }, 'azure.apps'),
    pages: ['azure.apps'],
    load: () => import('../iam/AzureAppsPage').then((module) => module.AzureAppsPage),
  },
  binding,
  name: 'Microsoft Azure',
  description: () => translate('AKS clusters & subscription resources.'),
  category: 'infrastructure',
  logo,
  searchWords: 'microsoft msft',
  credential: {
    access: 'azureAccountIds',
    options: 'azureAccounts',
    id: 'accountId',
    picker: {
      order: 90,
      title: 'Microsoft Azure',
      label: byLabel,
      sublabel: fieldOf('subscriptionId'),
    },
  },
  accessList: { connectorPage: false, adapter: ownAccessPair(() => translate('app'), 'peltoGetAzureAccountAccess', 'peltoUpdateAzureAccountAccess') },
  console: { scopeKind: 'azure-subscription' },
  teamConnections: (a) =>
    grouped(a.azure, 'subscriptionId').map(({ id, rows }) => ({ kind: 'azure-subscription', id, label: first(rows[0], 'label', 'name') || id, sublabel: countTexts.app(rows.length) })),
  inAppActions: single(() => translate('Access settings'), (nav, id) => nav.onOpenAzureSubscriptionApps(id)),
  accounts: { lists: ['azure'], cloud: true },
  connections: {
    order: 110,
    bindings: (s) => s.accounts.azure,
    idFields: ['subscriptionId'],
    account: (_rows, id) => id,
    principal: (rows) => (rows.length === 1 ? rowFirst(rows[0], 'label', 'appName', 'appId') : (rows.length === 1 ? translate('{n} app', { n: 1 }) : translate('{n} apps', { n: rows.length }))),
    status: () => translate('Azure subscription'),
    remove: (call, teamId, _id, binding) => call('peltoUnbindAzureAccount', teamId, rowFirst(binding, 'appId', 'id')),
  },
  sidebar: { order: 160, entries: (accounts) => perId(accounts.azure, 'subscriptionId', false).map(({ id, row }) => entryItem('azure', id, entryText(row.label) || entryText(row.name) || id)) },
  detail: {
    list: 'peltoListAzureAccounts',
    idFields: ['subscriptionId', 'id'],
    detail: (id, [row]) => ({
      name: first(row, 'label', 'name') || id,
      fields: [
        labelField(row),
        ...(row.purpose === 'permission-admin' ? [field(translate('Type'), translate('Retired connection (remove and reconnect to use with Bots and tasks)'))] : []),
        field(translate('Tenant ID'), orDash(text(row.tenantId)), true),
        field(translate('Client ID'), orDash(text(row.clientId)), true),
        field(translate('Subscription ID'), orDash(text(row.subscriptionId)), true),
        ...connectedFields(row),
        connectorIdField(id),
      ],
      ...link('https://portal.azure.com/', translate('Azure Portal')),
    }),
  },
};
