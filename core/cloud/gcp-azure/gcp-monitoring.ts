// Cloud Monitoring of a bound Google Cloud project: metric descriptors, time series and custom
// dashboards. Reads that make the backend scan a project's metrics wait up to 210 s.

import type { GcpWidgetQuery } from '../../../bridge/contracts/index.js';
import type { GcpMetricDescriptor, GcpMetricReply, GcpTimeSeries } from '../../../bridge/contracts/wire/pelto-cloud.js';
import { WHOLE, backendPath, callRow, listField } from '../../pelto/rows.js';
import type { QueryValue } from '../../pelto/query.js';
import { recordOf } from '../../host/request-arguments.js';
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

// The dashboard members' ids were checked by their contracts: each is one non-empty path segment.
type ServiceAccount = string | null | undefined;

export const listGcpMonitoringDashboards = (teamId: string, projectId: string, serviceAccountId?: ServiceAccount) =>
  callRow<unknown[]>({ method: 'GET', path: monitoring(teamId, projectId, 'dashboards'), query: { serviceAccountId }, answer: listField('dashboards') });

const dashboard = (teamId: string, projectId: string, dashboardId: string) => monitoring(teamId, projectId, 'dashboards') + backendPath`/${dashboardId}`;

export const getGcpMonitoringDashboard = (teamId: string, projectId: string, dashboardId: string, serviceAccountId?: ServiceAccount) =>
  callRow({ method: 'GET', path: dashboard(teamId, projectId, dashboardId), query: { serviceAccountId }, answer: WHOLE });

export const queryGcpMonitoringDashboardWidget = (teamId: string, projectId: string, dashboardId: string, widgetRef: string, query: GcpWidgetQuery, serviceAccountId?: ServiceAccount) =>
  callRow({
    method: 'POST',
    path: `${dashboard(teamId, projectId, dashboardId)}${backendPath`/widgets/${widgetRef}`}/query`,
    query: { serviceAccountId },
    body: query,
    answer: WHOLE,
    timeoutMs: MONITORING_SCAN_TIMEOUT_MS,
  });
