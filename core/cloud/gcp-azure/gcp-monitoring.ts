// Cloud Monitoring of a bound Google Cloud project: metric descriptors, time series and custom
// dashboards. Reads that make the backend scan a project's metrics wait up to 210 s.

import type { GcpMetricDescriptor, GcpMetricReply, GcpTimeSeries } from '../../../bridge/contracts/wire/pelto-cloud.js';
import { WHOLE, backendPath, callRow, listField } from '../../pelto/rows.js';
import type { QueryValue } from '../../pelto/query.js';
import { idOf, recordOf } from '../../host/request-arguments.js';
import { gcpProject, serviceAccount } from './gcp.js';

export const MONITORING_SCAN_TIMEOUT_MS = 210_000;

const monitoring = (teamId: unknown, projectId: unknown, suffix: string) => `${gcpProject(teamId, projectId)}/monitoring/${suffix}`;

export const listGcpMetricDescriptors = (teamId: unknown, projectId: unknown, serviceAccountId?: unknown) =>
  callRow<GcpMetricDescriptor[]>({ method: 'GET', path: monitoring(teamId, projectId, 'metric-descriptors'), query: serviceAccount(serviceAccountId), answer: listField('descriptors'), timeoutMs: MONITORING_SCAN_TIMEOUT_MS });

/** A query value as text: numbers in decimal (0 too), lists joined by ","; empty ones left out. */
function queryText(value: unknown, what: string): QueryValue {
  if (value === undefined || value === null || value === '') return undefined;
  if (Array.isArray(value)) return value.length ? value.map(String).join(',') : undefined;
  if (typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value))) return value;
  throw new Error(`${what} must be a text or a number`);
}

const METRIC_QUERY_FIELDS = ['metricType', 'startMs', 'endMs', 'alignmentSec', 'aligner', 'reducer', 'groupBy'] as const;

export async function queryGcpMetricTimeSeries(teamId: unknown, projectId: unknown, query: unknown, serviceAccountId?: unknown): Promise<GcpMetricReply> {
  const fields = recordOf(query, 'metric query');
  // The service account comes first here, before the query's own fields.
  const parameters: Record<string, QueryValue> = { ...serviceAccount(serviceAccountId) };
  for (const name of METRIC_QUERY_FIELDS) parameters[name] = queryText(fields[name], name);
  const reply = await callRow<{ series?: unknown; truncated?: unknown } | undefined>({ method: 'GET', path: monitoring(teamId, projectId, 'timeseries'), query: parameters, answer: WHOLE, timeoutMs: MONITORING_SCAN_TIMEOUT_MS });
  const answer: GcpMetricReply = { series: Array.isArray(reply?.series) ? (reply.series as GcpTimeSeries[]) : [] };
  if (reply && 'truncated' in reply && reply.truncated !== undefined) answer.truncated = reply.truncated as boolean;
  return answer;
}

export const listGcpMonitoringDashboards = (teamId: unknown, projectId: unknown, serviceAccountId?: unknown) =>
  callRow<unknown[]>({ method: 'GET', path: monitoring(teamId, projectId, 'dashboards'), query: serviceAccount(serviceAccountId), answer: listField('dashboards') });

const dashboard = (teamId: unknown, projectId: unknown, dashboardId: unknown) => monitoring(teamId, projectId, 'dashboards') + backendPath`/${idOf(dashboardId, 'dashboard id')}`;

export const getGcpMonitoringDashboard = (teamId: unknown, projectId: unknown, dashboardId: unknown, serviceAccountId?: unknown) =>
  callRow({ method: 'GET', path: dashboard(teamId, projectId, dashboardId), query: serviceAccount(serviceAccountId), answer: WHOLE });

export const queryGcpMonitoringDashboardWidget = (teamId: unknown, projectId: unknown, dashboardId: unknown, widgetRef: unknown, query: unknown, serviceAccountId?: unknown) =>
  callRow({
    method: 'POST',
    path: `${dashboard(teamId, projectId, dashboardId)}${backendPath`/widgets/${idOf(widgetRef, 'widget')}`}/query`,
    query: serviceAccount(serviceAccountId),
    body: query,
    answer: WHOLE,
    timeoutMs: MONITORING_SCAN_TIMEOUT_MS,
  });
