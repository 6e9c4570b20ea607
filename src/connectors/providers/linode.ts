// The Linode connector provider.
import logo from '../logos/linode.svg?url';
import { translate } from '../../i18n/translate';
import { tokenAccount } from '../details/detailMakers';
import { byLabel, fieldOf } from '../registry/optionText';
import { genericBindingAccessAdapter } from '../access/accessAdapters';
import { label, simple } from '../connectionRowMakers';
import { labelledEntries } from '../rootIntegrationMakers';
import type { ProviderRow } from '../registry/providerRow';
import { resources } from '../connectionActionMakers';
import { labelledConnections } from '../connectionEntries';
import { readEndpointOverride } from '../../clusters';
import { clusterText } from '../registry/clusterRowMakers';
import { text as textField } from '../../lib/fieldRows';
import { bindingFormRow, check, given, labelRequired } from '../registry/bindingRowMakers';

declare module '../../clusters/clusterScope' {
  interface ClusterIds {
    /** The numeric id Linode gives an LKE cluster. */
    linodeClusterId?: number;
  }
}

declare module '../teamAccounts' {
  interface TeamAccountLists {
    linode: true;
  }
}

declare module '../../bindings/bindingKindRegistry' {
  interface BindingKinds {
    'linode-account': true;
  }
}

const WHOLE_NUMBER = /^\d+$/;

/** An LKE cluster's id as a path names it: a positive whole number, else none. */
function lkeClusterId(id: string): number | null {
  const value = Number(id);
  return WHOLE_NUMBER.test(id) && Number.isSafeInteger(value) && value > 0 ? value : null;
}

/** The Linode binding: a plain form of its inputs. */
const binding = bindingFormRow({
  shortName: 'Linode',
  fields: { linodeLabel: textField(), linodeToken: textField() },
  sharing: true,
  valid: (v) => given(v.linodeLabel) && given(v.linodeToken),
  submitter: {
    name: 'Linode',
    style: 'inline',
    checks: (v) => [check(given(v.linodeLabel), labelRequired), check(given(v.linodeToken), () => translate('Linode API token is required.'))],
    bind: (v, { call, teamId, share }) => call('peltoBindLinodeAccount', teamId, v.linodeLabel.trim(), v.linodeToken.trim(), share),
  },
  inputs: [
    { name: 'linodeLabel', label: () => translate('Label'), hint: () => translate('A friendly name to identify this Linode account.'), placeholder: () => translate('My Linode Account') },
    {
      name: 'linodeToken',
      label: () => translate('Personal Access Token'),
      hint: () => translate('Create a token at Linode Cloud Manager → Profile → API Tokens with Read/Write access.'),
      placeholder: () => translate('Linode personal access token'),
      type: 'password',
    },
  ],
});

export const linodeProvider: ProviderRow = {
  key: 'linode',
  bindingKind: { kind: 'linode-account', order: 60, fallbackLabel: 'Linode account', group: 'Linode Accounts', scope: (teamId, accountId) => ({ kind: 'linode-account', teamId, accountId }), accessViews: [] },
  binding,
  name: 'Linode',
  description: () => translate('Akamai cloud compute instances.'),
  category: 'infrastructure',
  logo,
  credential: {
    access: 'linodeAccountIds',
    options: 'linodeAccounts',
    id: 'accountId',
    picker: {
      order: 30,
      title: 'Linode',
      label: byLabel,
      sublabel: fieldOf('accountId'),
    },
  },
  accessList: { adapter: genericBindingAccessAdapter('linode-accounts', () => translate('Linode account')) },
  console: { scopeKind: 'linode-account', path: 'infra/linode' },
  // LKE clusters by their numeric id, which the switcher matches and keys them by, named by their
  // label; a cluster tab's switcher reads them again on opening and says when they fail. The
  // endpoint host the user set for a cluster replaces Linode's own.
  clusters: {
    provider: 'linode',
    clusterId: { field: 'linodeClusterId', parse: lkeClusterId },
    fromRecord: (c) => ({ clusterName: clusterText(c.label), region: clusterText(c.region), linodeClusterId: Number(c.id) }),
    list: 'peltoListLkeClusters',
    listFailure: () => translate('Failed to load LKE clusters'),
    listReloadsOnOpen: true,
    switcher: {
      nameFields: ['label', 'name'],
      key: (c) => clusterText(c.id),
      isScopeCluster: (c, s) => Number(c.id) === s.linodeClusterId,
      emptyText: () => translate('No clusters loaded — retrying…'),
    },
    service: { label: 'LKE', clustersPage: 'linode.lke' },
    context: (s) => {
      const host = s.linodeClusterId === undefined ? null : readEndpointOverride(s.parentId, s.linodeClusterId);
      return host ? ['useClusterViaEndpoint', host, s.clusterName] : ['peltoUseLinodeCluster', s.teamId, s.parentId, s.linodeClusterId, s.clusterName];
    },
  },
  teamConnections: labelledConnections('linode-account', ['accountId', 'id'], ['label', 'accountId', 'id'], () => 'Personal Access Token', 'linode'),
  inAppActions: resources((nav, id) => nav.onOpenLinodeAccount(id)),
  accounts: { lists: ['linode'], cloud: true },
  connections: simple('linode', label, () => translate('Personal access token'), () => translate('Linode account'), 'peltoUnbindLinodeAccount', { order: 40, idFields: ['accountId', 'id'] }),
  sidebar: labelledEntries('linode', 'linode', 50),
  detail: { list: 'peltoListLinodeAccounts', idFields: ['accountId', 'id'], detail: tokenAccount('Linode', () => translate('Personal access token'), 'https://cloud.linode.com/') },
};
