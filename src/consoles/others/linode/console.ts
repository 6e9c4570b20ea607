// The Linode console: its account scope, the /infra/linode paths and its pages.
import { Server } from 'lucide-react';
import { translate } from '../../../i18n/translate';
import { sectionIcons as icons } from '../../../navigation/sectionIcons';
import type { AccountScope } from '../../consoleScopes';
import type { ConsoleRow } from '../../kit/consoleRow';
import { idScopePaths, sectionRoute as route } from '../../kit/consolePaths';
import { byId, clusterParentBy, connectionView, integrationKey, scopeById } from '../../kit/consoleScopeMakers';

declare module '../../../navigation/scope' {
  interface WorkspaceScopes {
    'linode-account': AccountScope<'linode-account'>;
  }
}

declare module '../../../navigation/scopeKinds' {
  interface ScopeEntries {
    onOpenLinodeAccount: string;
  }
}

const scope = scopeById('linode-account', 'accountId');
const sections = [route('linode.instances', 'instances', { aliases: ['linode/instances'] }), route('linode.lke', 'lke-clusters', { aliases: ['linode/lke', 'clusters'] })];

export const linodeConsole: ConsoleRow = {
  provider: 'linode',
  scopes: [
    {
      kind: 'linode-account',
      sidebar: connectionView('linode', 'linode-account', 'accountId'),
      defaultPage: 'linode.instances',
      icon: Server,
      title: byId('linode', 'linode-account', 'accountId'),
      sections: [
        ['linode.instances', () => translate('Linodes'), () => translate('Compute'), icons.servers],
        ['linode.lke', () => translate('LKE Clusters'), 'Kubernetes', icons.kubernetes],
      ],
      entries: [{ name: 'onOpenLinodeAccount', scope }],
      integrations: [integrationKey('linode', 'linode.instances', scope)],
    },
  ],
  sections,
  paths: idScopePaths('linode', 'linode-account', 'accountId', sections),
  pages: { keys: { 'linode-account': null }, load: () => import('./linodePages').then((module) => module.linodePageRenderer) },
  clusterParent: clusterParentBy('linode-account', 'accountId'),
};
