// The recorded content of the stand-in Grafana: four datasources (two Prometheus regions, Loki and
// Tempo), three dashboards (one with a row repeated over a datasource variable, one with a bar
// chart, a bar gauge, a pie chart and a heatmap), the weights of the recorded series, log lines,
// traces of different ages and alert rules in two folders.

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

/**
 * How a Prometheus series' level compares with the `api` job's, by a label its selector pins: the
 * jobs differ in traffic, and a latency bucket (`le`, cumulative) holds the share of requests at or
 * under its bound.
 */
export const SERIES_WEIGHTS: Record<string, Record<string, number>> = {
  job: { api: 1, web: 0.6, worker: 0.25 },
  le: { '0.05': 0.2, '0.1': 0.45, '0.25': 0.7, '0.5': 0.9, '+Inf': 1 },
};

const prometheus = { uid: 'prom-eu', type: 'prometheus' };
const JOBS = ['api', 'web', 'worker'];
const byJob = (metric: string) => JOBS.map((job, index) => ({ refId: String.fromCharCode(65 + index), expr: `sum(rate(${metric}{job="${job}"}[$__rate_interval]))`, legendFormat: '{{job}}' }));

const trafficMix = {
  uid: 'traffic-mix',
  title: 'Traffic mix',
  time: { from: 'now-6h', to: 'now' },
  panels: [
    { id: 1, type: 'barchart', title: 'Requests by job', gridPos: { x: 0, y: 0, w: 12, h: 8 }, datasource: prometheus, targets: byJob('http_requests_total'), fieldConfig: { defaults: { unit: 'reqps' } } },
    {
      id: 2,
      type: 'bargauge',
      title: 'Load by job',
      gridPos: { x: 12, y: 0, w: 12, h: 8 },
      datasource: prometheus,
      targets: byJob('http_requests_total'),
      options: { orientation: 'horizontal', reduceOptions: { calcs: ['lastNotNull'] } },
      fieldConfig: { defaults: { unit: 'reqps', min: 0, max: 30, thresholds: { mode: 'absolute', steps: [{ color: 'green', value: null }, { color: 'orange', value: 15 }, { color: 'red', value: 22 }] } } },
    },
    {
      id: 3,
      type: 'piechart',
      title: 'Share of requests',
      gridPos: { x: 0, y: 8, w: 12, h: 8 },
      datasource: prometheus,
      targets: byJob('http_requests_total'),
      options: { pieType: 'donut', displayLabels: ['percent'], legend: { showLegend: true, placement: 'right' }, reduceOptions: { calcs: ['mean'] } },
    },
    {
      id: 4,
      type: 'heatmap',
      title: 'Latency buckets',
      gridPos: { x: 12, y: 8, w: 12, h: 8 },
      datasource: prometheus,
      targets: Object.keys(SERIES_WEIGHTS.le).map((le, index) => ({ refId: String.fromCharCode(65 + index), expr: `sum(rate(latency_bucket{job="api",le="${le}"}[$__rate_interval]))`, legendFormat: '{{le}}' })),
      options: { yAxis: { unit: 's' } },
    },
  ],
};

export const DASHBOARDS: Array<{ uid: string; title: string; folderTitle?: string; tags: string[]; json: unknown }> = [
  { uid: 'svc-overview', title: 'Service overview', folderTitle: 'Ops', tags: ['prod', 'api'], json: serviceOverview },
  { uid: 'logs-home', title: 'Error budget', tags: ['slo'], json: logsHome },
  { uid: 'traffic-mix', title: 'Traffic mix', folderTitle: 'Ops', tags: ['prod'], json: trafficMix },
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
