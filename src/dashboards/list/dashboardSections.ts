// The list's two sections, Personal and Team, each with its rows after the filter and the text
// it shows when it has none.
import type { Dashboard } from '../../../bridge/contracts/index';
import { translate } from '../../i18n/translate';
import { splitDashboardsByVisibility } from '../model/rights';

export interface DashboardSection {
  key: 'personal' | 'team';
  title: string;
  hint: string;
  rows: Dashboard[];
  empty: string;
}

export function dashboardSections(visible: readonly Dashboard[], all: readonly Dashboard[]): DashboardSection[] {
  const shown = splitDashboardsByVisibility(visible);
  const every = splitDashboardsByVisibility(all);
  return [
    { key: 'personal', title: translate('Personal'), hint: translate('Only you can see these.'), rows: shown.personal, empty: every.personal.length > 0 ? translate('No dashboards match.') : translate('No personal dashboards yet.') },
    { key: 'team', title: translate('Team'), hint: translate('Everyone in the team can see these.'), rows: shown.team, empty: every.team.length > 0 ? translate('No dashboards match.') : translate('No team dashboards yet.') },
  ];
}

export const filterDashboards = (list: readonly Dashboard[], filter: string) => {
  const wanted = filter.trim().toLowerCase();
  return wanted ? list.filter((dashboard) => dashboard.name.toLowerCase().includes(wanted)) : [...list];
};
