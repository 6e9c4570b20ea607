// The NavState field of the dashboards page: the board open and its time range.
import type { DateRange } from '../lib/dateRange';

declare module '../navigation/navState' {
  interface NavState {
    tavrinDashboard?: TavrinDashboardTarget | null;
  }
}

export interface TavrinDashboardTarget {
  dashboardId: string;
  dashboardName: string;
  viewRange?: DateRange;
}
