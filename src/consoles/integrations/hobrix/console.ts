// The Hobrix console: a provider's scope, the /infra/hobrix paths and its pages.
import { Server } from 'lucide-react';
import { translate } from '../../../i18n/translate';
import { sectionIcons as icons } from '../../../navigation/sectionIcons';
import type { ConsoleRow } from '../../kit/consoleRow';
import { idScopePaths, sectionRoute as route } from '../../kit/consolePaths';
import { binding, connectionView, integrationKey, scopeById, type ScopeOf } from '../../kit/consoleScopeMakers';

declare module '../../../navigation/scope' {
  interface WorkspaceScopes {
    'hobrix-provider': HobrixScope;
  }
}

declare module '../../../navigation/scopeKinds' {
  interface ScopeEntries {
    onOpenHobrixProvider: string;
  }
}

export interface HobrixScope {
  kind: 'hobrix-provider';
  teamId: string;
  hobrixId: string;
}

const scope = scopeById('hobrix-provider', 'hobrixId');
const sections = [route('hobrix.projects', 'projects'), route('hobrix.servers', 'servers')];

export const hobrixConsole: ConsoleRow = {
  provider: 'hobrix',
  scopes: [
    {
      kind: 'hobrix-provider',
      sidebar: connectionView('hobrix', 'hobrix-provider', 'hobrixId'),
      defaultPage: 'hobrix.projects',
      icon: Server,
      title: (scope, context) => binding(context, 'hobrix', (entry) => entry.hobrixId === (scope as ScopeOf<'hobrix-provider'>).hobrixId)?.name,
      sections: [
        ['hobrix.projects', () => translate('Projects'), () => translate('Deployments'), icons.deploy],
        ['hobrix.servers', () => translate('Servers'), () => translate('Compute'), icons.servers],
      ],
      entries: [{ name: 'onOpenHobrixProvider', scope }],
      integrations: [integrationKey('hobrix', 'hobrix.projects', scope)],
    },
  ],
  sections,
  paths: idScopePaths('hobrix', 'hobrix-provider', 'hobrixId', sections),
  pages: { keys: { 'hobrix-provider': null }, load: () => import('../integrationPages').then((module) => module.hobrixPageRenderer) },
};
