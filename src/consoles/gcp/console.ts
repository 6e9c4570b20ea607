// The Google Cloud console: a project's scope, the /infra/gcp paths, its pages, its resource
// references and the Google Cloud console addresses that open here.
import { Cloud } from 'lucide-react';
import { translate } from '../../i18n/translate';
import { sectionIcons as icons } from '../../navigation/sectionIcons';
import type { ScopeSectionRow } from '../../navigation/routeRegistry';
import { gcpProjectCrumbs } from './gcpCrumbs';
import { identitySwitcherOf, identityText as text } from '../kit/consoleIdentity';
import { gcpSidebarGroups } from './gcpSidebar';
import type { ConsoleRow } from '../kit/consoleRow';
import { binding, boundBy, clusterParentBy, connectionView, integrationKey, scopeById, type ScopeOf } from '../kit/consoleScopeMakers';
import { gcpPaths, gcpSectionRoutes } from './gcpPaths';
import { gcpLinkRows } from './gcpLinks';
import { gcpReferences } from './gcpReferences';
import { gcpSshKinds } from './gcpSshKinds';

declare module '../../navigation/scope' {
  interface WorkspaceScopes {
    'gcp-project': GcpProjectScope;
  }
}

declare module '../../navigation/scopeKinds' {
  interface ScopeEntries {
    onOpenGcpProjectServiceAccounts: string;
    onOpenGcpProjectResources: string;
    onPickGcpServiceAccount: { projectId: string; serviceAccountId: string };
  }
}

export interface GcpProjectScope {
  kind: 'gcp-project';
  teamId: string;
  projectId: string;
  serviceAccountId?: string;
}

const sections: readonly ScopeSectionRow[] = [
  ['gcp.vpcs', () => translate('VPC Networks'), () => translate('Network'), icons.network],
  ['gcp.firewalls', () => translate('Firewalls'), () => translate('Network'), icons.network],
  ['gcp.clusters', () => translate('GKE Clusters'), () => translate('Compute'), icons.kubernetes],
  ['gcp.gce', 'Compute Engine', () => translate('Compute'), icons.servers],
  ['gcp.cloudrun', 'Cloud Run', () => translate('Serverless'), icons.containers],
  ['gcp.metrics', () => translate('Metrics'), () => translate('Observability'), icons.metrics],
  ['gcp.dashboards', () => translate('Dashboards'), () => translate('Observability'), icons.dashboards],
  ['gcp.service-accounts', () => translate('Service Accounts'), () => translate('Identity'), icons.access],
];

/** The pages that manage a project's service accounts, which are the team's: no switcher there. */
const serviceAccountPages = ['gcp.service-accounts', 'gcp.service-account', 'gcp.iam'];

const serviceAccountSwitcher = identitySwitcherOf({
  kind: 'gcp-project',
  list: 'gcp',
  parentField: 'projectId',
  idField: 'serviceAccountId',
  managePages: serviceAccountPages,
  name: (row) => text(row.serviceAccountEmail) || text(row.email),
  unnamed: () => translate('Service account'),
  sublabel: (_row, scope) => (scope as ScopeOf<'gcp-project'>).projectId,
  choose: (tab, row) => ({ ...tab, scope: { ...tab.scope, serviceAccountId: text(row.serviceAccountId) }, refreshKey: tab.refreshKey + 1, target: null }),
});

const project = scopeById('gcp-project', 'projectId');

export const gcpConsole: ConsoleRow = {
  provider: 'gcp',
  sshKinds: gcpSshKinds,
  scopes: [
    {
      kind: 'gcp-project',
      pageIdentity: (_scope, identity) => identity,
      identitySwitcher: serviceAccountSwitcher,
      isBound: boundBy('gcp', 'gcp-project', 'projectId'),
      switchedPage: ({ settingsView, observabilityView }) => (settingsView ? 'gcp.service-accounts' : observabilityView ? 'observability.dashboards' : undefined),
      breadcrumbs: gcpProjectCrumbs,
      sidebar: connectionView('gcp', 'gcp-project', 'projectId', { teamPages: serviceAccountPages, groups: gcpSidebarGroups }),
      defaultPage: 'gcp.clusters',
      icon: Cloud,
      title: (scope, context) => {
        const { projectId } = scope as ScopeOf<'gcp-project'>;
        return binding(context, 'gcp', (entry) => entry.projectId === projectId)?.alias || projectId;
      },
      sections,
      entries: [
        { name: 'onOpenGcpProjectServiceAccounts', page: 'gcp.service-accounts', scope: project },
        { name: 'onOpenGcpProjectResources', scope: project },
        { name: 'onPickGcpServiceAccount', page: 'gcp.service-account', scope: (teamId, { projectId, serviceAccountId }) => ({ kind: 'gcp-project', teamId, projectId, serviceAccountId }) },
      ],
      integrations: [integrationKey('gcp', 'gcp.clusters', project), integrationKey('gcp-monitoring', 'gcp.metrics', project)],
    },
  ],
  sections: gcpSectionRoutes,
  paths: gcpPaths,
  pages: {
    keys: { 'gcp-project': ['gcp.clusters', 'gcp.vpcs', 'gcp.firewalls', 'gcp.gce', 'gcp.metrics', 'gcp.cloudrun'] },
    load: () => import('./gcpPages').then((module) => module.gcpPageRenderer),
  },
  references: gcpReferences,
  links: gcpLinkRows,
  clusterParent: clusterParentBy('gcp-project', 'projectId'),
};
