// The Resend connector provider.
import logo from '../logos/resend.svg?url';
import { translate } from '../../i18n/translate';
import { connectedFields, connectorIdField, DASH, field, first, labelField, link, openLabel, type Row } from '../details/detailFields';
import { named } from '../details/detailMakers';
import { byLabel } from '../registry/optionText';
import { genericBindingAccessAdapter } from '../access/accessAdapters';
import { label, simple } from '../connectionRowMakers';
import type { ProviderRow } from '../registry/providerRow';
import { createElement } from 'react';
import { text as textField } from '../../lib/fieldRows';
import { bindingFormRow, check, given, labelRequired } from '../registry/bindingRowMakers';

declare module '../teamAccounts' {
  interface TeamAccountLists {
    resend: true;
  }
}

/** The Resend binding: its form with its guide. */
const binding = bindingFormRow({
  shortName: 'Resend',
  fields: { resendLabel: textField(), resendApiKey: textField() },
  sharing: true,
  valid: (v) => given(v.resendLabel) && given(v.resendApiKey),
  submitter: {
    name: 'Resend',
    style: 'inline',
    checks: (v) => [check(given(v.resendLabel), labelRequired), check(given(v.resendApiKey), () => translate('A Resend API key is required.'))],
    bind: (v, { call, teamId, share }) => call('peltoBindResendIntegration', teamId, v.resendLabel.trim(), v.resendApiKey.trim(), share),
  },
  body: ({ pages, form }) => createElement(pages.ResendForm, { form }),
});

export const resendProvider: ProviderRow = {
  key: 'resend',
  binding,
  name: 'Resend',
  description: () => translate('Send transactional email.'),
  category: 'messaging',
  logo,
  searchWords: 'smtp',
  credential: {
    access: 'resendIntegrationIds',
    options: 'resendIntegrations',
    id: 'integrationId',
    picker: {
      order: 130,
      title: 'Resend',
      label: byLabel,
      sublabel: (item) => (item.permission === 'sending_access' ? translate('Can send email') : translate('Full access')),
    },
  },
  accessList: { adapter: genericBindingAccessAdapter('resend-integrations', () => translate('Resend integration')) },
  accounts: { lists: ['resend'] },
  connections: simple('resend', label, (row) => (row.permission === 'sending_access' ? translate('Sending access') : translate('Full access')), () => translate('Resend integration'), 'peltoUnbindResendIntegration', { order: 260 }),
  detail: {
    list: 'peltoListResendIntegrations',
    detail: (id, [row]) => {
      const domains = Array.isArray(row.domains) ? row.domains.map((entry) => (typeof entry === 'string' ? entry : first((entry ?? {}) as Row, 'name'))).filter(Boolean) : [];
      return {
        name: named(row, id, 'label'),
        fields: [
          labelField(row),
          field(translate('Permission'), row.permission === 'sending_access' ? translate('Sending access') : translate('Full access')),
          field(translate('Domains'), domains.join(', ') || DASH),
          ...connectedFields(row),
          connectorIdField(id),
        ],
        ...link('https://resend.com/', openLabel('Resend')),
      };
    },
  },
};
