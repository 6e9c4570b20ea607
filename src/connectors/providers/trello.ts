// The Trello connector provider.
import logo from '../logos/trello.svg?url';
import { translate } from '../../i18n/translate';
import { field, link, openLabel, orDash, text } from '../details/detailFields';
import { named } from '../details/detailMakers';
import { byLabel, fieldOf } from '../registry/optionText';
import { ownAccessPair } from '../access/accessAdapters';
import { label, rowFirst, simple } from '../connectionRowMakers';
import type { ProviderRow } from '../registry/providerRow';

declare module '../teamAccounts' {
  interface TeamAccountLists {
    trello: true;
  }
}

export const trelloProvider: ProviderRow = {
  key: 'trello',
  name: 'Trello',
  description: () => translate('Boards, lists, cards and comments.'),
  category: 'project-management',
  logo,
  credential: {
    access: 'trelloIntegrationIds',
    options: 'trelloIntegrations',
    id: 'integrationId',
    picker: {
      order: 140,
      title: 'Trello',
      label: byLabel,
      sublabel: fieldOf('username'),
    },
  },
  accessList: { adapter: ownAccessPair(() => translate('Trello account'), 'peltoGetTrelloAccess', 'peltoUpdateTrelloAccess') },
  tour: { firstChat: { en: 'sum up up to three cards on my boards', zhTW: '摘要我看板上最多三張卡片' } },
  connect: {
    kind: 'browser',
    start: 'peltoStartTrelloOAuth',
    cancel: 'peltoCancelTrelloOAuth',
    description: () =>
      translate('Connect Trello through Composio to read boards and lists and create, update, move or comment on cards. Access starts with the authorizing member only.'),
  },
  accounts: { lists: ['trello'] },
  connections: simple('trello', label, (row) => rowFirst(row, 'username', 'userName'), () => translate('Connected'), 'peltoUnbindTrelloIntegration', { order: 250 }),
  detail: {
    list: 'peltoListTrelloIntegrations',
    detail: (id, [row]) => ({
      name: named(row, id, 'label'),
      fields: [field(translate('Account'), orDash(text(row.username))), field(translate('Authorization'), 'Composio-managed OAuth1')],
      ...link('https://trello.com/', openLabel('Trello')),
    }),
  },
};
