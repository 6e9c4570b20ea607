// The Microsoft Azure connector provider.
import logo from '../logos/azure.svg?url';
import { translate } from '../../i18n/translate';
import { connectedFields, connectorIdField, field, first, labelField, link, orDash, text } from '../details/detailFields';
import { byLabel, fieldOf } from '../registry/optionText';
import { ownAccessPair } from '../access/accessAdapters';
import { rowFirst } from '../connectionRowMakers';
import { entryItem, entryText, perId } from '../rootIntegrationMakers';
import type { ProviderRow } from '../registry/providerRow';

export const azureProvider: ProviderRow = {
  key: 'azure',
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
