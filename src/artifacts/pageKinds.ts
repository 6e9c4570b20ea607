// The artifact page's row: /artifacts/{artifact}, the artifact kept as the tab's filter. Its screen is
// not part of the app yet: it shows its name over an empty state.
import { makeNavState } from '../navigation/navState';
import { PendingPage } from '../navigation/pageFrame';
import { filterFrom } from '../navigation/pagePaths';
import type { RouteContribution } from '../navigation/routeRegistry';
import { optionalSegment, routeWithQuery } from '../navigation/routeLocation';

export const artifactRoutes: RouteContribution = {
  area: 'artifacts',
  pageKinds: [
    {
      key: 'team.artifact',
      order: 520,
      page: PendingPage,
      path: {
        words: ['artifacts'],
        read: ({ team, segments: [second] }) => makeNavState(team, 'team.artifact', filterFrom(second)),
        build: ({ nav, base }) => routeWithQuery(optionalSegment(`${base}/artifacts`, nav.filter ?? '')),
      },
    },
  ],
};
