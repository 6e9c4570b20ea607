// The Volcengine connector provider.
import logo from '../logos/volcengine.svg?url';
import { translate } from '../../i18n/translate';
import { connectedFields, connectorIdField, field, first, labelField, link, openLabel, orDash } from '../details/detailFields';
import { byLabel, fieldOf } from '../registry/optionText';
import { ownAccessPair } from '../access/accessAdapters';
import { label, rowFirst, simple } from '../connectionRowMakers';
import { labelledEntries } from '../rootIntegrationMakers';
import type { ProviderRow } from '../registry/providerRow';
import { resources } from '../connectionActionMakers';
import { labelledConnections } from '../connectionEntries';
import { ownIdCluster } from '../registry/clusterRowMakers';
import { createElement } from 'react';
import type { OidcFederationInfo } from '../../bindings';
import { field as formField, text as textField } from '../../lib/fieldRows';
import { bindingFormRow, check, given, labelRequiredPlain, matches } from '../registry/bindingRowMakers';

declare module '../../clusters/clusterScope' {
  interface ClusterIds {
    /** The id Volcengine gives a VKE cluster. */
    volcengineClusterId?: string;
  }
}

declare module '../teamAccounts' {
  interface TeamAccountLists {
    volcengine: true;
  }
}

declare module '../../bindings/bindingKindRegistry' {
  interface BindingKinds {
    'volcengine-account': true;
  }
}

/** The Volcengine binding: a role TRN, after the guide's pages. */
const binding = bindingFormRow({
  shortName: 'Volcengine',
  fields: { volcengineLabel: textField(), volcengineRoleTrn: textField(), volcengineOidc: formField<OidcFederationInfo | null>(null), volcengineStep: formField(0) },
  steps: { count: (pages) => pages.volcengineSetupSteps().length, field: 'volcengineStep', backOnFirst: false },
  sharing: true,
  valid: (v) => given(v.volcengineLabel) && matches('volcengineRoleTrn', v.volcengineRoleTrn),
  submitter: {
    name: 'Volcengine',
    style: 'toast',
    checks: (v) => [
      check(given(v.volcengineLabel), labelRequiredPlain),
      check(matches('volcengineRoleTrn', v.volcengineRoleTrn), () => translate('Invalid role TRN. Must be like {example}', { example: 'trn:iam::2100000000:role/TavrinConnector' })),
    ],
    bind: (v, { call, teamId, share }) => call('peltoBindVolcengineAccount', teamId, v.volcengineLabel.trim(), v.volcengineRoleTrn.trim(), share),
  },
  body: ({ pages, form }) =>
    createElement(pages.VolcengineGuide, { step: form.volcengineStep, oidc: form.volcengineOidc, label: form.volcengineLabel, onLabelChange: form.setVolcengineLabel, roleTrn: form.volcengineRoleTrn, onRoleTrnChange: form.setVolcengineRoleTrn }),
  setupInfo: { member: 'peltoGetVolcengineOidcInfo', field: 'volcengineOidc', name: 'Volcengine', clearOnChange: false },
  cli: { label: 'Volcengine', commands: ['ve', 'volcengine-cli'] },
});

export const volcengineProvider: ProviderRow = {
  key: 'volcengine',
  bindingKind: { kind: 'volcengine-account', order: 150, fallbackLabel: 'Volcengine', group: 'Volcengine', scope: (teamId, accountId) => ({ kind: 'volcengine-account', teamId, accountId }), accessViews: [] },
  binding,
  name: 'Volcengine',
  description: () => translate('VKE clusters & ECS instances.'),
  category: 'infrastructure',
  logo,
  searchWords: '火山引擎 bytedance 字節跳動',
  credential: {
    access: 'volcengineAccountIds',
    options: 'volcengineAccounts',
    id: 'accountId',
    picker: {
      order: 70,
      title: 'Volcengine',
      label: byLabel,
      sublabel: fieldOf('roleTrn'),
    },
  },
  accessList: { adapter: ownAccessPair(() => translate('Volcengine binding'), 'peltoGetVolcengineAccountAccess', 'peltoUpdateVolcengineAccountAccess') },
  console: { scopeKind: 'volcengine-account', path: 'infra/volcengine' },
  // VKE clusters, by the id Volcengine gives them.
  clusters: {
    provider: 'volcengine',
    ...ownIdCluster('volcengineClusterId'),
    list: 'peltoListVolcengineClusters',
    service: { label: 'VKE', clustersPage: 'volcengine.clusters' },
    context: (s, fresh) => ['peltoUseVolcengineCluster', s.teamId, s.parentId, s.volcengineClusterId, s.region, fresh],
  },
  teamConnections: labelledConnections('volcengine-account', ['accountId', 'id'], ['label', 'accountId', 'id'], () => 'Volcengine', 'volcengine'),
  inAppActions: resources((nav, id) => nav.onOpenVolcengineAccount(id)),
  accounts: { lists: ['volcengine'], cloud: true },
  connections: simple('volcengine', label, (row) => translate('Role · {arn}', { arn: rowFirst(row, 'roleTrn', 'roleArn') }), () => translate('Volcengine account'), 'peltoUnbindVolcengineAccount', { order: 90, idFields: ['accountId', 'id'], }),
  sidebar: labelledEntries('volcengine', 'volcengine', 150),
  detail: {
    list: 'peltoListVolcengineAccounts',
    idFields: ['accountId', 'id'],
    detail: (id, [row]) => ({
      name: first(row, 'label', 'name') || id,
      fields: [labelField(row), field(translate('Role TRN'), orDash(first(row, 'roleTrn', 'roleArn')), true), ...connectedFields(row), connectorIdField(id)],
      ...link('https://console.volcengine.com/', openLabel('Volcengine')),
    }),
  },
};
