// Monitoring and Grafana as other areas need them: which observability page a tab shows.
export { GRAFANA_PAGE_KEYS, observabilityPage } from './observability';
