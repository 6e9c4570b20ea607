// The Better Stack console: an integration's scope, the /infra/betterstack paths and its pages.
import { Activity } from 'lucide-react';
import { translate } from '../../../i18n/translate';
import { sectionIcons as icons } from '../../../navigation/sectionIcons';
import type { ConsoleRow } from '../../kit/consoleRow';
import { idScopePaths, sectionRoute as route } from '../../kit/consolePaths';
import { byId, connectionView, integrationKey, scopeById } from '../../kit/consoleScopeMakers';

declare module '../../../navigation/scope' {
  interface WorkspaceScopes {
    'betterstack-integration': BetterstackScope;
  }
}

declare module '../../../navigation/scopeKinds' {
  interface ScopeEntries {
    onOpenBetterStackIntegration: string;
  }
}

export interface BetterstackScope {
  kind: 'betterstack-integration';
  teamId: string;
  integrationId: string;
}

const group = 'Better Stack';
const scope = scopeById('betterstack-integration', 'integrationId');
const sections = [route('betterstack.monitors', 'monitors'), route('betterstack.incidents', 'incidents'), route('betterstack.sources', 'sources'), route('betterstack.dashboards', 'dashboards')];

export const betterstackConsole: ConsoleRow = {
  provider: 'betterstack',
  scopes: [
    {
      kind: 'betterstack-integration',
      sidebar: connectionView('betterstack', 'betterstack-integration', 'integrationId'),
      defaultPage: 'betterstack.monitors',
      icon: Activity,
      title: byId('betterstack', 'betterstack-integration', 'integrationId'),
      sections: [
        ['betterstack.monitors', () => translate('Monitors'), group, icons.checks],
        ['betterstack.incidents', () => translate('Incidents'), group, icons.alarms],
        ['betterstack.sources', () => translate('Sources'), group, icons.logs],
        ['betterstack.dashboards', () => translate('Dashboards'), group, icons.dashboards],
      ],
      entries: [{ name: 'onOpenBetterStackIntegration', scope }],
      integrations: [integrationKey('betterstack', 'betterstack.monitors', scope)],
    },
  ],
  sections,
  paths: idScopePaths('betterstack', 'betterstack-integration', 'integrationId', sections),
  pages: { keys: { 'betterstack-integration': null }, load: () => import('../integrationPages').then((module) => module.betterStackPageRenderer) },
};
