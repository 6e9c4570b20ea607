// The GitHub connector provider.
import logo from '../logos/github.svg?url';
import { translate } from '../../i18n/translate';
import { GITHUB_HOST } from '../code-hosts/codeHostLinks';
import { installationAccountKind, installationSettingsUrl, repositoriesLabel } from '../githubInstallations';
import { connectedFields, field, link, openLabel, orDash, text } from '../details/detailFields';
import { fieldOf } from '../registry/optionText';
import { genericBindingAccessAdapter } from '../access/accessAdapters';
import { byId, listedRow, rowText } from '../connectionRowMakers';
import { GitBranch } from 'lucide-react';
import { entryItem, entryText } from '../rootIntegrationMakers';
import type { ProviderRow } from '../registry/providerRow';
import { lazyPart } from '../../kit/lazyPart';
import { primaryAction } from '../connectionActionMakers';
import type { GithubInstallationRef } from '../connectorNav';
import { githubConnectedSummary } from '../github/installationsSummary';

declare module '../connect/codeHostConnect' {
  interface CodeHostNames {
    github: true;
  }
}

declare module '../teamAccounts' {
  interface TeamCodeHostListNames {
    github: true;
  }
}

function installationRef(row: Readonly<Record<string, unknown>>, id: string): GithubInstallationRef {
  return { ...row, id: rowText(row.id) || id, installationId: Number(row.installationId), accountLogin: rowText(row.accountLogin) };
}

export const githubProvider: ProviderRow = {
  key: 'github',
  messageSender: true,
  // Its connect dialog stays out of the first chunk.
  codeHost: { dialog: lazyPart(() => import('../github/GithubAppInstallDialog').then((module) => module.GithubAppInstallDialog)) },
  personal: { order: 10, summary: () => translate('Commits, PRs and comments authored by you.'), keywords: 'git', multiAccount: true },
  codeHostList: 'github',
  // Pull requests (#12) and issues linked to a task.
  linkedResource: { kind: 'change', numberMark: '#', issues: true },
  name: 'GitHub',
  description: () => translate('Repositories, PRs & installations.'),
  category: 'source-control',
  popular: 1,
  logo,
  searchWords: 'git',
  credential: {
    access: 'githubInstallationIds',
    options: 'githubInstallations',
    id: 'installationId',
    actsAsUser: true,
    picker: {
      order: 250,
      title: 'GitHub',
      label: fieldOf('accountLogin'),
      sublabel: (item) => (item.accountType === 'Organization' ? translate('Organization') : translate('User')),
    },
  },
  requestBlocked: () => translate('Ask a team admin to install it'),
  accessList: { adapter: genericBindingAccessAdapter('github-installations', () => translate('GitHub installation')) },
  tour: { firstChat: { en: 'list up to three recent pull requests or issues that need my attention', zhTW: '列出最多三個需要我注意的 PR 或 issue' } },
  connect: { kind: 'dialog' },
  connections: {
    order: 320,
    bindings: (s) => s.github ?? [],
    idFields: ['installationId', 'id'],
    account: (rows) => rowText(rows[0].accountLogin),
    principal: (rows) => repositoriesLabel(rows[0]),
    status: (rows) => `GitHub ${rowText(rows[0].accountType).toLowerCase()}`.trim(),
    remove: byId('peltoUnbindGithubInstallation'),
  },
  // The hub names a connection by the installation it is: its account and whether it is an organisation's.
  connectedSummary: (rows, lists) => githubConnectedSummary(rows, lists.github),
  sidebar: { order: 190, entries: (_accounts, lists) => lists.githubInstallations.map((row) => entryItem('github', entryText(row.installationId), entryText(row.accountLogin), GitBranch)) },
  detail: {
    list: 'peltoListGithubInstallations',
    idFields: ['installationId'],
    detail: (id, [row]) => {
      const login = text(row.accountLogin);
      const organization = installationAccountKind(row) === 'organization';
      return {
        name: login || id,
        fields: [
          field(translate('Account'), orDash(login)),
          field(translate('Type'), orDash(text(row.accountType))),
          field(translate('Repositories'), repositoriesLabel(row)),
          field(translate('Installation ID'), id, true),
          ...connectedFields(row),
        ],
        ...(organization
          ? link(installationSettingsUrl(row) ?? '', translate('Repository access'))
          : link(login ? `https://${GITHUB_HOST}/${encodeURIComponent(login)}` : '', openLabel('GitHub'))),
      };
    },
  },
  // An installation the team lists opens its repositories.
  pageActions: ({ nav, id, githubInstallations }) => {
    const installation = listedRow(githubInstallations, 'installationId', id);
    if (!installation) return [];
    return [
      primaryAction(translate('View repositories'), () => {
        nav.onSelectActive('team.repository');
        nav.setNavField('repoProvider', 'github');
        nav.setNavField('githubNav', { view: 'repos', installation: installationRef(installation, id) });
      }),
    ];
  },
};
