// The Cloudflare console: an account's scope and a zone's under it, the /infra/cloudflare paths,
// its pages, its resource references and the dashboard addresses that open here.
import { Globe } from 'lucide-react';
import { translate } from '../../i18n/translate';
import { sectionIcons as icons } from '../../navigation/sectionIcons';
import type { DrillContext, ScopeDrillActions, ScopeSectionRow } from '../../navigation/routeRegistry';
import type { AccountScope } from '../consoleScopes';
import { cloudflareAccountCrumbs, cloudflareZoneCrumbs } from './cloudflareCrumbs';
import { cloudflareSidebarGroups } from './cloudflareSidebar';
import type { ConsoleRow } from '../kit/consoleRow';
import { binding, boundBy, connectionView, integrationKey, scopeById, type ScopeOf } from '../kit/consoleScopeMakers';
import { cloudflarePaths, cloudflareSectionRoutes } from './cloudflarePaths';
import { cloudflareLinkRows } from './cloudflareLinks';
import { cloudflareReferences } from './cloudflareReferences';

declare module '../../navigation/scope' {
  interface WorkspaceScopes {
    'cloudflare-account': AccountScope<'cloudflare-account'>;
    'cloudflare-zone': CloudflareZoneScope;
  }
}

declare module '../../navigation/routeRegistry' {
  interface ScopeDrillActions {
    onPickCloudflareZone(zone: { id: string; name: string }): void;
  }
}

declare module '../../navigation/scopeKinds' {
  interface ScopeEntries {
    onOpenCloudflareAccountIam: string;
    onOpenCloudflareAccountResources: string;
  }
}

export interface CloudflareZoneScope {
  kind: 'cloudflare-zone';
  teamId: string;
  accountId: string;
  zoneId: string;
  /** The zone id when the scope was read from a path or link. */
  zoneName: string;
}

const sections: readonly ScopeSectionRow[] = [
  ['cloudflare.zones', () => translate('Domains'), () => translate('DNS'), icons.dns],
  ['cloudflare.workers', 'Workers', () => translate('Compute & Storage'), icons.functions],
  ['cloudflare.r2', 'R2', () => translate('Compute & Storage'), icons.storage],
  ['cloudflare.pages', 'Pages', () => translate('Compute & Storage'), icons.deploy],
  ['cloudflare.d1', 'D1', () => translate('Data'), icons.data],
  ['cloudflare.kv', 'KV', () => translate('Data'), icons.data],
  ['cloudflare.iam', () => translate('IAM Settings'), () => translate('Identity'), icons.access],
];

const account = scopeById('cloudflare-account', 'accountId');

/** A zone of the tab's account opens in the tab. */
const cloudflareDrills = ({ scope, enterScope }: DrillContext): Partial<ScopeDrillActions> => ({
  onPickCloudflareZone: (zone) => {
    if (scope.kind !== 'cloudflare-account') return;
    enterScope({ kind: 'cloudflare-zone', teamId: scope.teamId, accountId: scope.accountId, zoneId: zone.id, zoneName: zone.name });
  },
});

export const cloudflareConsole: ConsoleRow = {
  provider: 'cloudflare',
  // The resource a section has open.
  navFields: { cloudflareDetail: { tab: { unset: null } } },
  scopes: [
    {
      kind: 'cloudflare-account',
      isBound: boundBy('cloudflare', 'cloudflare-account', 'accountId'),
      switchedPage: ({ settingsView }) => (settingsView ? 'cloudflare.iam' : undefined),
      breadcrumbs: cloudflareAccountCrumbs,
      // The identity page is a form, not a list.
      listsItems: (tab) => tab.active !== 'cloudflare.iam',
      sidebar: connectionView('cloudflare', 'cloudflare-account', 'accountId', { teamPages: ['cloudflare.iam'], groups: cloudflareSidebarGroups }),
      defaultPage: 'cloudflare.zones',
      icon: Globe,
      title: (scope, context) => {
        const { accountId } = scope as ScopeOf<'cloudflare-account'>;
        return binding(context, 'cloudflare', (entry) => entry.accountId === accountId)?.accountName || accountId;
      },
      sections,
      entries: [
        { name: 'onOpenCloudflareAccountIam', page: 'cloudflare.iam', scope: account },
        { name: 'onOpenCloudflareAccountResources', scope: account },
      ],
      integrations: [integrationKey('cloudflare', 'cloudflare.zones', account)],
    },
    {
      kind: 'cloudflare-zone',
      breadcrumbs: cloudflareZoneCrumbs,
      sidebar: {
        view: (scope) => `cloudflare-zone:${(scope as ScopeOf<'cloudflare-zone'>).zoneId}`,
        level: 2,
        back: (scope) => {
          const { teamId, accountId } = scope as ScopeOf<'cloudflare-zone'>;
          return { scope: { kind: 'cloudflare-account', teamId, accountId }, active: 'cloudflare.zones' };
        },
      },
      defaultPage: 'cloudflare.dns',
      icon: Globe,
      title: (scope) => (scope as ScopeOf<'cloudflare-zone'>).zoneName,
      sections: [['cloudflare.dns', () => translate('DNS Records'), () => translate('DNS'), icons.dns]],
    },
  ],
  sections: cloudflareSectionRoutes,
  paths: cloudflarePaths,
  pages: {
    keys: { 'cloudflare-account': ['cloudflare.zones', 'cloudflare.d1', 'cloudflare.kv', 'cloudflare.r2', 'cloudflare.workers', 'cloudflare.pages'], 'cloudflare-zone': null },
    load: () => import('./cloudflarePages').then((module) => module.cloudflarePageRenderer),
  },
  references: cloudflareReferences,
  links: cloudflareLinkRows,
  drills: cloudflareDrills,
};
