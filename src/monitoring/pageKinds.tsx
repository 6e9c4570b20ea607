// The monitoring pages' rows: the Monitoring tool page, and the Grafana observability pages (the
// observability page and an instance's dashboards, alerts and datasources) with their paths,
// breadcrumbs and the NavState fields of the instance and what it shows; and the rows of a cloud
// provider's own monitoring pages (`gcp/`).
import { Activity } from 'lucide-react';
import { translate } from '../i18n/translate';
import { lazy } from 'react';
import { filterFrom, fixedPagePath } from '../navigation/pagePaths';
import { makeNavState } from '../navigation/navState';
import type { PageKindRow, RouteContribution } from '../navigation/routeRegistry';
import { routeWithQuery } from '../navigation/routeLocation';
import { teamScope } from '../navigation/scope';
import { gcpDashboardsPageKind } from './gcp/gcpDashboardsPageKind';
import { grafanaLinkRoute, type GrafanaInstanceLookup } from './grafana/grafanaLinks';
import { GRAFANA_PAGE_KEYS, grafanaPageRenderer, OBSERVABILITY_PAGE_KEYS, observabilityCrumbs, observabilityRoute, observabilityRouteOf } from './observability';

// The pages load with their first tab.
const GrafanaInstancesPage = lazy(() => import('./GrafanaPages').then((module) => ({ default: module.GrafanaInstancesPage })));
const MonitoringTabPage = lazy(() => import('./overview/MonitoringTabPage').then((module) => ({ default: module.MonitoringTabPage })));

const DASHBOARDS = 'observability.dashboards';
const keptEntering = { from: OBSERVABILITY_PAGE_KEYS, to: [DASHBOARDS] };

/** A row of the team's Grafana instances that names its id and address; the others link nowhere. */
const isGrafanaInstanceLookup = (row: Readonly<Record<string, unknown>>): row is Readonly<Record<string, unknown>> & GrafanaInstanceLookup => typeof row.id === 'string' && typeof row.grafanaUrl === 'string';

const grafanaExample = { grafanaInstance: { id: 'g1', name: 'g1', url: '' } };

const pageKinds: readonly PageKindRow[] = [
  {
    key: 'team.monitoring',
    order: 250,
    nav: { section: 'tools', label: translate('Monitoring'), icon: Activity },
    page: MonitoringTabPage,
    title: translate('Monitoring'),
    // An item's link (/monitoring/<provider>/<integration>/<kind>/<id>) shows the page filtered by its id.
    path: { ...fixedPagePath('team.monitoring', 'monitoring'), read: ({ team, segments }) => makeNavState(team, 'team.monitoring', filterFrom(segments[3])) },
  },
  {
    key: 'team.observability',
    order: 560,
    // The observability page shows in any scope's tab.
    render: (props) => (props.tab.active === 'team.observability' ? <GrafanaInstancesPage key="team.observability" {...props} title={translate('Observability')} icon={Activity} /> : undefined),
    breadcrumbs: observabilityCrumbs,
    path: { words: ['observability'], read: ({ team, segments }) => observabilityRoute(team, segments), build: ({ base }) => routeWithQuery(`${base}/observability`) },
  },
  // A Google Cloud project's monitoring dashboards.
  gcpDashboardsPageKind,
  ...GRAFANA_PAGE_KEYS.map(
    (key, index): PageKindRow => ({
      key,
      order: 561 + index,
      render: (props) => (props.tab.active === key ? grafanaPageRenderer(props) : undefined),
      breadcrumbs: observabilityCrumbs,
      // Without an instance there is nothing to show: the instances page instead.
      corrected: (tab) => (tab.grafanaInstance ? null : 'team.observability'),
      path: { build: observabilityRouteOf, example: grafanaExample },
    }),
  ),
];

export const monitoringRoutes: RouteContribution = {
  area: 'monitoring',
  pageKinds,
  // The sidebar's key of one of the team's Grafana instances opens its dashboards.
  listedIntegrations: [
    {
      provider: 'grafana',
      open: (id, tab, lists) => {
        const instance = (lists.grafanaInstances ?? []).find((candidate) => candidate.id === id);
        if (!instance) return null;
        const grafanaInstance = { id, name: String(instance.name ?? ''), url: String(instance.grafanaUrl ?? '') };
        // The repository page's position goes back to where a new state has it.
        return { ...tab, scope: teamScope(tab.scope.teamId), active: DASHBOARDS, grafanaInstance, githubNav: makeNavState(tab.scope).githubNav };
      },
    },
  ],
  // An address under one of the team's Grafana instances opens that instance's page.
  outsideLinks: [
    {
      name: 'grafana',
      order: 30,
      route: (url, { teamId, lists }) => grafanaLinkRoute(teamId, (lists.grafanaInstances ?? []).filter(isGrafanaInstanceLookup), url) ?? undefined,
    },
  ],
  // The instance stays on its Grafana pages, a dashboard on the dashboards page; a tab entering
  // another scope on the dashboards page from an observability page keeps what it looked at.
  navFields: {
    grafanaInstance: { made: null, tab: { unset: null }, held: { keptBy: GRAFANA_PAGE_KEYS, keptEntering } },
    dashboardTarget: { made: null, tab: { unset: null }, held: { keptBy: [DASHBOARDS], keptEntering } },
    traceDatasourceTarget: { made: null, tab: { unset: null }, held: { keptBy: [], keptEntering } },
    logDatasourceTarget: { made: null, tab: { unset: null }, held: { keptBy: [], keptEntering } },
  },
};

export { grafanaReferences } from './grafana/grafanaReferences';
