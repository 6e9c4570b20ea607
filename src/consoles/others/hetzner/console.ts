// The Hetzner Cloud console: its account scope, the /infra/hetzner paths and its pages.
import { Server } from 'lucide-react';
import { translate } from '../../../i18n/translate';
import { sectionIcons as icons } from '../../../navigation/sectionIcons';
import type { AccountScope } from '../../consoleScopes';
import type { ConsoleRow } from '../../kit/consoleRow';
import { idScopePaths, sectionRoute as route } from '../../kit/consolePaths';
import { byId, connectionView, integrationKey, scopeById } from '../../kit/consoleScopeMakers';

declare module '../../../navigation/scope' {
  interface WorkspaceScopes {
    'hetzner-account': AccountScope<'hetzner-account'>;
  }
}

declare module '../../../navigation/scopeKinds' {
  interface ScopeEntries {
    onOpenHetznerAccount: string;
  }
}

const scope = scopeById('hetzner-account', 'accountId');
const sections = [route('hetzner.servers', 'servers', { aliases: ['hetzner/servers'] })];

export const hetznerConsole: ConsoleRow = {
  provider: 'hetzner',
  scopes: [
    {
      kind: 'hetzner-account',
      sidebar: connectionView('hetzner', 'hetzner-account', 'accountId'),
      defaultPage: 'hetzner.servers',
      icon: Server,
      title: byId('hetzner', 'hetzner-account', 'accountId'),
      sections: [['hetzner.servers', () => translate('Servers'), () => translate('Compute'), icons.servers]],
      entries: [{ name: 'onOpenHetznerAccount', scope }],
      integrations: [integrationKey('hetzner', 'hetzner.servers', scope)],
    },
  ],
  sections,
  paths: idScopePaths('hetzner', 'hetzner-account', 'accountId', sections),
  pages: { keys: { 'hetzner-account': null }, load: () => import('./hetznerPages').then((module) => module.hetznerPageRenderer) },
};
