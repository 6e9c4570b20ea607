// The reads of one Grafana instance, through the backend's proxy of the instance: its dashboards,
// its alerting rules, its data sources and one dashboard. Each rejects on failure; callers decide
// what a failure means to them.
import { api } from '../../api/client';

export interface GrafanaInstanceRef {
  teamId: string;
  instanceId: string;
}

export interface GrafanaDashboardSummary {
  uid: string;
  title: string;
  folderTitle: string;
  tags: string[];
}

export interface GrafanaAlertRuleName {
  uid: string;
  name: string;
}

type Row = Record<string, unknown>;

const text = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '');
const rows = (value: unknown): Row[] => (Array.isArray(value) ? value.filter((item): item is Row => !!item && typeof item === 'object') : []);

function proxyGet(ref: GrafanaInstanceRef, path: string): Promise<unknown> {
  return Promise.resolve(api.peltoGrafanaProxy(ref.teamId, ref.instanceId, 'GET', path));
}

/** The instance's dashboards: one search of at most 200, no further pages. */
export async function grafanaListDashboards(ref: GrafanaInstanceRef): Promise<GrafanaDashboardSummary[]> {
  const answer = await proxyGet(ref, '/api/search?type=dash-db&limit=200');
  return rows(answer).map((row) => ({ uid: text(row.uid), title: text(row.title), folderTitle: text(row.folderTitle), tags: Array.isArray(row.tags) ? row.tags.map(text) : [] }));
}

/** The alerting rules of an answer of the rules API; recording rules are left out. */
export function alertRulesOfAnswer(answer: unknown): GrafanaAlertRuleName[] {
  const body = (answer && typeof answer === 'object' ? answer : {}) as Row;
  if (body.status !== 'success') throw new Error(text(body.error) || 'Grafana did not list its alert rules');
  const data = (body.data && typeof body.data === 'object' ? body.data : {}) as Row;
  return rows(data.groups).flatMap((group) => {
    const folder = text(group.file);
    const groupName = text(group.name);
    return rows(group.rules)
      .filter((rule) => rule.type === undefined || rule.type === 'alerting')
      .map((rule) => ({ uid: text(rule.uid) || `${folder}/${groupName}/${text(rule.name)}`, name: text(rule.name) }));
  });
}

export async function grafanaListAlertRules(ref: GrafanaInstanceRef): Promise<GrafanaAlertRuleName[]> {
  return alertRulesOfAnswer(await proxyGet(ref, '/api/prometheus/grafana/api/v1/rules?type=alert'));
}

/** The instance's data sources, as Grafana lists them. */
export async function grafanaListDatasources(ref: GrafanaInstanceRef): Promise<Row[]> {
  return rows(await proxyGet(ref, '/api/datasources'));
}

/** One dashboard by its uid (a path segment, so encoded): Grafana's answer with its `dashboard` and `meta`. */
export async function grafanaGetDashboard(ref: GrafanaInstanceRef, uid: string): Promise<Row> {
  const answer = await proxyGet(ref, `/api/dashboards/uid/${encodeURIComponent(uid)}`);
  if (!answer || typeof answer !== 'object' || Array.isArray(answer)) throw new Error('Grafana did not answer with a dashboard');
  return answer as Row;
}
