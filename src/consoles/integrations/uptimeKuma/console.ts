// The Uptime Kuma console: an instance's scope, the /infra/uptime-kuma paths and its page.
import { Activity } from 'lucide-react';
import { translate } from '../../../i18n/translate';
import { sectionIcons as icons } from '../../../navigation/sectionIcons';
import type { ConsoleRow } from '../../kit/consoleRow';
import { idScopePaths, sectionRoute as route } from '../../kit/consolePaths';
import { byId, connectionView, integrationKey, scopeById } from '../../kit/consoleScopeMakers';

declare module '../../../navigation/scope' {
  interface WorkspaceScopes {
    'uptime-kuma-instance': UptimeKumaScope;
  }
}

declare module '../../../navigation/scopeKinds' {
  interface ScopeEntries {
    onOpenUptimeKumaInstance: string;
  }
}

export interface UptimeKumaScope {
  kind: 'uptime-kuma-instance';
  teamId: string;
  instanceId: string;
}

const scope = scopeById('uptime-kuma-instance', 'instanceId');
const sections = [route('uptime-kuma.monitors', 'monitors')];

export const uptimeKumaConsole: ConsoleRow = {
  provider: 'uptime-kuma',
  scopes: [
    {
      kind: 'uptime-kuma-instance',
      sidebar: connectionView('uptime-kuma', 'uptime-kuma-instance', 'instanceId'),
      defaultPage: 'uptime-kuma.monitors',
      icon: Activity,
      title: byId('uptimeKuma', 'uptime-kuma-instance', 'instanceId'),
      sections: [['uptime-kuma.monitors', () => translate('Monitors'), 'Uptime Kuma', icons.checks]],
      entries: [{ name: 'onOpenUptimeKumaInstance', scope }],
      integrations: [integrationKey('uptime-kuma', 'uptime-kuma.monitors', scope)],
    },
  ],
  sections,
  paths: idScopePaths('uptime-kuma', 'uptime-kuma-instance', 'instanceId', sections),
  pages: { keys: { 'uptime-kuma-instance': null }, load: () => import('../integrationPages').then((module) => module.uptimeKumaPageRenderer) },
};
