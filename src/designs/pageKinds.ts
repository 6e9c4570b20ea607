// The Designs page's row: its path (a design opened by id), its navigation item and the NavState
// field that holds the open design. The screen loads with the first tab that shows it.
import { PenTool } from 'lucide-react';
import { lazy } from 'react';
import { translate } from '../i18n/translate';
import { makeNavState } from '../navigation/navState';
import { withId } from '../navigation/pagePaths';
import type { PageKindRow, RouteContribution } from '../navigation/routeRegistry';
import { optionalSegment, routeWithQuery } from '../navigation/routeLocation';

const DesignsTabPage = lazy(() => import('./page/DesignsPage').then((module) => ({ default: module.DesignsTabPage })));

const pageKinds: readonly PageKindRow[] = [
  {
    key: 'team.designs',
    order: 240,
    nav: { section: 'tools', label: translate('Designs'), icon: PenTool },
    page: DesignsTabPage,
    title: translate('Designs'),
    navFields: { designDetail: { tab: { unset: null } } },
    drilled: (tab) => (tab.designDetail ? { leave: { designDetail: null }, items: [{ label: tab.designDetail.designName, isResource: true }] } : null),
    path: {
      words: ['designs'],
      read: ({ team, segments: [second] }) => makeNavState(team, 'team.designs', withId(second, (id) => ({ designDetail: { designId: id, designName: 'Design' } }))),
      build: ({ nav, base }) => routeWithQuery(optionalSegment(`${base}/designs`, nav.designDetail?.designId)),
    },
  },
];

export const designRoutes: RouteContribution = { area: 'designs', pageKinds };
