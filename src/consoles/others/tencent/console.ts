// The Tencent Cloud console: its account scope, the /infra/tencent paths and its pages.
import { Cloud } from 'lucide-react';
import { translate } from '../../../i18n/translate';
import { sectionIcons as icons } from '../../../navigation/sectionIcons';
import type { AccountScope } from '../../consoleScopes';
import type { ConsoleRow } from '../../kit/consoleRow';
import { idScopePaths, sectionRoute as route } from '../../kit/consolePaths';
import { byId, clusterParentBy, connectionView, integrationKey, scopeById } from '../../kit/consoleScopeMakers';

declare module '../../../navigation/scope' {
  interface WorkspaceScopes {
    'tencent-account': AccountScope<'tencent-account'>;
  }
}

declare module '../../../navigation/scopeKinds' {
  interface ScopeEntries {
    onOpenTencentAccount: string;
  }
}

const scope = scopeById('tencent-account', 'accountId');
const sections = [route('tencent.cvm', 'cvm-instances'), route('tencent.clusters', 'tke-clusters', { aliases: ['tencent/clusters', 'clusters'] })];

export const tencentConsole: ConsoleRow = {
  provider: 'tencent',
  scopes: [
    {
      kind: 'tencent-account',
      sidebar: connectionView('tencent', 'tencent-account', 'accountId'),
      defaultPage: 'tencent.clusters',
      icon: Cloud,
      title: byId('tencent', 'tencent-account', 'accountId'),
      sections: [
        ['tencent.cvm', () => translate('CVM Instances'), () => translate('Compute'), icons.servers],
        ['tencent.clusters', () => translate('TKE Clusters'), 'Kubernetes', icons.kubernetes],
      ],
      entries: [{ name: 'onOpenTencentAccount', scope }],
      integrations: [integrationKey('tencent', 'tencent.clusters', scope)],
    },
  ],
  sections,
  paths: idScopePaths('tencent', 'tencent-account', 'accountId', sections),
  pages: { keys: { 'tencent-account': ['tencent.clusters', 'tencent.cvm'] }, load: () => import('./tencentPages').then((module) => module.tencentPageRenderer) },
  clusterParent: clusterParentBy('tencent-account', 'accountId'),
};
