// The Home page's row: the team's Stats page with its cards and the embedded dashboards, at
// /teams/<team>/home. The screen loads with the first tab that shows it.
import { ChartColumn } from 'lucide-react';
import { lazy } from 'react';
import { translate } from '../i18n/translate';
import { fixedPagePath } from '../navigation/pagePaths';
import type { PageKindRow, RouteContribution } from '../navigation/routeRegistry';

const HomeTabPage = lazy(() => import('./HomeTabPage').then((module) => ({ default: module.HomeTabPage })));

const pageKinds: readonly PageKindRow[] = [
  {
    key: 'team.home',
    order: 400,
    nav: { section: 'overview', label: translate('Stats'), icon: ChartColumn },
    page: HomeTabPage,
    path: fixedPagePath('team.home', 'home'),
  },
];

export const homeRoutes: RouteContribution = { area: 'home', pageKinds };
