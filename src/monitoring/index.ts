// Monitoring and Grafana as other areas need them: which observability page a tab shows, the
// team's Grafana instances, and the one client of a bound Grafana instance.
export { GRAFANA_PAGE_KEYS, isObservabilityPage, observabilityPage } from './observability';
export { grafanaListAlertRules, grafanaListDashboards } from './grafana/grafanaClient';
export type { GrafanaInstanceRef } from './grafana/grafanaRecords';
export { useGrafanaInstances } from './grafanaInstances';
export * from './monitoringNav';
