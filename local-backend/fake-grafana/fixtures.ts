// The recorded content of the stand-in Grafana: four datasources (two Prometheus regions, Loki and
// Tempo), two dashboards (one with a row repeated over a datasource variable), log lines, traces
// of different ages and alert rules in two folders.

export const DATASOURCES = [
  { uid: 'prom-eu', name: 'Prometheus EU', type: 'prometheus' },
  { uid: 'prom-us', name: 'Prometheus US', type: 'prometheus' },
  { uid: 'loki-main', name: 'Loki', type: 'loki' },
  { uid: 'tempo-main', name: 'Tempo', type: 'tempo' },
];

const serviceOverview = {
  uid: 'svc-overview',
  title: 'Service overview',
  time: { from: 'now-6h', to: 'now' },
  templating: {
    list: [
      { name: 'ds', label: 'Region', type: 'datasource', query: 'prometheus', includeAll: true, multi: true, current: { value: ['$__all'], text: ['All'] } },
      { name: 'job', type: 'query', query: 'label_values(up, job)', datasource: { uid: 'prom-eu', type: 'prometheus' }, current: { value: 'api', text: 'api' } },
    ],
  },
  panels: [
    { id: 1, type: 'stat', title: 'Requests now', gridPos: { x: 0, y: 0, w: 12, h: 4 }, datasource: { uid: 'prom-eu', type: 'prometheus' }, targets: [{ refId: 'A', expr: 'sum(rate(http_requests_total{job="$job"}[$__rate_interval]))' }], fieldConfig: { defaults: { unit: 'reqps' } } },
    { id: 2, type: 'news', title: 'Changelog', gridPos: { x: 12, y: 0, w: 12, h: 4 } },
    { id: 10, type: 'row', title: 'Region $ds', repeat: 'ds', collapsed: false, gridPos: { x: 0, y: 4, w: 24, h: 1 }, panels: [] },
    { id: 11, type: 'timeseries', title: 'Latency in $ds', gridPos: { x: 0, y: 5, w: 24, h: 8 }, datasource: { uid: '${ds}', type: 'prometheus' }, targets: [{ refId: 'A', expr: 'histogram_quantile(0.9, rate(latency_bucket{job="$job"}[$__interval]))', legendFormat: '{{instance}}' }], fieldConfig: { defaults: { unit: 'ms' } } },
  ],
};

const logsHome = {
  uid: 'logs-home',
  title: 'Error budget',
  panels: [{ id: 1, type: 'stat', title: 'Broken', datasource: { uid: 'prom-eu', type: 'prometheus' }, targets: [{ refId: 'A', expr: 'fault:500' }] }],
};

export const DASHBOARDS: Array<{ uid: string; title: string; folderTitle?: string; tags: string[]; json: unknown }> = [
  { uid: 'svc-overview', title: 'Service overview', folderTitle: 'Ops', tags: ['prod', 'api'], json: serviceOverview },
  { uid: 'logs-home', title: 'Error budget', tags: ['slo'], json: logsHome },
];

export const LOG_LINES: Array<{ labels: Record<string, string>; line: string }> = [
  { labels: { service: 'api', env: 'prod', level: 'error' }, line: 'level=error msg="upstream timeout after 30s" route=/orders' },
  { labels: { service: 'api', env: 'prod', level: 'info' }, line: 'level=info msg="GET /orders 200" duration=12ms' },
  { labels: { service: 'web', env: 'prod', level: 'warn' }, line: 'level=warn msg="slow render" page=/checkout' },
  { labels: { service: 'api', env: 'staging', level: 'info' }, line: 'level=info msg="cache warmed" keys=1200' },
  { labels: { service: 'worker', env: 'prod', level: 'error' }, line: 'level=error msg="job payment-sync failed" attempt=3' },
  ...Array.from({ length: 15 }, (_, index) => ({ labels: { service: 'api', env: 'prod', level: 'debug' }, line: `level=debug msg="heartbeat ${index + 1}"` })),
];

export const TRACES: Array<{ traceId: string; ageMs: number; spans: Array<{ id: string; parent?: string; name: string; service: string; offsetMs: number; durationMs: number; tags: unknown }> }> = [
  {
    traceId: '4bf92f3577b34da6a3ce929d0e0e4736',
    ageMs: 10 * 60_000,
    spans: [
      { id: 'a1', name: 'GET /orders', service: 'api', offsetMs: 0, durationMs: 120, tags: [{ key: 'http.status_code', value: 200 }] },
      { id: 'a2', parent: 'a1', name: 'SELECT orders', service: 'postgres', offsetMs: 10, durationMs: 80, tags: [{ key: 'db.system', value: 'postgresql' }] },
    ],
  },
  {
    traceId: '00f067aa0ba902b7',
    ageMs: 20 * 3_600_000,
    spans: [
      { id: 'b1', name: 'nightly export', service: 'worker', offsetMs: 0, durationMs: 2500, tags: [] },
      { id: 'b2', parent: 'b1', name: 'upload archive', service: 'worker', offsetMs: 300, durationMs: 2000, tags: [{ key: 'bucket', value: 'exports' }] },
    ],
  },
];

export interface FakeRule {
  uid?: string;
  name: string;
  state: string;
  health: string;
  type?: string;
  labels?: Record<string, string>;
  alerts?: Array<{ state: string; labels: Record<string, string> }>;
}

export const RULE_GROUPS: Array<{ folder: string; name: string; rules: FakeRule[] }> = [
  {
    folder: 'Ops',
    name: 'api',
    rules: [
      { name: 'High latency', state: 'firing', health: 'ok', labels: { team: 'ops' }, alerts: [{ state: 'Alerting', labels: { instance: 'prom-eu' } }] },
      { uid: 'cpu-high', name: 'CPU high', state: 'pending', health: 'ok', labels: { team: 'ops' }, alerts: [{ state: 'Pending', labels: {} }] },
      { name: 'request rate', state: 'inactive', health: 'ok', type: 'recording' },
    ],
  },
  { folder: 'Payments', name: 'jobs', rules: [{ uid: 'sync-stalled', name: 'Payment sync stalled', state: 'inactive', health: 'nodata' }] },
];
