// The one client of a bound Grafana instance: every request goes through the backend's proxy of
// the instance (`peltoGrafanaProxy`). It builds the request paths and bodies, puts variables and
// interval macros into panel queries, and reads the answers into records and data frames.
import { api } from '../../api/client';
import { reportAndCreateError } from '../../api/report';
import { translate } from '../../i18n/translate';
import { isTraceNotFoundError, parseQueryFrames, traceFromFrames, traceSummariesFromFrames, type DataFrame, type TempoTrace, type TraceSummary } from './dataFrames';
import { DASHBOARD_SEARCH_PATH, normalizeGrafanaDashboard, rowsOf, textOf, type GrafanaDashboard, type GrafanaInstanceRef, type GrafanaPanel, type GrafanaTarget, type GrafanaVariable } from './grafanaRecords';
import { ALERT_RULES_PATH, alertRulesOfAnswer, type GrafanaAlertRule } from './alertRules';
import { applyOptionsRegex, autoIntervalMs, substituteIntervalMacros, substituteVariables, variableReference } from './queryText';
import { isRecord } from '../../../bridge/records';

export interface GrafanaDatasource {
  uid: string;
  name: string;
  type: string;
}

export interface GrafanaDashboardSummary {
  uid: string;
  title: string;
  folderTitle?: string;
  tags: string[];
}

export interface PanelQueryOptions {
  range: { from: number; to: number };
  variables?: Readonly<Record<string, string>>;
  datasourceVariables?: Readonly<Record<string, readonly string[]>>;
  intervalMs?: number;
  maxDataPoints?: number;
}

export interface PanelQuery {
  refId: string;
  datasource: { uid: string; type: string };
  intervalMs: number;
  maxDataPoints: number;
  expr?: string;
  instant?: boolean;
  range?: boolean;
  rawSql?: string;
  query?: string;
  queryType?: string;
  legendFormat?: string;
  format?: string;
}

export interface PanelQueryGroup {
  datasource: { uid: string; type: string };
  queries: PanelQuery[];
}

/** An answer not in the shape read: a plain failure with no message of its own. */
const shapeError = () => new Error();

export async function grafanaProxyCall(ref: GrafanaInstanceRef, method: string, path: string, body?: unknown): Promise<unknown> {
  // A body goes with POST only.
  const answer: unknown = method === 'POST' ? await api.peltoGrafanaProxy(ref.teamId, ref.instanceId, method, path, body) : await api.peltoGrafanaProxy(ref.teamId, ref.instanceId, method, path);
  return answer ?? undefined;
}

const listOf = (answer: unknown): Record<string, unknown>[] => {
  if (!Array.isArray(answer)) throw shapeError();
  return rowsOf(answer);
};

export async function grafanaListDatasources(ref: GrafanaInstanceRef): Promise<GrafanaDatasource[]> {
  return listOf(await grafanaProxyCall(ref, 'GET', '/api/datasources')).map((row) => ({ uid: textOf(row.uid), name: textOf(row.name), type: textOf(row.type) }));
}

export async function grafanaListDashboards(ref: GrafanaInstanceRef): Promise<GrafanaDashboardSummary[]> {
  return listOf(await grafanaProxyCall(ref, 'GET', DASHBOARD_SEARCH_PATH)).map((row) => {
    const summary: GrafanaDashboardSummary = { uid: textOf(row.uid), title: textOf(row.title), tags: Array.isArray(row.tags) ? row.tags.map(textOf) : [] };
    if (typeof row.folderTitle === 'string' && row.folderTitle !== '') summary.folderTitle = row.folderTitle;
    return summary;
  });
}

export async function grafanaGetDashboard(ref: GrafanaInstanceRef, uid: string): Promise<GrafanaDashboard> {
  const answer = await grafanaProxyCall(ref, 'GET', `/api/dashboards/uid/${encodeURIComponent(uid)}`);
  if (!isRecord(answer) || !isRecord(answer.dashboard)) throw shapeError();
  return normalizeGrafanaDashboard(answer.dashboard);
}

// ---- panel queries ------------------------------------------------------------------------

export function buildPanelQuery(target: GrafanaTarget, datasource: { uid: string; type: string }, options: PanelQueryOptions, intervalMs: number): PanelQuery {
  const variables = options.variables ?? {};
  const query: PanelQuery = { refId: target.refId, datasource, intervalMs, maxDataPoints: options.maxDataPoints ?? 300 };
  if (target.expr) {
    query.expr = substituteVariables(substituteIntervalMacros(target.expr, options.range, intervalMs), variables);
    query.instant = target.instant === true;
    query.range = target.range ?? !query.instant;
  }
  if (target.rawSql) query.rawSql = substituteVariables(target.rawSql, variables);
  if (target.query) query.query = substituteVariables(target.query, variables);
  if (target.queryType) query.queryType = target.queryType;
  if (target.legendFormat) query.legendFormat = target.legendFormat;
  if (target.format) query.format = target.format;
  return query;
}

/** One group per (datasource type, resolved uid), in the order first met; a datasource variable fans a target out. */
export function groupPanelQueries(panel: Pick<GrafanaPanel, 'targets' | 'datasource'>, options: PanelQueryOptions): PanelQueryGroup[] {
  const intervalMs = options.intervalMs ?? autoIntervalMs(options.range);
  const groups = new Map<string, PanelQueryGroup>();
  for (const target of panel.targets) {
    const datasource = target.datasource ?? panel.datasource;
    if (!datasource) continue;
    const name = variableReference(datasource.uid);
    const fanned = name !== null && options.datasourceVariables && Object.prototype.hasOwnProperty.call(options.datasourceVariables, name) ? options.datasourceVariables[name] : null;
    const uids = fanned ?? [substituteVariables(datasource.uid, options.variables ?? {})];
    for (const uid of uids) {
      const resolved = { uid, type: datasource.type };
      const key = JSON.stringify([resolved.type, resolved.uid]);
      let group = groups.get(key);
      if (!group) groups.set(key, (group = { datasource: resolved, queries: [] }));
      group.queries.push(buildPanelQuery(target, resolved, options, intervalMs));
    }
  }
  return [...groups.values()];
}

/** Every group at once, one request each; the first failure fails the panel and the other answers are dropped. */
export async function grafanaQueryPanel(ref: GrafanaInstanceRef, panel: Pick<GrafanaPanel, 'targets' | 'datasource'>, options: PanelQueryOptions): Promise<DataFrame[]> {
  const groups = groupPanelQueries(panel, options);
  if (groups.length === 0) return [];
  const body = (queries: PanelQuery[]) => ({ queries, from: String(options.range.from), to: String(options.range.to) });
  const answers = await Promise.all(groups.map((group) => grafanaProxyCall(ref, 'POST', '/api/ds/query', body(group.queries)).then((answer) => parseQueryFrames(answer, 'Query'))));
  return answers.flat();
}

// ---- template variables -------------------------------------------------------------------

/** label_values([selector,] label): the selector is everything before the last comma ahead of the label. */
export function parseLabelValuesQuery(query: string): { selector?: string; label: string } | null {
  const match = /^label_values\(([\s\S]*)\)$/.exec(query.trim());
  if (!match) return null;
  const inner = match[1];
  const comma = inner.lastIndexOf(',');
  const label = (comma < 0 ? inner : inner.slice(comma + 1)).trim();
  if (!/^[A-Za-z_][A-Za-z0-9_:]*$/.test(label)) return null;
  return comma < 0 ? { label } : { selector: inner.slice(0, comma), label };
}

const localeSorted = (values: string[]) => values.sort((a, b) => a.localeCompare(b));

export async function grafanaVariableValues(ref: GrafanaInstanceRef, variable: GrafanaVariable, values: Readonly<Record<string, string>>, range: { from: number; to: number }): Promise<string[]> {
  if (variable.type !== 'query' || !variable.query || !variable.datasource) return [];
  const parsed = parseLabelValuesQuery(variable.query);
  if (!parsed) throw reportAndCreateError({ source: 'grafana', phase: 'unsupported_variable_query', message: translate('Unsupported variable query: {query}', { query: variable.query }) });
  const uid = substituteVariables(variable.datasource.uid, values);
  const params = new URLSearchParams({ start: String(Math.floor(range.from / 1000)), end: String(Math.ceil(range.to / 1000)) });
  if (parsed.selector !== undefined) params.set('match[]', substituteVariables(parsed.selector.trim(), values));
  const answer = await grafanaProxyCall(ref, 'GET', `/api/datasources/uid/${encodeURIComponent(uid)}/resources/api/v1/label/${encodeURIComponent(parsed.label)}/values?${params.toString()}`);
  const row = isRecord(answer) ? answer : {};
  if (row.status !== 'success') {
    const status = textOf(row.status);
    throw reportAndCreateError({ source: 'grafana', phase: 'variable_query_result_error', message: textOf(row.error) || translate('Variable query failed (status: {status})', { status }), status });
  }
  if (row.data !== undefined && !Array.isArray(row.data)) throw shapeError();
  const data = Array.isArray(row.data) ? row.data.map(textOf) : [];
  return localeSorted(applyOptionsRegex(data, variable.optionsRegex));
}

// ---- Loki ---------------------------------------------------------------------------------

export interface TimeWindowMs {
  startMs: number;
  endMs: number;
}

export async function grafanaLokiQuery(ref: GrafanaInstanceRef, uid: string, query: { expr: string; maxLines: number } & TimeWindowMs): Promise<DataFrame[]> {
  const body = {
    queries: [{ refId: 'A', datasource: { type: 'loki', uid }, expr: query.expr, queryType: 'range', maxLines: query.maxLines, direction: 'backward' }],
    from: String(query.startMs),
    to: String(query.endMs),
  };
  return parseQueryFrames(await grafanaProxyCall(ref, 'POST', '/api/ds/query', body), 'Loki query');
}

/** Nanoseconds as a whole decimal number, exact past 2^53. */
const nanos = (ms: number) => (BigInt(Math.round(ms)) * 1_000_000n).toString();

export async function grafanaDatasourceResource(ref: GrafanaInstanceRef, uid: string, resource: string, window: TimeWindowMs): Promise<unknown> {
  const params = new URLSearchParams({ start: nanos(window.startMs), end: nanos(window.endMs) });
  return grafanaProxyCall(ref, 'GET', `/api/datasources/uid/${encodeURIComponent(uid)}/resources/${resource}?${params.toString()}`);
}

const dataList = (answer: unknown): string[] => {
  const data = isRecord(answer) ? answer.data : undefined;
  if (data === undefined) return [];
  if (!Array.isArray(data)) throw shapeError();
  return data.map(textOf);
};

export async function grafanaLokiLabels(ref: GrafanaInstanceRef, uid: string, window: TimeWindowMs): Promise<string[]> {
  return localeSorted(dataList(await grafanaDatasourceResource(ref, uid, 'labels', window)).filter((name) => !name.startsWith('__')));
}

export async function grafanaLokiLabelValues(ref: GrafanaInstanceRef, uid: string, label: string, window: TimeWindowMs): Promise<string[]> {
  return localeSorted(dataList(await grafanaDatasourceResource(ref, uid, `label/${encodeURIComponent(label)}/values`, window)));
}

// ---- Tempo --------------------------------------------------------------------------------

export async function grafanaTempoQuery(ref: GrafanaInstanceRef, uid: string, query: { query: string; queryType: string; startSec: number; endSec: number; limit: number }): Promise<DataFrame[]> {
  const body = {
    queries: [{ refId: 'A', datasource: { type: 'tempo', uid }, query: query.query, queryType: query.queryType, limit: query.limit, tableType: 'traces' }],
    from: String(query.startSec * 1000),
    to: String(query.endSec * 1000),
  };
  return parseQueryFrames(await grafanaProxyCall(ref, 'POST', '/api/ds/query', body), 'Tempo query');
}

export async function grafanaTempoSearch(ref: GrafanaInstanceRef, uid: string, search: { query: string; startSec: number; endSec: number; limit: number }): Promise<TraceSummary[]> {
  const frames = await grafanaTempoQuery(ref, uid, { query: search.query.trim() || '{}', queryType: 'traceql', startSec: search.startSec, endSec: search.endSec, limit: search.limit });
  return traceSummariesFromFrames(frames);
}

/** The windows a trace lookup tries in turn: the given start (else 1 h), then 6 h, 24 h and 7 d before the end. */
export function traceLookupStarts(end: number, startSec?: number): number[] {
  const starts = [startSec ?? end - 3600, end - 6 * 3600, end - 24 * 3600, end - 7 * 86_400];
  return starts.filter((start, index) => starts.indexOf(start) === index);
}

/** One window after another, never two at once; only a not-found answer moves on to the next. */
export async function grafanaFindTrace(ref: GrafanaInstanceRef, uid: string, traceId: string, window: { startSec?: number; endSec?: number } = {}): Promise<TempoTrace> {
  const end = window.endSec ?? Math.floor(Date.now() / 1000);
  for (const start of traceLookupStarts(end, window.startSec)) {
    let frames: DataFrame[];
    try {
      frames = await grafanaTempoQuery(ref, uid, { query: traceId.trim(), queryType: 'traceId', startSec: start, endSec: end, limit: 1 });
    } catch (error) {
      if (isTraceNotFoundError(error instanceof Error ? error.message : String(error))) continue;
      throw error;
    }
    const trace = traceFromFrames(traceId, frames);
    if (trace.spans.length > 0) return { ...trace, searchedRangeMs: Math.max(0, (end - start) * 1000) };
  }
  throw reportAndCreateError({ source: 'grafana', phase: 'trace_not_found', message: `Trace ${traceId} was not found in the last 7 days.` });
}

// ---- alert rules --------------------------------------------------------------------------

export { alertRulesOfAnswer, normalizeAlertState, type GrafanaAlertInstance, type GrafanaAlertRule, type GrafanaAlertState } from './alertRules';

export async function grafanaListAlertRules(ref: GrafanaInstanceRef): Promise<GrafanaAlertRule[]> {
  return alertRulesOfAnswer(await grafanaProxyCall(ref, 'GET', ALERT_RULES_PATH));
}

/** Whether an explorer serves a datasource; a type naming both counts as Tempo where Tempo is asked first. */
export const isTempoDatasource = (datasource: { type: string }) => datasource.type.toLowerCase().includes('tempo');
export const isLokiDatasource = (datasource: { type: string }) => datasource.type.toLowerCase().includes('loki');
