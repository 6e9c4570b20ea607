// The team pages the sidebar owns, as rows: the Inbox (the older schedule and triggers pages show
// it), the Archived list and the plans page (a plan shown by number), with their paths, navigation
// items and the plan's breadcrumb segment. The pages load with the first tab that shows one.
import { Archive, Inbox, ListTodo } from 'lucide-react';
import { lazy } from 'react';
import { translate } from '../i18n/translate';
import { makeNavState } from '../navigation/navState';
import { filterFrom } from '../navigation/pagePaths';
import type { PageCrumb, PageKindRow, PageTab, RouteContribution } from '../navigation/routeRegistry';
import { joinRoutePath, routeWithQuery } from '../navigation/routeLocation';
import { sidebarSettingsSections } from './settingsSections';

const SidebarTeamPage = lazy(() => import('./sidebarTeamPages').then((module) => ({ default: module.SidebarTeamPage })));

const PLAN_NUMBER = /^#?(\d+)$/;

/** A plan's segment stands on its own: the team's sections have no entry for the plans page. */
function planCrumbs(tab: PageTab): PageCrumb[] {
  const plan = PLAN_NUMBER.exec(tab.filter.trim());
  return plan ? [{ label: translate('Plan #{n}', { n: Number(plan[1]) }), isResource: true }] : [];
}

const pageKinds: readonly PageKindRow[] = [
  {
    key: 'team.archived-chats',
    order: 410,
    nav: { section: 'overview', label: translate('Archive'), icon: Archive },
    title: translate('Archived'),
    page: SidebarTeamPage,
    path: { build: ({ base }) => routeWithQuery(`${base}/agent/archived`) },
  },
  {
    key: 'team.inbox',
    order: 420,
    nav: { section: 'overview', label: translate('Inbox'), icon: Inbox },
    title: translate('Inbox'),
    page: SidebarTeamPage,
    path: { words: ['inbox', 'triggers', 'schedule'], build: ({ base }) => routeWithQuery(`${base}/inbox`), alsoWrites: ['team.triggers', 'team.schedule'] },
  },
  {
    key: 'team.plans',
    order: 430,
    nav: { section: 'overview', label: translate('Plans'), icon: ListTodo },
    title: translate('Plans'),
    page: SidebarTeamPage,
    breadcrumbs: planCrumbs,
    path: {
      words: ['plans'],
      read: ({ team, segments: [second] }) => makeNavState(team, 'team.plans', filterFrom(second)),
      build: ({ nav, base }) => {
        const plan = PLAN_NUMBER.exec((nav.filter ?? '').trim());
        return routeWithQuery(plan ? joinRoutePath(`${base}/plans`, plan[1]) : `${base}/plans`);
      },
    },
  },
];

export const sidebarRoutes: RouteContribution = { area: 'sidebar', pageKinds, settingsSections: sidebarSettingsSections };
