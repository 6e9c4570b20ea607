// The artifact page's row: /artifacts/{artifact}, the artifact kept as the tab's filter.
// It shows one artifact of the pane's conversation, or a generated file's preview.
import { makeNavState } from '../navigation/navState';
import { filterFrom } from '../navigation/pagePaths';
import type { RouteContribution } from '../navigation/routeRegistry';
import { optionalSegment, routeWithQuery } from '../navigation/routeLocation';
import { ArtifactPageLoader } from './ArtifactPageLoader';

export const artifactRoutes: RouteContribution = {
  area: 'artifacts',
  pageKinds: [
    {
      key: 'team.artifact',
      order: 520,
      page: ArtifactPageLoader,
      path: {
        words: ['artifacts'],
        read: ({ team, segments: [second] }) => makeNavState(team, 'team.artifact', filterFrom(second)),
        build: ({ nav, base }) => routeWithQuery(optionalSegment(`${base}/artifacts`, nav.filter ?? '')),
      },
    },
  ],
};
