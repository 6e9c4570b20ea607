// The connectors' rows: the connector providers, the connectors paths of a team (/connectors,
// /settings/integrations), which also open the identity pages of cloud accounts, the Connectors
// page and the connector it shows, the compliance integration scope with its test paths, and the
// team's repository and Linear pages with their paths, breadcrumbs and NavState fields.
import { Plug, ShieldCheck } from 'lucide-react';
import { createElement, lazy } from 'react';
import { translate } from '../i18n/translate';
import { makeNavState, type NavState } from '../navigation/navState';
import { defaultGithubNav } from './connectorNav';
import { codeHostKeys } from './connect/codeHostConnect';
import type { ConnectorRow, PageKindRow, RouteContribution, TeamPageInput } from '../navigation/routeRegistry';
import { joinRoutePath, routeWithQuery, type RouteLocation } from '../navigation/routeLocation';
import { teamScope } from '../navigation/scope';
import { type ComplianceScope } from '../consoles';
import { sectionIcons as icons } from '../navigation/sectionIcons';
import { linearCrumbs, repositoryCrumbs } from './code-hosts/codeHostCrumbs';
import { repositoryRoute, repositoryRouteOf } from './code-hosts/repositoryRoutes';
import { buildLinearPath, parseLinearPath } from './linearNav';
import { connectorDisplayName, connectorProviderKeys } from './registry/connectorDisplayNames';
import { providerName } from './registry/providerCatalog';
import { connectorSettingsSections } from './settingsSections';
import { identityPageOf, identityPagesOfSegment } from './iam/identityPages';

export { codeHostRoutes } from './codeHostRoutes';
export { githubReferences } from './code-hosts/githubReferences';

// The providers' rows, which the app's list of areas installs at start.
export { installConnectorProviders, onConnectorProvidersInstalled } from './registry/providerRegistry';

/** Connector providers with their shown names, in the registry's order. */
export const connectorRows: readonly ConnectorRow[] = connectorProviderKeys().map((key) => ({ key, name: connectorDisplayName(key) }));

const connectorNames: ReadonlyMap<string, string> = new Map(connectorRows.map((row) => [row.key, row.name]));

/** The connectors grammar: the segments after /connectors or /settings/integrations. */
export function connectorsRoute(teamId: string, segments: readonly string[], query: URLSearchParams): NavState {
  const team = teamScope(teamId);
  const [id, second, third] = segments;
  if (!id) return makeNavState(team, 'team.integrations', query.get('add-modal-opened') ? { addIntegrationOpen: true } : {});
  const identity = second ? identityPagesOfSegment(second) : undefined;
  if (identity) return identity.state(teamId, id, third);
  const name = connectorNames.get(id);
  if (second && name !== undefined) {
    return makeNavState(team, 'team.integrations', { connectorDetail: { provider: id, connectorId: second, name } });
  }
  return makeNavState(team, 'team.integrations');
}

/** Any team page no row writes opens the connectors page, with the connector it shows. */
function connectorsPath({ nav, base }: TeamPageInput): RouteLocation {
  if (nav.connectorDetail) return routeWithQuery(joinRoutePath(`${base}/connectors`, nav.connectorDetail.provider, nav.connectorDetail.connectorId));
  return routeWithQuery(`${base}/connectors`, [['add-modal-opened', nav.addIntegrationOpen ? '1' : null]]);
}

const LinearTabPage = lazy(() => import('./linear/LinearTabPage').then((module) => ({ default: module.LinearTabPage })));
const RepositoryTabPage = lazy(() => import('./code-hosts/RepositoryTabPage').then((module) => ({ default: module.RepositoryTabPage })));

const pageKinds: readonly PageKindRow[] = [
  // The Connectors page is never shown as a tab: a tab sent there opens the Connectors dialog.
  {
    key: 'team.integrations',
    order: 110,
    nav: { section: 'primary', label: translate('Connectors'), icon: Plug },
    // The connector the page shows.
    drilled: (tab) =>
      tab.connectorDetail && tab.scope.kind === 'team'
        ? { leave: { connectorDetail: null }, items: [{ label: tab.connectorDetail.name, isResource: true, icon: createElement(Plug, { size: 14, 'aria-hidden': true }) }] }
        : null,
  },
  {
    key: 'team.repository',
    order: 540,
    page: RepositoryTabPage,
    breadcrumbs: repositoryCrumbs,
    // Inside a repository the sidebar shows the repository, its pull requests or actions lit.
    sidebarItem: (tab) => {
      const nav = tab.githubNav;
      if (nav?.view === 'repo') return { active: `github.${nav.tab}`, view: `repo:${nav.repo.name}` };
      if (nav?.view === 'pull') return { active: 'github.prs', view: `repo:${nav.repo.name}` };
      return null;
    },
    // The sidebar's pull requests or actions of the repository a tab is inside open that tab of it.
    sidebarKey: (key, tab) => {
      const repoTab = key === 'github.prs' ? 'prs' : key === 'github.actions' ? 'actions' : null;
      return repoTab && tab.githubNav?.view === 'repo' ? { githubNav: { ...tab.githubNav, tab: repoTab } } : null;
    },
    // A pull request's page is one item's detail.
    listsItems: (tab) => tab.githubNav?.view !== 'pull',
    navFields: {
      githubNav: { made: defaultGithubNav, tab: { unset: defaultGithubNav } },
      // A tab keeps the code host it is of and holds the first one for anything else (an older tab
      // stored without it); read when a tab is, so that the rows installed by then count.
      repoProvider: {
        get made() {
          return codeHostKeys()[0];
        },
        tab: {
          get unset() {
            return codeHostKeys()[0];
          },
          get known() {
            return codeHostKeys();
          },
        },
      },
      gitlabNav: { tab: 'kept' },
    },
    path: { words: ['repository'], read: ({ team, segments, query }) => repositoryRoute(team, segments, query), build: ({ nav, base }) => repositoryRouteOf(base, nav) },
  },
  {
    key: 'team.linear',
    order: 550,
    page: LinearTabPage,
    breadcrumbs: linearCrumbs,
    // An issue's page is one item's detail.
    listsItems: (tab) => tab.linearNav?.view !== 'issue',
    navFields: { linearNav: { tab: { unset: null } } },
    path: {
      words: ['linear'],
      read: ({ team, segments }) => {
        const linearNav = parseLinearPath(segments);
        return linearNav ? makeNavState(team, 'team.linear', { linearNav }) : null;
      },
      build: ({ nav, scope }) => routeWithQuery(buildLinearPath(scope.teamId, nav.linearNav)),
    },
  },
  // The identity pages of bound cloud accounts, which the connectors paths above open: each provider's row names its own.
  {
    key: 'bindings.iam',
    order: 950,
    render: (props) => {
      const page = identityPageOf(props.tab.active);
      return page ? createElement(page, props) : undefined;
    },
  },
];

export const connectorRoutes: RouteContribution = {
  area: 'connectors',
  pageKinds,
  settingsSections: connectorSettingsSections,
  connectors: connectorRows,
  otherTeamPage: connectorsPath,
  navFields: { connectorDetail: { tab: { unset: null } }, addIntegrationOpen: { tab: { unset: false } } },
  scopeKinds: [
    {
      kind: 'compliance-integration',
      defaultPage: 'compliance.tests',
      build: (nav) => {
        const scope = nav.scope as ComplianceScope;
        const tests = `${joinRoutePath('/teams', scope.teamId, 'compliance', scope.provider, scope.integrationId)}/tests`;
        const name = nav.target?.name;
        return routeWithQuery(typeof name === 'string' && name !== '' ? joinRoutePath(tests, name) : tests);
      },
      icon: ShieldCheck,
      integrations: (['secureframe', 'vanta'] as const).map((provider) => ({
        provider,
        page: 'compliance.tests',
        scope: (teamId: string, integrationId: string) => ({ kind: 'compliance-integration' as const, teamId, provider, integrationId }),
      })),
      sidebar: {
        view: (scope) => {
          const { provider, integrationId } = scope as ComplianceScope;
          return `compliance:${provider}:${integrationId}`;
        },
        level: 1,
      },
      title: (scope, context) => {
        const { provider, integrationId } = scope as ComplianceScope;
        return context.accounts?.[provider === 'vanta' ? 'vanta' : 'secureframe']?.find((entry) => entry.id === integrationId)?.label;
      },
      sections: (scope) => [['compliance.tests', () => translate('Failed Tests'), providerName((scope as ComplianceScope).provider), icons.checks]],
    },
  ],
  teamRoutes: [
    { words: ['connectors'], read: ({ teamId, segments, query }) => connectorsRoute(teamId, segments, query) },
    {
      words: ['compliance'],
      read: ({ teamId, segments: [provider, integrationId, word] }) => {
        if ((provider !== 'secureframe' && provider !== 'vanta') || !integrationId || word !== 'tests') return null;
        return makeNavState({ kind: 'compliance-integration', teamId, provider, integrationId });
      },
    },
  ],
};
