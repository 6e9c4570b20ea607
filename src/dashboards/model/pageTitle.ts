// The dashboards page's title: "Custom boards" on the list; the open dashboard's name from the
// team's list of names once known, else a title restored with the tab, else its stored name.
import { translate } from '../../i18n/translate';

export interface DashboardsTitleSource {
  tavrinDashboard?: { dashboardId: string; dashboardName: string } | null;
  tavrinDashboards?: { id: string; name: string }[];
  restoredTitle?: string | null;
}

export function dashboardsPageTitle({ tavrinDashboard, tavrinDashboards, restoredTitle }: DashboardsTitleSource): string {
  if (!tavrinDashboard) return translate('Custom boards');
  if (tavrinDashboards) return tavrinDashboards.find((entry) => entry.id === tavrinDashboard.dashboardId)?.name ?? tavrinDashboard.dashboardName;
  return restoredTitle || tavrinDashboard.dashboardName;
}
