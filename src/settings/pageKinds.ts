// The settings area's workspace page: a team's members as a page of its tab. The page is its own
// chunk, loaded with the first tab that shows it. Beside it, the settings area's own sections of
// the settings window.
import { Users } from 'lucide-react';
import { lazy } from 'react';
import { translate } from '../i18n/translate';
import type { PageKindRow, RouteContribution } from '../navigation/routeRegistry';
import { routeWithQuery } from '../navigation/routeLocation';
import { settingsOwnSections } from './sections/settingsSectionViews';

const MembersPage = lazy(() => import('./members/MembersPage').then((module) => ({ default: module.MembersPage })));

const pageKinds: readonly PageKindRow[] = [
  { key: 'team.members', order: 500, page: MembersPage, title: () => translate('Members'), icon: Users, path: { build: ({ base }) => routeWithQuery(`${base}/settings/members`) } },
];

export const settingsRoutes: RouteContribution = { area: 'settings', pageKinds, settingsSections: settingsOwnSections };
