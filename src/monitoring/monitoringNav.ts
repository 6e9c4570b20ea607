// The NavState fields of the observability pages: the Grafana instance, dashboard and data sources they show.

declare module '../navigation/navState' {
  interface NavState {
    grafanaInstance?: GrafanaInstanceTarget | null;
    dashboardTarget?: DashboardTarget | null;
    traceDatasourceTarget?: DatasourceTarget | null;
    logDatasourceTarget?: DatasourceTarget | null;
  }
}

export interface GrafanaInstanceTarget {
  id: string;
  name: string;
  url: string;
}

export interface DashboardTarget {
  uid: string;
  title: string;
}

export interface DatasourceTarget {
  uid: string;
  name: string;
  type: string;
}
