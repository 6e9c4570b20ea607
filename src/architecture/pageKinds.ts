// The Architecture page's row: its path (a diagram opened by id), its navigation item and the
// NavState field that holds the open diagram. The screen loads with the first tab that shows it.
import { Network } from 'lucide-react';
import { lazy } from 'react';
import { translate } from '../i18n/translate';
import { makeNavState } from '../navigation/navState';
import { withId } from '../navigation/pagePaths';
import type { PageKindRow, RouteContribution } from '../navigation/routeRegistry';
import { optionalSegment, routeWithQuery } from '../navigation/routeLocation';

const ArchitectureTabPage = lazy(() => import('./page/ArchitecturePage').then((module) => ({ default: module.ArchitectureTabPage })));

const pageKinds: readonly PageKindRow[] = [
  {
    key: 'team.architecture',
    order: 230,
    nav: { section: 'tools', label: translate('Architecture'), icon: Network },
    page: ArchitectureTabPage,
    title: translate('Architecture'),
    navFields: { architectureDetail: { tab: { unset: null } } },
    drilled: (tab) => (tab.architectureDetail ? { leave: { architectureDetail: null }, items: [{ label: tab.architectureDetail.diagramName, isResource: true }] } : null),
    path: {
      words: ['architecture'],
      read: ({ team, segments: [second] }) =>
        makeNavState(team, 'team.architecture', withId(second, (id) => ({ architectureDetail: { diagramId: id, diagramName: 'Diagram' } }))),
      build: ({ nav, base }) => routeWithQuery(optionalSegment(`${base}/architecture`, nav.architectureDetail?.diagramId)),
    },
  },
];

export const architectureRoutes: RouteContribution = { area: 'architecture', pageKinds };
