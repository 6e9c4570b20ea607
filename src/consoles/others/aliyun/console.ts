// The Alibaba Cloud console: its account scope, the /infra/aliyun paths and its pages.
import { Cloud } from 'lucide-react';
import { translate } from '../../../i18n/translate';
import { sectionIcons as icons } from '../../../navigation/sectionIcons';
import type { AccountScope } from '../../consoleScopes';
import type { ConsoleRow } from '../../kit/consoleRow';
import { idScopePaths, sectionRoute as route } from '../../kit/consolePaths';
import { byId, clusterParentBy, connectionView, integrationKey, scopeById } from '../../kit/consoleScopeMakers';

declare module '../../../navigation/scope' {
  interface WorkspaceScopes {
    'aliyun-account': AccountScope<'aliyun-account'>;
  }
}

declare module '../../../navigation/scopeKinds' {
  interface ScopeEntries {
    onOpenAliyunAccount: string;
  }
}

const scope = scopeById('aliyun-account', 'accountId');
const sections = [route('aliyun.ecs', 'ecs-instances'), route('aliyun.swas', 'swas-instances'), route('aliyun.clusters', 'ack-clusters', { aliases: ['aliyun/clusters', 'clusters'] })];

export const aliyunConsole: ConsoleRow = {
  provider: 'aliyun',
  scopes: [
    {
      kind: 'aliyun-account',
      sidebar: connectionView('aliyun', 'aliyun-account', 'accountId'),
      defaultPage: 'aliyun.clusters',
      icon: Cloud,
      title: byId('aliyun', 'aliyun-account', 'accountId'),
      sections: [
        ['aliyun.ecs', () => translate('ECS Instances'), () => translate('Compute'), icons.servers],
        ['aliyun.swas', 'Simple App Server', () => translate('Compute'), icons.servers],
        ['aliyun.clusters', () => translate('ACK Clusters'), 'Kubernetes', icons.kubernetes],
      ],
      entries: [{ name: 'onOpenAliyunAccount', scope }],
      integrations: [integrationKey('aliyun', 'aliyun.clusters', scope)],
    },
  ],
  sections,
  paths: idScopePaths('aliyun', 'aliyun-account', 'accountId', sections),
  pages: { keys: { 'aliyun-account': ['aliyun.clusters', 'aliyun.ecs', 'aliyun.swas'] }, load: () => import('./aliyunPages').then((module) => module.aliyunPageRenderer) },
  clusterParent: clusterParentBy('aliyun-account', 'accountId'),
};
