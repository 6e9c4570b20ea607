// The Architecture and Designs pages' rows: their paths (a diagram or a design opened by id), their
// navigation items and the NavState fields that hold the open item. The Designs screen loads with
// the first tab that shows it; the Architecture screen is not part of the app yet.
import { Network, PenTool } from 'lucide-react';
import { lazy } from 'react';
import { translate } from '../i18n/translate';
import { makeNavState } from '../navigation/navState';
import { PendingPage } from '../navigation/pageFrame';
import { withId } from '../navigation/pagePaths';
import type { PageKindRow, RouteContribution } from '../navigation/routeRegistry';
import { optionalSegment, routeWithQuery } from '../navigation/routeLocation';

const DesignsTabPage = lazy(() => import('./page/DesignsPage').then((module) => ({ default: module.DesignsTabPage })));

const pageKinds: readonly PageKindRow[] = [
  {
    key: 'team.architecture',
    order: 230,
    nav: { section: 'tools', label: translate('Architecture'), icon: Network },
    page: PendingPage,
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
  {
    key: 'team.designs',
    order: 240,
    nav: { section: 'tools', label: translate('Designs'), icon: PenTool },
    page: DesignsTabPage,
    title: 'Designs',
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
