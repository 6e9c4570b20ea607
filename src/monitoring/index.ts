// Monitoring and Grafana as other areas need them: which observability page a tab shows, the
// team's Grafana instances and Grafana's resource references.
export { GRAFANA_PAGE_KEYS, isObservabilityPage, observabilityPage } from './observability';
export { grafanaReferences } from './grafana/grafanaReferences';
export type { GrafanaInstanceRef } from './grafana/grafanaRecords';
export { useGrafanaInstances } from './grafanaInstances';
export * from './monitoringNav';
