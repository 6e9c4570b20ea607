// The GitLab connector provider.
import logo from '../logos/gitlab.svg?url';
import { translate } from '../../i18n/translate';
import { connectorIdField, field, first, link, openLabel, orDash, text, withoutScheme } from '../details/detailFields';
import { fieldOf, hostOf } from '../registry/optionText';
import { genericBindingAccessAdapter } from '../access/accessAdapters';
import { byId, listedRow, rowFirst, rowText, rowWithoutScheme } from '../connectionRowMakers';
import { GitBranch } from 'lucide-react';
import { entryItem, entryText, type Row } from '../rootIntegrationMakers';
import type { ProviderRow } from '../registry/providerRow';
import { lazyPart } from '../../kit/lazyPart';
import { primaryAction } from '../connectionActionMakers';

declare module '../connect/codeHostConnect' {
  interface CodeHostNames {
    gitlab: true;
  }
}

declare module '../teamAccounts' {
  interface TeamCodeHostListNames {
    gitlab: true;
  }
}

export const gitlabProvider: ProviderRow = {
  key: 'gitlab',
  // Its connect dialog stays out of the first chunk.
  codeHost: { dialog: lazyPart(() => import('../gitlab/GitlabConnectDialog').then((module) => module.GitlabConnectDialog)) },
  codeHostList: 'gitlab',
  // Merge requests (!12) linked to a task.
  linkedResource: { kind: 'change', numberMark: '!' },
  name: 'GitLab',
  description: () => translate('Repositories & merge requests.'),
  category: 'source-control',
  logo,
  searchWords: 'git',
  credential: {
    access: 'gitlabBindingIds',
    options: 'gitlabBindings',
    id: 'bindingId',
    picker: {
      order: 260,
      title: 'GitLab',
      label: fieldOf('username'),
      sublabel: (item) => hostOf(item.hostUrl),
    },
  },
  accessList: { adapter: genericBindingAccessAdapter('gitlab-bindings', () => translate('GitLab account')) },
  tour: {},
  connect: { kind: 'dialog' },
  connections: {
    order: 330,
    bindings: (s) => s.gitlab ?? [],
    idFields: ['id'],
    account: (rows) => rowFirst(rows[0], 'displayName', 'username'),
    principal: (rows) => [rowWithoutScheme(rowText(rows[0].hostUrl)), rowText(rows[0].username)].filter(Boolean).join('/'),
    status: () => translate('GitLab account'),
    remove: byId('peltoUnbindGitlab'),
  },
  sidebar: {
    order: 200,
    entries: (_accounts, lists) =>
      lists.gitlabNamespaces.flatMap((binding) => {
        const bindingId = entryText(binding.bindingId);
        const namespaces = Array.isArray(binding.namespaces) ? (binding.namespaces as Row[]) : [];
        if (namespaces.length === 0) return [entryItem('gitlab', bindingId, entryText(binding.username), GitBranch)];
        return namespaces.map((namespace) => entryItem('gitlab', `${bindingId}:${entryText(namespace.fullPath)}`, namespace.kind === 'user' ? `@${entryText(namespace.fullPath)}` : entryText(namespace.name), GitBranch));
      }),
  },
  detail: {
    list: 'peltoListGitlabBindings',
    detail: (id, [row]) => {
      const host = text(row.hostUrl).replace(/\/+$/, '');
      const user = text(row.username);
      return {
        name: first(row, 'displayName', 'username') || id,
        fields: [
          field(translate('Account'), orDash(first(row, 'displayName', 'username'))),
          field(translate('Host'), `${withoutScheme(host)}/${user}`, true),
          field(translate('OAuth scope'), orDash(text(row.scope)), true),
          connectorIdField(id),
        ],
        ...link(host && user ? `${host}/${user}` : '', openLabel('GitLab')),
      };
    },
  },
  // A binding opens its projects; one the team no longer lists, the list of bindings.
  pageActions: ({ nav, id, gitlabBindings }) => [
    primaryAction(translate('View projects'), () => {
      const binding = listedRow(gitlabBindings, 'id', id);
      nav.onSelectActive('team.repository');
      nav.setNavField('repoProvider', 'gitlab');
      nav.setNavField('gitlabNav', binding ? { view: 'projects', binding } : { view: 'bindings' });
    }),
  ],
};
