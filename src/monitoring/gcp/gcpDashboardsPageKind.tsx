// The page-kind row of a Google Cloud project's monitoring dashboards; the consoles give the key
// its path and place. The page loads with its first tab.
import { lazy } from 'react';
import type { PageKindRow } from '../../navigation/routeRegistry';

const GcpDashboardsPage = lazy(() => import('./GcpDashboardsPage').then((module) => ({ default: module.GcpDashboardsPage })));

export const gcpDashboardsPageKind: PageKindRow = {
  key: 'monitoring.gcp-dashboards',
  order: 565,
  render: (props) => (props.tab.scope.kind === 'gcp-project' && props.tab.active === 'gcp.dashboards' ? <GcpDashboardsPage key="gcp.dashboards" {...props} /> : undefined),
};
