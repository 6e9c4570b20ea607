// The Kubernetes paths of a team: /k8s/{provider}/{connection}/{region}/{cluster}/... and the
// cluster scope, read and written by the cluster grammar.
import { buildClusterRoute, clusterRouteFromPath, DEFAULT_CLUSTER_PAGE } from './clusterRoutes';
import type { NavState } from '../navigation/navState';
import type { RouteContribution } from '../navigation/routeRegistry';
import type { ClusterScope } from '../navigation/scope';

export const clusterRoutes: RouteContribution = {
  area: 'clusters',
  scopeKinds: [{ kind: 'cluster', defaultPage: DEFAULT_CLUSTER_PAGE, build: (nav) => buildClusterRoute(nav as NavState & { scope: ClusterScope }) }],
  teamRoutes: [{ words: ['k8s'], read: ({ teamId, segments, query }) => clusterRouteFromPath(teamId, segments, query) }],
};
