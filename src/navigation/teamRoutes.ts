// Team page paths (/teams/{team}/...), read and written through the rows areas contribute: the
// first word picks the row that reads the rest, the page key picks the row that writes it.
import { teamScope, type WorkspaceScope } from './scope';
import type { NavState } from './navState';
import { encodeRouteSegment, type RouteLocation } from './routeLocation';
import { routeRegistry } from './routeTable';

/** Reads the segments after /teams/{team}; null for a first word that names no page. */
export function teamRouteFromPath(teamId: string, segments: readonly string[], query: URLSearchParams): NavState | null {
  return routeRegistry().readTeamPath({ teamId, team: teamScope(teamId), segments, query });
}

/** Writes a NavState of a team scope. A page key no row writes writes the connectors path. */
export function buildTeamPageRoute(nav: NavState, scope: WorkspaceScope): RouteLocation {
  return routeRegistry().buildTeamPage({ nav, scope, base: `/teams/${encodeRouteSegment(scope.teamId)}` });
}
