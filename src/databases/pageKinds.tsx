// The database console's rows: the database connection scope (the page it opens on, its path,
// written by the console grammar under /infra/mongodb/{connection}, the name its tabs show and its
// sections) and the page every tab of the scope shows.
import { Database } from 'lucide-react';
import { lazy } from 'react';
import { translate } from '../i18n/translate';
import { buildConsoleRoute } from '../consoles';
import type { PageKindRow, RouteContribution, ScopeSectionRow } from '../navigation/routeRegistry';
import { cachedConnectionTitles, databaseTeamList } from './databaseConnectionsQuery';
import type { DatabaseConnectionScope } from './databaseScope';
import { sectionIcons as icons } from '../navigation/sectionIcons';

export { databaseBindingKind } from './databaseBindingKind';

declare module '../navigation/scopeKinds' {
  interface ScopeEntries {
    onOpenDatabaseConnection: string;
    onOpenDatabaseConnectionOverview: string;
  }
}

const databaseSections: readonly ScopeSectionRow[] = [
  ['database.overview', () => translate('Overview'), () => translate('Data'), icons.data],
  ['database.collections', () => translate('Collections'), () => translate('Data'), icons.data],
  ['database.query', () => translate('Query'), () => translate('Data'), icons.data],
  ['database.changes', () => translate('Changes'), () => translate('Operations'), icons.events],
  ['database.monitoring', () => translate('Monitoring'), () => translate('Operations'), icons.metrics],
  ['database.access', () => translate('Access'), () => translate('Governance'), icons.access],
  ['database.audit', () => translate('Audit'), () => translate('Governance'), icons.logs],
  ['database.settings', () => translate('Settings'), () => translate('Governance'), icons.settings],
];

const DatabaseConnectionTabPage = lazy(() => import('./DatabaseScopePage').then((module) => ({ default: module.DatabaseConnectionTabPage })));

// One row shows every page of the scope: the page frames itself by its section.
const pageKinds: readonly PageKindRow[] = [
  {
    key: 'database.overview',
    order: 900,
    scope: 'database-connection',
    render: (props) => (props.tab.scope.kind === 'database-connection' ? <DatabaseConnectionTabPage {...props} /> : undefined),
  },
];

export const databaseRoutes: RouteContribution = {
  area: 'databases',
  pageKinds,
  scopeKinds: [
    {
      kind: 'database-connection',
      defaultPage: 'database.overview',
      build: (nav) => buildConsoleRoute(nav),
      icon: Database,
      integrations: [{ provider: 'mongodb', page: 'database.overview', scope: (teamId, connectionId) => ({ kind: 'database-connection', teamId, connectionId }) }],
      entries: [
        { name: 'onOpenDatabaseConnection', page: 'database.access', scope: (teamId, connectionId) => ({ kind: 'database-connection', teamId, connectionId }) },
        { name: 'onOpenDatabaseConnectionOverview', scope: (teamId, connectionId) => ({ kind: 'database-connection', teamId, connectionId }) },
      ],
      sidebar: { view: (scope) => `database:${(scope as DatabaseConnectionScope).connectionId}`, level: 1 },
      title: (scope, context) => context.lists.databaseConnections?.find((connection) => connection.id === (scope as DatabaseConnectionScope).connectionId)?.name,
      sections: databaseSections,
    },
  ],
  // The team's connections a pane reads; the scope's title names its connection, and app links of a
  // team not shown read the cached list.
  teamLists: [databaseTeamList],
  titleLists: [{ name: 'databaseConnections', cached: cachedConnectionTitles }],
};
