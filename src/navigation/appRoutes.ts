// App paths, the text form of a NavState: every path begins with /teams/{team}. Links on the web
// link base read the same. Two states name the same place exactly when their hrefs are equal.
import { makeNavState, type NavState } from './navState';
import type { RouteLocation } from './routeLocation';
import type { RouteTabHolder } from './routeRegistry';
import { routeRegistry } from './routeTable';
import { buildTeamPageRoute, teamRouteFromPath } from './teamRoutes';
import { splitWebPath, webLinkBase } from './webLinks';

export { buildTeamPageRoute };

/** The NavState an app path or web link names, or null when it names none. Never throws. */
export function parseAppRoute(text: string, base: string = webLinkBase): NavState | null {
  try {
    const path = splitWebPath(text, base);
    if (!path) return null;
    const [first, teamId, ...rest] = path.segs;
    if (first !== 'teams' || !teamId) return null;
    return teamRouteFromPath(teamId, rest, path.query);
  } catch {
    return null;
  }
}

/** The location of a NavState; the tab that holds it is read only for its SSH terminal. */
export function buildNavRoute(nav: NavState, tab?: RouteTabHolder | null): RouteLocation {
  return routeRegistry().scopeKind(nav.scope.kind)?.build?.(nav, tab) ?? buildTeamPageRoute(nav, nav.scope);
}

/** The href of a NavState: two states are the same place exactly when their hrefs are equal. */
export function navStateHref(nav: NavState): string {
  return buildNavRoute(nav).href;
}

/** True when the link names a page and nothing inside it. */
export function isCanonicalAppRoute(text: string, base: string = webLinkBase): boolean {
  const parsed = parseAppRoute(text, base);
  if (!parsed) return false;
  return buildNavRoute(makeNavState(parsed.scope, parsed.active)).href === buildNavRoute(parsed).href;
}
