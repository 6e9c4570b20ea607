// The paths of a team's computers: a terminal and a desktop.
import { parseDesktopTarget } from '../navigation/desktopTarget';
import { makeNavState } from '../navigation/navState';
import type { RouteContribution } from '../navigation/routeRegistry';
import { optionalSegment, routeWithQuery } from '../navigation/routeLocation';

export const runtimeRoutes: RouteContribution = {
  area: 'runtimes',
  teamRoutes: [
    {
      words: ['terminal'],
      read: ({ team, segments: [second] }) => makeNavState(team, 'team.terminal', second !== undefined ? { filter: second } : {}),
      pages: [{ key: 'team.terminal', build: ({ nav, base }) => routeWithQuery(optionalSegment(`${base}/terminal`, nav.filter ?? '')) }],
    },
    {
      words: ['desktop'],
      read: ({ team, segments: [second] }) => {
        if (second !== undefined && parseDesktopTarget(second).kind === 'box') return makeNavState(team, 'team.desktop', { filter: second });
        return makeNavState(team, 'team.agents');
      },
      pages: [{ key: 'team.desktop', build: ({ nav, base }) => routeWithQuery(optionalSegment(`${base}/desktop`, nav.filter ?? '')), example: { filter: 'box-7' } }],
    },
  ],
};
