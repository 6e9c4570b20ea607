// The Tailscale console: a client's scope, the /infra/tailscale paths and its page.
import { Network } from 'lucide-react';
import { translate } from '../../../i18n/translate';
import { sectionIcons as icons } from '../../../navigation/sectionIcons';
import type { ConsoleRow } from '../../kit/consoleRow';
import { idScopePaths, sectionRoute as route } from '../../kit/consolePaths';
import { byId, connectionView, integrationKey, scopeById } from '../../kit/consoleScopeMakers';
import { sidebarGroupsOf, type SidebarGroupRow } from '../../../navigation/scopeKinds';

declare module '../../../navigation/scope' {
  interface WorkspaceScopes {
    'tailscale-client': TailscaleScope;
  }
}

declare module '../../../navigation/scopeKinds' {
  interface ScopeEntries {
    onOpenTailscaleClient: string;
  }
}

export interface TailscaleScope {
  kind: 'tailscale-client';
  teamId: string;
  clientId: string;
}

const scope = scopeById('tailscale-client', 'clientId');
const sections = [route('tailscale.devices', 'devices', { aliases: ['tailscale/devices'] })];

const sidebarRows: readonly SidebarGroupRow[] = [[() => translate('Network'), [['tailscale.devices', () => translate('Devices'), Network]]]];

export const tailscaleConsole: ConsoleRow = {
  provider: 'tailscale',
  scopes: [
    {
      kind: 'tailscale-client',
      sidebar: connectionView('tailscale', 'tailscale-client', 'clientId', { groups: () => sidebarGroupsOf(sidebarRows) }),
      defaultPage: 'tailscale.devices',
      icon: Network,
      title: byId('tailscale', 'tailscale-client', 'clientId'),
      sections: [['tailscale.devices', () => translate('Devices'), () => translate('Network'), icons.network]],
      entries: [{ name: 'onOpenTailscaleClient', scope }],
      integrations: [integrationKey('tailscale', 'tailscale.devices', scope)],
    },
  ],
  sections,
  paths: idScopePaths('tailscale', 'tailscale-client', 'clientId', sections),
  pages: { keys: { 'tailscale-client': null }, load: () => import('../integrationPages').then((module) => module.tailscalePageRenderer) },
};
