// The Tencent Cloud connector provider.
import logo from '../logos/tencent.svg?url';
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
import { bindingFormRow, check, given, labelRequiredPlain, matches, notRefused } from '../registry/bindingRowMakers';

declare module '../../clusters/clusterScope' {
  interface ClusterIds {
    /** The id Tencent Cloud gives a TKE cluster. */
    tencentClusterId?: string;
  }
}

declare module '../teamAccounts' {
  interface TeamAccountLists {
    tencent: true;
  }
}

declare module '../../bindings/bindingKindRegistry' {
  interface BindingKinds {
    'tencent-account': true;
  }
}

/** The Tencent Cloud binding: a role and its identity provider on either site, after the CAM guide's pages. */
const binding = bindingFormRow({
  shortName: 'Tencent Cloud',
  fields: { tencentLabel: textField(), tencentRoleArn: textField(), tencentProviderId: textField(), tencentSite: formField<Site>('china'), tencentOidc: formField<OidcFederationInfo | null>(null), tencentStep: formField(0) },
  steps: { count: (pages) => pages.tencentSetupSteps().length, field: 'tencentStep', backOnFirst: false },
  sharing: true,
  valid: (v) => given(v.tencentLabel) && matches('tencentRoleArn', v.tencentRoleArn) && given(v.tencentProviderId) && notRefused(v.tencentOidc),
  submitter: {
    name: 'Tencent Cloud',
    style: 'toast',
    checks: (v) => [
      check(given(v.tencentLabel), labelRequiredPlain),
      check(matches('tencentRoleArn', v.tencentRoleArn), () => translate('Invalid role ARN. Must be like {example}', { example: 'qcs::cam::uin/123456789:roleName/Tavrin' })),
      check(given(v.tencentProviderId), () => translate('OIDC provider name is required')),
    ],
    bind: (v, { call, teamId, share }) => call('peltoBindTencentAccount', teamId, v.tencentLabel.trim(), v.tencentSite, v.tencentRoleArn.trim(), v.tencentProviderId.trim(), share),
  },
  body: ({ pages, form }) =>
    createElement(pages.TencentCamGuide, {
      step: form.tencentStep,
      oidc: form.tencentOidc,
      site: form.tencentSite,
      onSiteChange: form.setTencentSite,
      label: form.tencentLabel,
      onLabelChange: form.setTencentLabel,
      roleArn: form.tencentRoleArn,
      onRoleArnChange: form.setTencentRoleArn,
      providerId: form.tencentProviderId,
      onProviderIdChange: form.setTencentProviderId,
    }),
  setupInfo: { member: 'peltoGetTencentOidcInfo', field: 'tencentOidc', name: 'Tencent Cloud', clearOnChange: true },
  cli: { label: 'Tencent Cloud', commands: ['tccli'] },
});

export const tencentProvider: ProviderRow = {
  key: 'tencent',
  bindingKind: { kind: 'tencent-account', order: 130, fallbackLabel: 'Tencent Cloud', group: 'Tencent Cloud', scope: (teamId, accountId) => ({ kind: 'tencent-account', teamId, accountId }), accessViews: [] },
  binding,
  name: 'Tencent Cloud',
  description: () => translate('TKE clusters & CVM instances.'),
  category: 'infrastructure',
  logo,
  searchWords: '騰訊 腾讯 qcloud',
  credential: {
    access: 'tencentAccountIds',
    options: 'tencentAccounts',
    id: 'accountId',
    picker: {
      order: 50,
      title: 'Tencent Cloud',
      label: byLabel,
      sublabel: fieldOf('roleArn'),
    },
  },
  accessList: { adapter: ownAccessPair(() => translate('Tencent Cloud binding'), 'peltoGetTencentAccountAccess', 'peltoUpdateTencentAccountAccess') },
  console: { scopeKind: 'tencent-account', path: 'infra/tencent' },
  // TKE clusters, by the id Tencent gives them.
  clusters: {
    provider: 'tencent',
    ...ownIdCluster('tencentClusterId'),
    list: 'peltoListTencentClusters',
    service: { label: 'TKE', clustersPage: 'tencent.clusters' },
    // A TKE cluster's public endpoint admits the addresses of its allowlist only.
    unreachableCause: {
      text: () => translate("The TKE cluster's public endpoint has a CIDR allowlist that doesn't include your current IP — add it under {path}."),
      path: () => translate('Cluster → Basic Information → Public Access'),
    },
    context: (s) => ['peltoUseTencentCluster', s.teamId, s.parentId, s.tencentClusterId, s.region],
  },
  teamConnections: labelledConnections('tencent-account', ['accountId', 'id'], ['label', 'accountId', 'id'], () => 'Tencent Cloud', 'tencent'),
  inAppActions: resources((nav, id) => nav.onOpenTencentAccount(id)),
  accounts: { lists: ['tencent'], cloud: true },
  connections: simple('tencent', label, roleArn, (row) => (row.site === 'international' ? translate('Tencent Cloud · International') : translate('Tencent Cloud · China')), 'peltoUnbindTencentAccount', { order: 70, idFields: ['accountId', 'id'], }),
  sidebar: labelledEntries('tencent', 'tencent', 130),
  detail: {
    list: 'peltoListTencentAccounts',
    idFields: ['accountId', 'id'],
    detail: siteAccount({ international: 'https://console.tencentcloud.com/', china: 'https://console.cloud.tencent.com/' }, 'Tencent Cloud'),
  },
};
