// The stand-in for what a bound Google Cloud project answers: networks, firewall rules, clusters,
// instances, Cloud Run services and the Firebase project from the fixture file, with the
// listings a project's service account is denied (403 `gcp_permission_denied`); Cloud Monitoring
// descriptors, dashboards and time series made from the fixture's values over the asked window;
// SSH access as a fresh key pair; and cluster kubeconfigs issued fresh on every download. Only
// members of the team reach a project, through one of its bound service accounts.

import { HttpError } from '../../http.js';
import type { Family, Route, RouteContext } from '../../router.js';
import { objectBody } from '../../ground/request.js';
import { requireTeamMember } from '../../ground/teams.js';
import { gcpWifInfo } from './oidc-issuer.js';
import { issuedKubeconfig } from './federated-resources.js';
import { providerFixture } from './fixture-files.js';
import { freshSshAccess } from './ssh-access.js';
import { isRecord, type Item } from '../../ground/records.js';

interface FixtureSeries {
  labels: Record<string, string>;
  values: number[];
}
interface GcpFixture {
  wifInfo: Item;
  lists: Record<string, { field: string; items: Item[] }>;
  denied: Record<string, Record<string, string>>;
  /** Listings that fail with their own status, code and details (a turned-off API, a missing permission). */
  failures?: Record<string, Record<string, { status: number; code: string; message: string; details?: Record<string, unknown> }>>;
  firebase: Item;
  series: Record<string, FixtureSeries[]>;
  dashboards: Record<string, FixtureDashboard>;
}

const gcp = () => providerFixture<GcpFixture>('gcp');

/** A series holds at most this many points; a longer window is cut and the answer says `truncated`. */
export const MAX_POINTS = 500;

/** The project of the path, when the caller is a member and the project (with the named service account, when given) is bound. */
function requireProject(context: RouteContext): string {
  const { teamId } = requireTeamMember(context);
  const serviceAccountId = context.query.get('serviceAccountId');
  const found = serviceAccountId
    ? context.db.prepare('SELECT 1 FROM team_gcp_projects WHERE team_id = ? AND project_id = ? AND service_account_id = ?').get(teamId, context.params.id, serviceAccountId)
    : context.db.prepare('SELECT 1 FROM team_gcp_projects WHERE team_id = ? AND project_id = ?').get(teamId, context.params.id);
  if (!found) throw new HttpError(404, 'Google Cloud project not found', 'not_found');
  return context.params.id;
}

function requireAllowed(fixture: GcpFixture, projectId: string, list: string): void {
  const failure = fixture.failures?.[projectId]?.[list];
  if (failure) throw new HttpError(failure.status, failure.message, failure.code, failure.details);
  const denied = fixture.denied[projectId]?.[list];
  if (denied) throw new HttpError(403, denied, 'gcp_permission_denied', { projectId });
}

function numberOf(value: unknown, field: string): number {
  const number = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  if (!Number.isFinite(number)) throw new HttpError(400, `${field} must be a number`, 'invalid_request', { field });
  return number;
}

/** The fixture's series of a metric over [startMs, endMs), one point per alignment period, values repeating. */
export function metricSeries(fixture: GcpFixture, metricType: string, startMs: number, endMs: number, alignmentSec: number, filters: Record<string, unknown> = {}) {
  if (endMs <= startMs) throw new HttpError(400, 'endMs must come after startMs', 'invalid_request', { field: 'endMs' });
  if (!(alignmentSec > 0)) throw new HttpError(400, 'alignmentSec must be above 0', 'invalid_request', { field: 'alignmentSec' });
  const step = alignmentSec * 1000;
  const wanted = Math.ceil((endMs - startMs) / step);
  const count = Math.min(wanted, MAX_POINTS);
  const matching = (fixture.series[metricType] ?? []).filter((entry) => Object.entries(filters).every(([label, value]) => entry.labels[label] === value));
  const series = matching.map((entry) => ({
    metric: { type: metricType, labels: entry.labels },
    points: Array.from({ length: count }, (_, index) => ({ time: new Date(startMs + index * step).toISOString(), value: entry.values[index % entry.values.length] })),
  }));
  return wanted > MAX_POINTS ? { series, truncated: true } : { series };
}

/** A series as the metrics query answers it: its labels, and points as [time in ms, value]. */
function asTimeSeries(series: ReturnType<typeof metricSeries>['series'][number]) {
  return { labels: series.metric.labels, points: series.points.map((point) => [Date.parse(point.time), point.value]) };
}

const base = '/teams/:team/gcp-projects/:id';

const listRoutes: Route[] = Object.keys(gcp().lists).map((list) => ({
  method: 'GET',
  path: `${base}/${list}`,
  handler: (context) => {
    const projectId = requireProject(context);
    const fixture = gcp();
    requireAllowed(fixture, projectId, list);
    const { field, items } = fixture.lists[list];
    return { body: { [field]: items } };
  },
}));

interface FixtureDataset {
  metricType?: string;
  aligner?: string;
  sourceType?: string;
  unit?: string;
  plotType?: string;
}

interface FixtureDashboard {
  displayName: string;
  labels?: Record<string, string>;
  columns?: number;
  rowHeight?: number;
  filters?: Array<{ id: string; label: string; options?: string[]; defaultValue?: string }>;
  widgets: Array<{ ref: string; title: string; kind?: string; layout?: { x: number; y: number; w: number; h: number }; groupRef?: string; collapsed?: boolean; gauge?: { lowerBound: number; upperBound: number }; thresholds?: Array<{ value: number; color?: string; category?: string }>; datasets: FixtureDataset[] }>;
}

const consoleUrl = (projectId: string, id: string) => `https://console.cloud.google.com/monitoring/dashboards/custom/${encodeURIComponent(id)}?project=${encodeURIComponent(projectId)}`;

/** A dashboard as the app reads it: layout, filters and widgets with their datasets; a dataset without a metric cannot be run here. */
function dashboardRecord(projectId: string, id: string, dashboard: FixtureDashboard) {
  return {
    id,
    displayName: dashboard.displayName,
    consoleUrl: consoleUrl(projectId, id),
    columns: dashboard.columns ?? 12,
    rowHeight: dashboard.rowHeight ?? 60,
    filters: (dashboard.filters ?? []).map((filter) => ({ options: [], defaultValue: '', ...filter })),
    widgets: dashboard.widgets.map((widget, index) => ({
      ref: widget.ref,
      id: widget.ref,
      kind: widget.kind ?? 'xy',
      title: widget.title,
      layout: widget.layout ?? { x: (index % 2) * 6, y: Math.floor(index / 2) * 4, w: 6, h: 4 },
      ...(widget.groupRef ? { groupRef: widget.groupRef } : {}),
      ...(widget.collapsed !== undefined ? { collapsed: widget.collapsed } : {}),
      ...(widget.gauge ? { gauge: widget.gauge } : {}),
      thresholds: widget.thresholds ?? [],
      queries: widget.datasets.map((dataset, datasetIndex) => ({ index: datasetIndex, supported: !!dataset.metricType, sourceType: dataset.sourceType ?? 'timeSeriesFilter', ...(dataset.unit ? { unit: dataset.unit } : {}), ...(dataset.plotType ? { plotType: dataset.plotType } : {}) })),
    })),
  };
}

function dashboardOf(fixture: GcpFixture, context: RouteContext) {
  const dashboard = fixture.dashboards[context.params.dashboard];
  if (!dashboard) throw new HttpError(404, 'Dashboard not found', 'not_found');
  return dashboard;
}

export const gcpResourcesFamily: Family = {
  name: 'gcp-resources',
  uses: ['team_gcp_projects'],
  routes: [
    {
      method: 'GET',
      path: '/teams/:team/gcp-projects/wif-info',
      handler: (context) => {
        const { teamId } = requireTeamMember(context);
        return { body: gcpWifInfo(teamId, gcp().wifInfo) };
      },
    },
    ...listRoutes,
    {
      method: 'GET',
      path: `${base}/firebase/project`,
      handler: (context) => {
        const projectId = requireProject(context);
        return { body: { projectId, ...gcp().firebase } };
      },
    },
    {
      method: 'GET',
      path: `${base}/monitoring/timeseries`,
      handler: (context) => {
        const projectId = requireProject(context);
        const fixture = gcp();
        requireAllowed(fixture, projectId, 'monitoring/timeseries');
        const query = context.query;
        const metricType = query.get('metricType');
        if (!metricType) throw new HttpError(400, 'metricType is required', 'invalid_request', { field: 'metricType' });
        if (!query.get('aligner')) throw new HttpError(400, 'aligner is required', 'invalid_request', { field: 'aligner' });
        const answer = metricSeries(fixture, metricType, numberOf(query.get('startMs'), 'startMs'), numberOf(query.get('endMs'), 'endMs'), numberOf(query.get('alignmentSec'), 'alignmentSec'));
        return { body: { ...answer, series: answer.series.map(asTimeSeries) } };
      },
    },
    {
      method: 'GET',
      path: `${base}/monitoring/dashboards/:dashboard`,
      handler: (context) => {
        const projectId = requireProject(context);
        return { body: dashboardRecord(projectId, context.params.dashboard, dashboardOf(gcp(), context)) };
      },
    },
    {
      method: 'POST',
      path: `${base}/monitoring/dashboards/:dashboard/widgets/:widget/query`,
      handler: async (context) => {
        requireProject(context);
        const fixture = gcp();
        const widget = dashboardOf(fixture, context).widgets.find((entry) => entry.ref === context.params.widget);
        if (!widget) throw new HttpError(404, 'Widget not found', 'not_found');
        const body = await objectBody(context);
        const dataset = widget.datasets[numberOf(body.datasetIndex ?? 0, 'datasetIndex')];
        if (!dataset) throw new HttpError(400, 'datasetIndex names no dataset of the widget', 'invalid_request', { field: 'datasetIndex' });
        if (!dataset.metricType) throw new HttpError(400, `Saved ${dataset.sourceType ?? 'unknown'} queries are not supported`, 'unsupported_dataset');
        const metricType = dataset.metricType;
        // "*" stands for every value of a filter.
        const given = isRecord(body.filters) ? (body.filters as Record<string, unknown>) : {};
        const filters = Object.fromEntries(Object.entries(given).filter(([, value]) => value !== '*'));
        const answer = metricSeries(fixture, metricType, numberOf(body.startMs, 'startMs'), numberOf(body.endMs, 'endMs'), 60, filters);
        const series = answer.series.map((entry) => ({ name: Object.values(entry.metric.labels).join(' ') || metricType, ...asTimeSeries(entry) }));
        return { body: { series, ...(dataset.unit ? { unit: dataset.unit } : {}), ...(answer.truncated ? { truncated: true } : {}) } };
      },
    },
    {
      method: 'POST',
      path: `${base}/gce-instances/:name/ssh-access`,
      handler: async (context) => {
        requireProject(context);
        const { zone } = await objectBody(context);
        const instance = gcp().lists['gce-instances'].items.find((entry) => entry.name === context.params.name);
        if (!instance) throw new HttpError(404, 'Instance not found', 'not_found');
        if (zone !== instance.zone) throw new HttpError(400, `The instance is not in zone ${String(zone)}`, 'invalid_request', { field: 'zone' });
        return { body: await freshSshAccess('tavrin') };
      },
    },
    {
      method: 'GET',
      path: `${base}/clusters/:cluster/kubeconfig`,
      handler: (context) => {
        const projectId = requireProject(context);
        const fixture = gcp();
        requireAllowed(fixture, projectId, 'clusters');
        const cluster = fixture.lists.clusters.items.find((entry) => entry.name === context.params.cluster);
        if (!cluster) throw new HttpError(404, 'Cluster not found', 'not_found');
        const location = context.query.get('location');
        if (location && location !== cluster.location) throw new HttpError(404, `Cluster not found in ${location}`, 'not_found');
        return issuedKubeconfig(`gke_${projectId}_${String(cluster.location)}_${context.params.cluster}`);
      },
    },
  ],
};
