// The Alibaba Cloud connector provider.
import logo from '../logos/aliyun.svg?url';
import { translate } from '../../i18n/translate';
import { siteAccount } from '../details/detailMakers';
import { byLabel, fieldOf } from '../registry/optionText';
import { ownAccessPair } from '../access/accessAdapters';
import { label, roleArn, simple } from '../connectionRowMakers';
import { labelledEntries } from '../rootIntegrationMakers';
import type { ProviderRow } from '../registry/providerRow';
import { resources } from '../connectionActionMakers';
import { labelledConnections } from '../connectionEntries';
import { ownIdCluster } from '../registry/clusterRowMakers';
import { createElement } from 'react';
import type { OidcFederationInfo, Site } from '../../bindings';
import { field as formField, text as textField } from '../../lib/fieldRows';
import { bindingFormRow, check, given, labelRequiredPlain, matches } from '../registry/bindingRowMakers';

declare module '../../clusters/clusterScope' {
  interface ClusterIds {
    /** The id Alibaba Cloud gives an ACK cluster. */
    aliyunClusterId?: string;
  }
}

declare module '../teamAccounts' {
  interface TeamAccountLists {
    aliyun: true;
  }
}

declare module '../../bindings/bindingKindRegistry' {
  interface BindingKinds {
    'aliyun-account': true;
  }
}

/** The Alibaba Cloud binding: a RAM role and its OIDC provider on either site, after the RAM guide's pages. */
const binding = bindingFormRow({
  shortName: 'Alibaba Cloud',
  fields: { aliyunLabel: textField(), aliyunRoleArn: textField(), aliyunOidcProviderArn: textField(), aliyunSite: formField<Site>('china'), aliyunOidc: formField<OidcFederationInfo | null>(null), aliyunStep: formField(0) },
  steps: { count: (pages) => pages.aliyunSetupSteps().length, field: 'aliyunStep', backOnFirst: false },
  sharing: true,
  valid: (v) => given(v.aliyunLabel) && matches('aliyunRoleArn', v.aliyunRoleArn) && matches('aliyunOidcProviderArn', v.aliyunOidcProviderArn),
  submitter: {
    name: 'Alibaba Cloud',
    style: 'toast',
    checks: (v) => [
      check(given(v.aliyunLabel), labelRequiredPlain),
      check(matches('aliyunRoleArn', v.aliyunRoleArn), () => translate('Invalid role ARN. Must be like {example}', { example: 'acs:ram::123456789012345:role/TavrinConnector' })),
      check(matches('aliyunOidcProviderArn', v.aliyunOidcProviderArn), () => translate('Invalid OIDC provider ARN. Must be like {example}', { example: 'acs:ram::123456789012345:oidc-provider/tavrin' })),
    ],
    bind: (v, { call, teamId, share }) => call('peltoBindAliyunAccount', teamId, v.aliyunLabel.trim(), v.aliyunSite, v.aliyunRoleArn.trim(), v.aliyunOidcProviderArn.trim(), share),
  },
  body: ({ pages, form }) =>
    createElement(pages.AliyunRamGuide, {
      step: form.aliyunStep,
      oidc: form.aliyunOidc,
      site: form.aliyunSite,
      onSiteChange: form.setAliyunSite,
      label: form.aliyunLabel,
      onLabelChange: form.setAliyunLabel,
      roleArn: form.aliyunRoleArn,
      onRoleArnChange: form.setAliyunRoleArn,
      oidcProviderArn: form.aliyunOidcProviderArn,
      onOidcProviderArnChange: form.setAliyunOidcProviderArn,
    }),
  setupInfo: { member: 'peltoGetAliyunOidcInfo', field: 'aliyunOidc', name: 'Alibaba Cloud', clearOnChange: false },
  cli: { label: 'Alibaba Cloud', commands: ['aliyun'] },
});

export const aliyunProvider: ProviderRow = {
  key: 'aliyun',
  bindingKind: { kind: 'aliyun-account', order: 140, fallbackLabel: 'Alibaba Cloud', group: 'Alibaba Cloud', scope: (teamId, accountId) => ({ kind: 'aliyun-account', teamId, accountId }), accessViews: [] },
  binding,
  name: 'Alibaba Cloud',
  description: () => translate('ACK clusters & ECS instances.'),
  category: 'infrastructure',
  logo,
  searchWords: '阿里雲 阿里云 alibaba',
  credential: {
    access: 'aliyunAccountIds',
    options: 'aliyunAccounts',
    id: 'accountId',
    picker: {
      order: 60,
      title: 'Alibaba Cloud',
      label: byLabel,
      sublabel: fieldOf('roleArn'),
    },
  },
  accessList: { adapter: ownAccessPair(() => translate('Alibaba Cloud binding'), 'peltoGetAliyunAccountAccess', 'peltoUpdateAliyunAccountAccess') },
  console: { scopeKind: 'aliyun-account', path: 'infra/aliyun' },
  // ACK clusters, by the id Aliyun gives them.
  clusters: {
    provider: 'aliyun',
    ...ownIdCluster('aliyunClusterId'),
    list: 'peltoListAliyunClusters',
    service: { label: 'ACK', clustersPage: 'aliyun.clusters' },
    context: (s) => ['peltoUseAliyunCluster', s.teamId, s.parentId, s.aliyunClusterId, s.region],
  },
  teamConnections: labelledConnections('aliyun-account', ['accountId', 'id'], ['label', 'accountId', 'id'], () => 'Alibaba Cloud', 'aliyun'),
  inAppActions: resources((nav, id) => nav.onOpenAliyunAccount(id)),
  accounts: { lists: ['aliyun'], cloud: true },
  connections: simple('aliyun', label, roleArn, (row) => (row.site === 'international' ? translate('Alibaba Cloud · International') : translate('Aliyun · China')), 'peltoUnbindAliyunAccount', { order: 80, idFields: ['accountId', 'id'], }),
  sidebar: labelledEntries('aliyun', 'aliyun', 140),
  detail: {
    list: 'peltoListAliyunAccounts',
    idFields: ['accountId', 'id'],
    detail: siteAccount({ international: 'https://home.console.alibabacloud.com/', china: 'https://home.console.aliyun.com/' }, 'Alibaba Cloud'),
  },
};
