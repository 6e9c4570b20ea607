// The Linear connector provider.
import logo from '../logos/linear.svg?url';
import { translate } from '../../i18n/translate';
import { connectedFields, connectorIdField, DASH, field, first, link, openLabel, orDash, text } from '../details/detailFields';
import { named } from '../details/detailMakers';
import { byLabel, fieldOf } from '../registry/optionText';
import { genericBindingAccessAdapter } from '../access/accessAdapters';
import { rowFirst, rowText, simple } from '../connectionRowMakers';
import type { ProviderRow } from '../registry/providerRow';
import { primaryAction } from '../connectionActionMakers';
import { withLinearNav } from '../linearNav';

declare module '../teamAccounts' {
  interface TeamAccountLists {
    linear: true;
  }
}

export const linearProvider: ProviderRow = {
  key: 'linear',
  messageSender: true,
  personal: { order: 20, summary: () => translate('Issues and comments authored by you.'), keywords: '', multiAccount: true },
  // Issues linked to a task, in their workflow states.
  linkedResource: { kind: 'issue' },
  name: 'Linear',
  description: () => translate('Issues & projects.'),
  category: 'project-management',
  popular: 4,
  logo,
  credential: {
    access: 'linearWorkspaceIds',
    options: 'linearWorkspaces',
    id: 'workspaceId',
    actsAsUser: true,
    picker: {
      order: 170,
      title: 'Linear',
      label: byLabel,
      sublabel: fieldOf('workspaceName'),
    },
  },
  accessList: { adapter: genericBindingAccessAdapter('linear-workspaces', () => translate('Linear workspace')) },
  tour: { firstChat: { en: 'list up to three of my open issues', zhTW: '列出我手上最多三筆待辦事項' } },
  connect: {
    kind: 'browser',
    start: 'peltoStartLinearOAuth',
    cancel: 'peltoCancelLinearOAuth',
    mount: 'while-open',
    description: () =>
      translate('Authorize Tavrin to read and create issues in your Linear workspace so it can open and close tickets.'),
  },
  accounts: { lists: ['linear'] },
  connections: simple('linear', (row) => rowFirst(row, 'label', 'workspaceName'), (row) => (rowText(row.organizationUrlKey) ? `linear.app/${rowText(row.organizationUrlKey)}` : translate('Linear workspace')), () => translate('Linear workspace'), 'peltoUnbindLinear', { order: 340 }),
  detail: {
    list: 'peltoListLinearWorkspaces',
    detail: (id, [row]) => {
      const key = text(row.organizationUrlKey);
      return {
        name: named(row, id, 'label', 'workspaceName'),
        fields: [
          field(translate('Workspace'), orDash(first(row, 'workspaceName', 'label'))),
          field(translate('URL'), key ? `linear.app/${key}` : DASH, true),
          field(translate('Account'), orDash(first(row, 'accountName', 'userName', 'email'))),
          field(translate('OAuth scope'), orDash(text(row.scope)), true),
          ...connectedFields(row),
          connectorIdField(id),
        ],
        ...link(key ? `https://linear.app/${encodeURIComponent(key)}` : '', openLabel('Linear')),
      };
    },
  },
  pageActions: ({ nav }) => [
    primaryAction(translate('View teams'), () => {
      nav.onSelectActive('team.linear');
      nav.updateTab((tab) => withLinearNav(tab, { view: 'teams' }));
    }),
  ],
};
