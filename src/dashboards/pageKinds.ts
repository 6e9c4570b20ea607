// The Custom boards page's row: its path (a board opened by id with its view range; the older
// /cost-management reads as boards), its navigation item and the open board. The Home page's row
// is the Home area's.
import { LayoutDashboard } from 'lucide-react';
import { lazy } from 'react';
import { translate } from '../i18n/translate';
import { dashboardsPageTitle } from './model/pageTitle';
import { parseDateRangeParams, type DateRange } from '../lib/dateRange';
import { makeNavState } from '../navigation/navState';
import { withId } from '../navigation/pagePaths';
import type { PageKindRow, RouteContribution } from '../navigation/routeRegistry';
import { optionalSegment, routeWithQuery, type QueryValue } from '../navigation/routeLocation';

const DashboardsTabPage = lazy(() => import('./page/DashboardsPage').then((module) => ({ default: module.DashboardsTabPage })));

function viewRangeQuery(range: DateRange | undefined): [string, QueryValue][] {
  if (!range) return [];
  if ('preset' in range) return [['preset', range.preset]];
  return [
    ['periodStart', range.periodStart],
    ['periodEnd', range.periodEnd],
    ['granularity', range.granularity],
  ];
}

const pageKinds: readonly PageKindRow[] = [
  {
    key: 'team.dashboards',
    order: 270,
    // Found only by key, never listed.
    nav: { section: 'tools', label: translate('Custom boards'), icon: LayoutDashboard, unlisted: true },
    page: DashboardsTabPage,
    title: (tab) => dashboardsPageTitle(tab),
    navFields: { tavrinDashboard: { tab: { unset: null } } },
    // The open board, a switcher of the team's boards.
    drilled: (tab, context) => {
      const dashboard = tab.tavrinDashboard;
      if (!dashboard) return null;
      const options = (tab.tavrinDashboards ?? []).map((entry) => ({
        key: entry.id,
        label: entry.name,
        selected: entry.id === dashboard.dashboardId,
        onPick: () => context.updateActiveTab((current) => ({ ...current, tavrinDashboard: { dashboardId: entry.id, dashboardName: entry.name } })),
      }));
      return { leave: { tavrinDashboard: null }, items: [{ label: dashboard.dashboardName, isResource: true, options }] };
    },
    path: {
      words: ['dashboards', 'cost-management'],
      read: ({ team, segments: [second], query }) =>
        makeNavState(
          team,
          'team.dashboards',
          withId(second, (id) => {
            const viewRange = parseDateRangeParams(query);
            return { tavrinDashboard: { dashboardId: id, dashboardName: 'Dashboard', ...(viewRange ? { viewRange } : {}) } };
          }),
        ),
      build: ({ nav, base }) => routeWithQuery(optionalSegment(`${base}/dashboards`, nav.tavrinDashboard?.dashboardId), viewRangeQuery(nav.tavrinDashboard?.viewRange)),
    },
  },
];

export const dashboardRoutes: RouteContribution = { area: 'dashboards', pageKinds };
