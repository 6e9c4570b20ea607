// The Jira connector provider.
import logo from '../logos/jira.svg?url';
import { translate } from '../../i18n/translate';
import { connectedFields, connectorIdField, field, first, link, openLabel, orDash, text, withoutScheme } from '../details/detailFields';
import { named } from '../details/detailMakers';
import { byLabel, hostOf } from '../registry/optionText';
import { genericBindingAccessAdapter } from '../access/accessAdapters';
import { rowFirst, rowText, rowWithoutScheme, simple } from '../connectionRowMakers';
import type { ProviderRow } from '../registry/providerRow';

declare module '../teamAccounts' {
  interface TeamAccountLists {
    jira: true;
  }
}

export const jiraProvider: ProviderRow = {
  key: 'jira',
  name: 'Jira',
  description: () => translate('Issues & projects.'),
  category: 'project-management',
  popular: 10,
  logo,
  searchWords: 'atlassian',
  credential: {
    access: 'jiraSiteIds',
    options: 'jiraSites',
    id: 'siteId',
    picker: {
      order: 180,
      title: 'Jira',
      label: byLabel,
      sublabel: (item) => hostOf(item.siteUrl),
    },
  },
  accessList: { adapter: genericBindingAccessAdapter('jira-sites', () => translate('Jira site')) },
  tour: { firstChat: { en: 'list up to three tickets assigned to me', zhTW: '列出最多三張指派給我的工單' } },
  connect: {
    kind: 'browser',
    start: 'peltoStartJiraOAuth',
    cancel: 'peltoCancelJiraOAuth',
    opens: 'Atlassian',
    description: () =>
      translate('Authorize Tavrin to read and create issues in your Jira site so it can open, comment on, and transition tickets.'),
  },
  accounts: { lists: ['jira'] },
  connections: simple('jira', (row) => rowFirst(row, 'label', 'siteName'), (row) => rowWithoutScheme(rowText(row.siteUrl)) || translate('Jira site'), () => translate('Jira site'), 'peltoUnbindJira', { order: 350 }),
  detail: {
    list: 'peltoListJiraSites',
    detail: (id, [row]) => {
      const url = text(row.siteUrl);
      return {
        name: named(row, id, 'label', 'siteName'),
        fields: [
          field(translate('Site'), orDash(first(row, 'siteName', 'label'))),
          field(translate('URL'), orDash(withoutScheme(url)), true),
          field(translate('Account'), orDash(first(row, 'accountName', 'email'))),
          field(translate('Cloud ID'), orDash(text(row.cloudId)), true),
          field(translate('OAuth scope'), orDash(text(row.scope)), true),
          ...connectedFields(row),
          connectorIdField(id),
        ],
        ...link(url, openLabel('Jira')),
      };
    },
  },
};
