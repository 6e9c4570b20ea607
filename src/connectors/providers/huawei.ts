// The Huawei Cloud connector provider.
import logo from '../logos/huawei.svg?url';
import { translate } from '../../i18n/translate';
import { connectedFields, connectorIdField, field, first, labelField, link, openLabel, orDash, text } from '../details/detailFields';
import { byLabel, fieldOf } from '../registry/optionText';
import { ownAccessPair } from '../access/accessAdapters';
import { label, rowFirst, simple } from '../connectionRowMakers';
import type { ProviderRow } from '../registry/providerRow';
import { createElement } from 'react';
import type { OidcFederationInfo } from '../../bindings';
import { field as formField, text as textField } from '../../lib/fieldRows';
import { bindingFormRow, check, given, labelRequiredPlain, matches, notRefused } from '../registry/bindingRowMakers';

declare module '../teamAccounts' {
  interface TeamAccountLists {
    huawei: true;
  }
}

/** The Huawei Cloud binding: an account, its identity provider and trust agency, after the guide's pages. */
const binding = bindingFormRow({
  shortName: 'Huawei Cloud',
  fields: { huaweiLabel: textField(), huaweiDomainId: textField(), huaweiIdpId: textField(), huaweiAgencyName: textField(), huaweiOidc: formField<OidcFederationInfo | null>(null), huaweiStep: formField(0) },
  steps: { count: (pages) => pages.huaweiSetupSteps().length, field: 'huaweiStep', backOnFirst: false },
  sharing: true,
  valid: (v) => given(v.huaweiLabel) && matches('huaweiAccountId', v.huaweiDomainId) && matches('huaweiName', v.huaweiIdpId) && matches('huaweiName', v.huaweiAgencyName) && notRefused(v.huaweiOidc),
  submitter: {
    name: 'Huawei Cloud',
    style: 'toast',
    checks: (v) => [
      check(given(v.huaweiLabel), labelRequiredPlain),
      check(matches('huaweiAccountId', v.huaweiDomainId), () => translate('Invalid account ID. It is the 32-character id on My Credentials')),
      check(matches('huaweiName', v.huaweiIdpId), () => translate('Invalid identity provider name')),
      check(matches('huaweiName', v.huaweiAgencyName), () => translate('Invalid trust agency name')),
    ],
    bind: (v, { call, teamId, share }) => call('peltoBindHuaweiAccount', teamId, v.huaweiLabel.trim(), v.huaweiDomainId.trim(), v.huaweiIdpId.trim(), v.huaweiAgencyName.trim(), share),
  },
  body: ({ pages, form }) =>
    createElement(pages.HuaweiGuide, {
      step: form.huaweiStep,
      oidc: form.huaweiOidc,
      label: form.huaweiLabel,
      onLabelChange: form.setHuaweiLabel,
      domainId: form.huaweiDomainId,
      onDomainIdChange: form.setHuaweiDomainId,
      idpId: form.huaweiIdpId,
      onIdpIdChange: form.setHuaweiIdpId,
      agencyName: form.huaweiAgencyName,
      onAgencyNameChange: form.setHuaweiAgencyName,
    }),
  setupInfo: { member: 'peltoGetHuaweiOidcInfo', field: 'huaweiOidc', name: 'Huawei Cloud', clearOnChange: false },
  cli: { label: 'Huawei Cloud', commands: ['hcloud'], note: 'Use IAM 5.0 OIDC providers and Trust Agencies, not legacy IAM agencies.' },
});

export const huaweiProvider: ProviderRow = {
  key: 'huawei',
  binding,
  name: 'Huawei Cloud',
  description: () => translate('CCE clusters & ECS instances.'),
  category: 'infrastructure',
  logo,
  searchWords: '華為雲 华为云 hw',
  credential: {
    access: 'huaweiAccountIds',
    options: 'huaweiAccounts',
    id: 'accountId',
    picker: {
      order: 80,
      title: 'Huawei Cloud',
      label: byLabel,
      sublabel: fieldOf('domainId'),
    },
  },
  accessList: { adapter: ownAccessPair(() => translate('Huawei Cloud binding'), 'peltoGetHuaweiAccountAccess', 'peltoUpdateHuaweiAccountAccess') },
  accounts: { lists: ['huawei'], cloud: true },
  connections: simple('huawei', label, (row) => translate('Identity provider · {id}', { id: rowFirst(row, 'identityProviderId', 'idpId') }), () => translate('Huawei Cloud account'), 'peltoUnbindHuaweiAccount', { order: 100 }),
  detail: {
    list: 'peltoListHuaweiAccounts',
    detail: (id, [row]) => ({
      name: first(row, 'label', 'name') || id,
      fields: [
        labelField(row),
        field(translate('Account ID'), orDash(text(row.domainId)), true),
        field(translate('Identity provider'), orDash(text(row.idpId)), true),
        field(translate('Trust agency'), orDash(text(row.agencyName)), true),
        ...connectedFields(row),
        connectorIdField(id),
      ],
      ...link('https://console.huaweicloud.com/', openLabel('Huawei Cloud')),
    }),
  },
};
