// The Asana connector provider.
import logo from '../logos/asana.svg?url';
import { translate } from '../../i18n/translate';
import { oauthAccount } from '../details/detailMakers';
import { byLabel, fieldOf } from '../registry/optionText';
import { genericBindingAccessAdapter } from '../access/accessAdapters';
import { rowFirst, rowText, simple } from '../connectionRowMakers';
import type { ProviderRow } from '../registry/providerRow';

declare module '../teamAccounts' {
  interface TeamAccountLists {
    asana: true;
  }
}

export const asanaProvider: ProviderRow = {
  key: 'asana',
  name: 'Asana',
  description: () => translate('Tasks & projects.'),
  category: 'project-management',
  logo,
  credential: {
    access: 'asanaAccountIds',
    options: 'asanaAccounts',
    id: 'accountId',
    picker: {
      order: 190,
      title: 'Asana',
      label: byLabel,
      sublabel: fieldOf('accountEmail'),
    },
  },
  accessList: { adapter: genericBindingAccessAdapter('asana-accounts', () => translate('Asana account')) },
  tour: { firstChat: { en: 'list up to three of my open tasks', zhTW: '列出我手上最多三個未完成的任務' } },
  connect: {
    kind: 'browser',
    start: 'peltoStartAsanaOAuth',
    cancel: 'peltoCancelAsanaOAuth',
    description: () =>
      translate('Authorize Tavrin to read and create tasks in your Asana account so it can open, comment on, and complete them.'),
  },
  accounts: { lists: ['asana'] },
  connections: simple('asana', (row) => rowFirst(row, 'label', 'accountName', 'accountGid'), (row) => rowText(row.accountEmail) || translate('Asana account'), () => translate('Asana account'), 'peltoUnbindAsana', { order: 280 }),
  detail: { list: 'peltoListAsanaAccounts', detail: oauthAccount('Asana', 'https://app.asana.com/', () => translate('Account GID'), 'accountGid', ['accountName']) },
};
