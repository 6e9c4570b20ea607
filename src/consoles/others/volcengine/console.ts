// The Volcengine console: its account scope, the /infra/volcengine paths and its pages.
import { Cloud } from 'lucide-react';
import { translate } from '../../../i18n/translate';
import { sectionIcons as icons } from '../../../navigation/sectionIcons';
import type { AccountScope } from '../../consoleScopes';
import type { ConsoleRow } from '../../kit/consoleRow';
import { idScopePaths, sectionRoute as route } from '../../kit/consolePaths';
import { byId, clusterParentBy, connectionView, integrationKey, scopeById } from '../../kit/consoleScopeMakers';

declare module '../../../navigation/scope' {
  interface WorkspaceScopes {
    'volcengine-account': AccountScope<'volcengine-account'>;
  }
}

declare module '../../../navigation/scopeKinds' {
  interface ScopeEntries {
    onOpenVolcengineAccount: string;
  }
}

const scope = scopeById('volcengine-account', 'accountId');
const sections = [route('volcengine.ecs', 'ecs-instances'), route('volcengine.clusters', 'vke-clusters', { aliases: ['volcengine/clusters', 'clusters'] })];

export const volcengineConsole: ConsoleRow = {
  provider: 'volcengine',
  scopes: [
    {
      kind: 'volcengine-account',
      sidebar: connectionView('volcengine', 'volcengine-account', 'accountId'),
      defaultPage: 'volcengine.clusters',
      icon: Cloud,
      title: byId('volcengine', 'volcengine-account', 'accountId'),
      sections: [
        ['volcengine.ecs', () => translate('ECS Instances'), () => translate('Compute'), icons.servers],
        ['volcengine.clusters', () => translate('VKE Clusters'), 'Kubernetes', icons.kubernetes],
      ],
      entries: [{ name: 'onOpenVolcengineAccount', scope }],
      integrations: [integrationKey('volcengine', 'volcengine.clusters', scope)],
    },
  ],
  sections,
  paths: idScopePaths('volcengine', 'volcengine-account', 'accountId', sections),
  pages: { keys: { 'volcengine-account': ['volcengine.clusters', 'volcengine.ecs'] }, load: () => import('./volcenginePages').then((module) => module.volcenginePageRenderer) },
  clusterParent: clusterParentBy('volcengine-account', 'accountId'),
};
