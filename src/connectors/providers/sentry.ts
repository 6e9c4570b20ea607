// The Sentry connector provider.
import logo from '../logos/sentry.svg?url';
import { translate } from '../../i18n/translate';
import { oauthAccount } from '../details/detailMakers';
import { byLabel, fieldOf } from '../registry/optionText';
import { genericBindingAccessAdapter } from '../access/accessAdapters';
import { rowFirst, rowText, simple } from '../connectionRowMakers';
import type { ProviderRow } from '../registry/providerRow';

declare module '../teamAccounts' {
  interface TeamAccountLists {
    sentry: true;
  }
}

export const sentryProvider: ProviderRow = {
  key: 'sentry',
  name: 'Sentry',
  description: () => translate('Error tracking.'),
  category: 'observability',
  popular: 7,
  logo,
  credential: {
    access: 'sentryAccountIds',
    options: 'sentryAccounts',
    id: 'accountId',
    picker: {
      order: 200,
      title: 'Sentry',
      label: byLabel,
      sublabel: fieldOf('userEmail'),
    },
  },
  accessList: { adapter: genericBindingAccessAdapter('sentry-accounts', () => translate('Sentry account')) },
  tour: { firstChat: { en: 'list up to three recent unresolved errors', zhTW: '列出最多三個最近未解決的錯誤' } },
  connect: {
    kind: 'browser',
    start: 'peltoStartSentryOAuth',
    cancel: 'peltoCancelSentryOAuth',
    description: () =>
      translate('Authorize Tavrin to read issues, events, and releases from your Sentry account so it can investigate errors. Read-only — it cannot resolve or change issues.'),
  },
  accounts: { lists: ['sentry'] },
  connections: simple('sentry', (row) => rowFirst(row, 'label', 'userName', 'userId'), (row) => rowText(row.userEmail) || translate('Sentry account'), () => translate('Sentry account'), 'peltoUnbindSentry', { order: 290 }),
  detail: { list: 'peltoListSentryAccounts', detail: oauthAccount('Sentry', 'https://sentry.io/', () => translate('User ID'), 'userId', ['userName']) },
};
