// The team's own pages: a new tab, and the team settings paths (/settings/members, whose page is
// the settings area's row, /settings/billing, /settings/integrations, which reads as the
// connectors paths).
import { makeNavState } from '../navigation/navState';
import { fixedPagePath } from '../navigation/pagePaths';
import type { PageKindRow, RouteContribution } from '../navigation/routeRegistry';
import { routeRegistry } from '../navigation/routeTable';

const pageKinds: readonly PageKindRow[] = [
  // A fresh tab shows the launcher, drawn by the tab itself.
  { key: 'team.new-tab', order: 530, path: fixedPagePath('team.new-tab', 'new') },
];

export const teamRoutes: RouteContribution = {
  area: 'teams',
  pageKinds,
  teamRoutes: [
    {
      words: ['settings'],
      read: ({ teamId, team, segments: [second, ...rest], query }) => {
        if (second === 'members') return makeNavState(team, 'team.members');
        if (second === 'billing') return makeNavState(team, 'team.billing');
        if (second === 'integrations') return routeRegistry().readTeamPath({ teamId, team, segments: ['connectors', ...rest], query });
        return makeNavState(team, 'team.integrations');
      },
    },
  ],
};
