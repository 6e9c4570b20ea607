// The Azure console: a subscription's scope, whose one page (its apps) is the Connectors' identity
// page, so its path is under /connectors and no /infra path reads as it.
import { Cloud } from 'lucide-react';
import { translate } from '../../i18n/translate';
import { joinRoutePath } from '../../navigation/routeLocation';
import { sectionIcons as icons } from '../../navigation/sectionIcons';
import type { ConsoleRow } from '../kit/consoleRow';
import { teamBase } from '../kit/consolePaths';
import { integrationKey, scopeById, type ScopeOf } from '../kit/consoleScopeMakers';

declare module '../../navigation/scope' {
  interface WorkspaceScopes {
    'azure-subscription': AzureSubscriptionScope;
  }
}

declare module '../../navigation/scopeKinds' {
  interface ScopeEntries {
    onOpenAzureSubscriptionApps: string;
  }
}

export interface AzureSubscriptionScope {
  kind: 'azure-subscription';
  teamId: string;
  subscriptionId: string;
}

const scope = scopeById('azure-subscription', 'subscriptionId');

export const azureConsole: ConsoleRow = {
  provider: 'azure',
  scopes: [
    {
      kind: 'azure-subscription',
      defaultPage: 'azure.apps',
      icon: Cloud,
      title: (scope) => (scope as ScopeOf<'azure-subscription'>).subscriptionId,
      sections: [['azure.apps', () => translate('Apps'), () => translate('Identity'), icons.access]],
      entries: [{ name: 'onOpenAzureSubscriptionApps', page: 'azure.apps', scope }],
      integrations: [integrationKey('azure', 'azure.apps', scope)],
    },
  ],
  paths: {
    kinds: ['azure-subscription'],
    read: () => null,
    write: ({ scope }) => (scope.kind === 'azure-subscription' ? joinRoutePath(`${teamBase(scope.teamId)}/connectors`, scope.subscriptionId, 'apps') : null),
  },
};
