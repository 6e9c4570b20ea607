// Monitoring services a team binds: BetterStack integrations (their uptime and telemetry lists
// from the fixture file, removals kept), Uptime Kuma instances (their monitors kept per instance,
// starting from the fixture) and Grafana instances, whose API the proxy reaches on the team's
// behalf with the instance's service-account token. Tokens and passwords are kept as a hint only,
// except the Grafana token, which the proxy needs: it is checked against the instance and kept
// sealed. No answer carries any of them.

import { randomUUID } from 'node:crypto';
import type Database from 'better-sqlite3';
import { HttpError } from '../../http.js';
import type { Family, Route, RouteContext } from '../../router.js';
import { objectBody } from '../../ground/request.js';
import { requireTeamAdmin, requireTeamMember } from '../../ground/teams.js';
import { checkedAnswer } from '../../ground/outside-check.js';
import { openSecret, sealSecret } from '../../ground/sealed-secrets.js';
import { accessAnswer, saveBindingAccess } from '../../ground/binding-access.js';
import { ADMIN_REFUSAL } from './bindings.js';
import { connectorFixture } from './fixture-files.js';
import type { Item } from '../../ground/records.js';

interface Monitoring {
  betterstack: Record<string, Item[]>;
  uptimeKuma: { monitors: Item[] };
}

const LABEL = /^\S(?:.{0,98}\S)?$/su;
const hint = (secret: string) => `…${secret.slice(-4)}`;

function label(body: Item, field = 'label'): string {
  const value = body[field];
  if (typeof value !== 'string' || !LABEL.test(value)) throw new HttpError(400, `${field} must be a name of 1 to 100 characters`, 'invalid_request', { field });
  return value;
}

/** An http or https address without credentials in it. */
function address(body: Item, field: string): string {
  const value = body[field];
  let url: URL;
  try {
    url = new URL(String(value));
  } catch {
    throw new HttpError(400, `${field} must be an http or https address`, 'invalid_request', { field });
  }
  if (!['http:', 'https:'].includes(url.protocol) || url.username || url.password) throw new HttpError(400, `${field} must be an http or https address`, 'invalid_request', { field });
  return url.toString().replace(/\/$/, '');
}

function rowOf(db: Database.Database, teamId: string, kind: string, id: string): Item {
  const row = db.prepare('SELECT record FROM team_monitoring_bindings WHERE team_id = ? AND kind = ? AND binding_id = ?').get(teamId, kind, id) as { record: string } | undefined;
  if (!row) throw new HttpError(404, 'Binding not found', 'not_found');
  return JSON.parse(row.record) as Item;
}

function save(db: Database.Database, teamId: string, kind: string, id: string, record: Item): void {
  db.prepare('INSERT INTO team_monitoring_bindings (team_id, kind, binding_id, record, created_at) VALUES (?, ?, ?, ?, ?) ON CONFLICT (team_id, kind, binding_id) DO UPDATE SET record = excluded.record').run(
    teamId, kind, id, JSON.stringify(record), new Date().toISOString(),
  );
}

/** What an answer may show of a binding: never its secrets. */
const shown = ({ secret: _secret, removed: _removed, monitors: _monitors, ...record }: Item) => record;

export function list(db: Database.Database, teamId: string, kind: string): Item[] {
  const rows = db.prepare('SELECT record FROM team_monitoring_bindings WHERE team_id = ? AND kind = ? ORDER BY created_at, binding_id').all(teamId, kind) as Array<{ record: string }>;
  return rows.map((row) => shown(JSON.parse(row.record) as Item));
}

const SHARE_MODES = new Set(['team', 'members']);
function shareOf(body: Item): Item | null {
  const share = body.share as Item | undefined | null;
  if (share === undefined || share === null) return null;
  if (typeof share !== 'object' || !SHARE_MODES.has(share.mode as string)) throw new HttpError(400, 'share.mode must be team or members', 'invalid_request', { field: 'share' });
  return share;
}

/** List, PATCH (label) and DELETE of one kind's bindings. */
/** Who in the team may use an instance: the same access record as every other binding. */
function accessRoutes(kind: string): Route[] {
  const path = `/teams/:team/${kind}/:id/access`;
  const instanceOf = (context: RouteContext) => {
    const caller = requireTeamMember(context);
    rowOf(context.db, caller.teamId, kind, context.params.id);
    return caller;
  };
  return [
    { method: 'GET', path, handler: (context) => ({ body: accessAnswer(context.db, instanceOf(context).teamId, kind, context.params.id) }) },
    {
      method: 'PUT',
      path,
      handler: async (context) => {
        const { teamId, userId } = instanceOf(context);
        await saveBindingAccess(context, teamId, userId, kind, context.params.id, ADMIN_REFUSAL);
        return { body: accessAnswer(context.db, teamId, kind, context.params.id) };
      },
    },
  ];
}

function bindingRoutes(kind: string, listName: string): Route[] {
  const base = `/teams/:team/${kind}`;
  return [
    { method: 'GET', path: base, handler: (context) => ({ body: { [listName]: list(context.db, requireTeamMember(context).teamId, kind) } }) },
    {
      method: 'PATCH',
      path: `${base}/:id`,
      handler: async (context) => {
        const { teamId } = requireTeamAdmin(context, ADMIN_REFUSAL);
        const record = rowOf(context.db, teamId, kind, context.params.id);
        const body = await objectBody(context);
        const updated = { ...record, ...(body.label !== undefined ? { label: label(body) } : {}) };
        save(context.db, teamId, kind, context.params.id, updated);
        return { body: shown(updated) };
      },
    },
    {
      method: 'DELETE',
      path: `${base}/:id`,
      handler: (context) => {
        const { teamId } = requireTeamAdmin(context, ADMIN_REFUSAL);
        if (context.db.prepare('DELETE FROM team_monitoring_bindings WHERE team_id = ? AND kind = ? AND binding_id = ?').run(teamId, kind, context.params.id).changes === 0) throw new HttpError(404, 'Binding not found', 'not_found');
        return { status: 204 };
      },
    },
  ];
}

const fixture = () => connectorFixture<Monitoring>('monitoring');
const BETTERSTACK_LISTS: Array<[sub: string, name: string]> = [
  ['uptime/monitors', 'monitors'], ['uptime/heartbeats', 'heartbeats'], ['uptime/incidents', 'incidents'],
  ['telemetry/dashboards', 'dashboards'], ['telemetry/sources', 'sources'], ['telemetry/collectors', 'collectors'],
];

const betterstackRoutes: Route[] = [
  {
    method: 'POST',
    path: '/teams/:team/betterstack-integrations',
    handler: async (context) => {
      const { teamId } = requireTeamAdmin(context, ADMIN_REFUSAL);
      const body = await objectBody(context);
      const tokens = (['uptimeApiToken', 'telemetryApiToken'] as const).filter((name) => typeof body[name] === 'string' && body[name] !== '');
      if (tokens.length === 0) throw new HttpError(400, 'Give an uptime or a telemetry API token', 'invalid_request', { field: 'uptimeApiToken' });
      const record: Item = { id: randomUUID(), label: label(body), share: shareOf(body), removed: [] };
      for (const name of tokens) record[`${name}Hint`] = hint(body[name] as string);
      // Which lists the integration may open, as the service tells it.
      record.hasUptimeApiToken = tokens.includes('uptimeApiToken');
      record.hasTelemetryApiToken = tokens.includes('telemetryApiToken');
      save(context.db, teamId, 'betterstack-integrations', record.id as string, record);
      return { status: 201, body: { integration: shown(record) } };
    },
  },
  ...bindingRoutes('betterstack-integrations', 'integrations'),
  ...BETTERSTACK_LISTS.map(([sub, name]): Route => ({
    method: 'GET',
    path: `/teams/:team/betterstack-integrations/:id/${sub}`,
    handler: (context) => {
      const record = rowOf(context.db, requireTeamMember(context).teamId, 'betterstack-integrations', context.params.id);
      const removed = new Set(record.removed as string[]);
      return { body: { [name]: fixture().betterstack[name].filter((item) => !removed.has(`${name}:${String(item.id)}`)) } };
    },
  })),
  ...(['monitors', 'heartbeats'] as const).map((name): Route => ({
    method: 'DELETE',
    path: `/teams/:team/betterstack-integrations/:id/uptime/${name}/:item`,
    handler: (context) => {
      const { teamId } = requireTeamAdmin(context, ADMIN_REFUSAL);
      const record = rowOf(context.db, teamId, 'betterstack-integrations', context.params.id);
      const key = `${name}:${context.params.item}`;
      const removed = record.removed as string[];
      if (removed.includes(key) || !fixture().betterstack[name].some((item) => String(item.id) === context.params.item)) throw new HttpError(404, 'Not found', 'not_found');
      save(context.db, teamId, 'betterstack-integrations', context.params.id, { ...record, removed: [...removed, key] });
      return { status: 204 };
    },
  })),
];

function kumaMonitors(context: RouteContext, admin: boolean): { teamId: string; record: Item; monitors: Item[] } {
  const { teamId } = admin ? requireTeamAdmin(context, ADMIN_REFUSAL) : requireTeamMember(context);
  const record = rowOf(context.db, teamId, 'uptime-kuma-instances', context.params.id);
  return { teamId, record, monitors: record.monitors as Item[] };
}

function kumaMonitor(monitors: Item[], id: string): Item {
  const found = monitors.find((monitor) => String(monitor.id) === id);
  if (!found) throw new HttpError(404, 'Monitor not found', 'not_found');
  return found;
}

const saveKuma = (context: RouteContext, teamId: string, record: Item, monitors: Item[]) => save(context.db, teamId, 'uptime-kuma-instances', context.params.id, { ...record, monitors });
const MONITOR_FIELDS = ['name', 'type', 'url', 'interval', 'parent'];
const monitorFields = (body: Item) => Object.fromEntries(MONITOR_FIELDS.filter((name) => body[name] !== undefined).map((name) => [name, body[name]]));

const kumaRoutes: Route[] = [
  {
    method: 'POST',
    path: '/teams/:team/uptime-kuma-instances',
    handler: async (context) => {
      const { teamId } = requireTeamAdmin(context, ADMIN_REFUSAL);
      const body = await objectBody(context);
      const hasLogin = typeof body.username === 'string' && typeof body.password === 'string' && body.password !== '';
      if (!hasLogin && !(typeof body.authToken === 'string' && body.authToken !== '')) throw new HttpError(400, 'Give a username and password or an API token', 'invalid_request', { field: 'password' });
      const record: Item = { id: randomUUID(), label: label(body), baseUrl: address(body, 'baseUrl'), share: shareOf(body), monitors: fixture().uptimeKuma.monitors };
      if (hasLogin) record.username = body.username;
      save(context.db, teamId, 'uptime-kuma-instances', record.id as string, record);
      return { status: 201, body: { instance: shown(record) } };
    },
  },
  ...bindingRoutes('uptime-kuma-instances', 'instances'),
  ...accessRoutes('uptime-kuma-instances'),
  { method: 'GET', path: '/teams/:team/uptime-kuma-instances/:id/monitors', handler: (context) => ({ body: { monitors: kumaMonitors(context, false).monitors } }) },
  { method: 'GET', path: '/teams/:team/uptime-kuma-instances/:id/monitors/:monitor', handler: (context) => ({ body: { monitor: kumaMonitor(kumaMonitors(context, false).monitors, context.params.monitor) } }) },
  {
    method: 'POST',
    path: '/teams/:team/uptime-kuma-instances/:id/monitors',
    handler: async (context) => {
      const { teamId, record, monitors } = kumaMonitors(context, true);
      const body = await objectBody(context);
      label(body, 'name');
      const monitor = { id: Math.max(0, ...monitors.map((m) => Number(m.id))) + 1, active: true, parent: null, ...monitorFields(body) };
      saveKuma(context, teamId, record, [...monitors, monitor]);
      return { status: 201, body: { monitor } };
    },
  },
  {
    method: 'PATCH',
    path: '/teams/:team/uptime-kuma-instances/:id/monitors/:monitor',
    handler: async (context) => {
      const { teamId, record, monitors } = kumaMonitors(context, true);
      const monitor = { ...kumaMonitor(monitors, context.params.monitor), ...monitorFields(await objectBody(context)) };
      saveKuma(context, teamId, record, monitors.map((m) => (String(m.id) === context.params.monitor ? monitor : m)));
      return { body: { monitor } };
    },
  },
  ...(['pause', 'resume'] as const).map((action): Route => ({
    method: 'POST',
    path: `/teams/:team/uptime-kuma-instances/:id/monitors/:monitor/${action}`,
    handler: (context) => {
      const { teamId, record, monitors } = kumaMonitors(context, true);
      kumaMonitor(monitors, context.params.monitor);
      saveKuma(context, teamId, record, monitors.map((m) => (String(m.id) === context.params.monitor ? { ...m, active: action === 'resume' } : m)));
      return { status: 204 };
    },
  })),
  {
    // A group's monitors stay (moved out of the group) unless deleteChildren=true removes them too.
    method: 'DELETE',
    path: '/teams/:team/uptime-kuma-instances/:id/monitors/:monitor',
    handler: (context) => {
      const { teamId, record, monitors } = kumaMonitors(context, true);
      const target = kumaMonitor(monitors, context.params.monitor);
      const withChildren = context.query.get('deleteChildren') === 'true';
      // A parent may come as a number or as its text.
      const inTarget = (m: Item) => m.parent !== null && m.parent !== undefined && String(m.parent) === String(target.id);
      const kept = monitors.filter((m) => m !== target && !(withChildren && inTarget(m))).map((m) => (inTarget(m) ? { ...m, parent: null } : m));
      saveKuma(context, teamId, record, kept);
      return { status: 204 };
    },
  },
];

export const PROXY_DEPTH = 12;
const PROXY_METHODS = ['GET', 'POST', 'PUT', 'PATCH', 'DELETE'] as const;

/** The raw path under the proxy; a step that climbs (even encoded, or hidden in an encoded "/") is refused. */
function proxyRest(path: string): string {
  const rest = path.slice(path.indexOf('/proxy/') + '/proxy/'.length);
  for (const step of rest.split('/')) {
    let decoded: string;
    try {
      decoded = decodeURIComponent(step);
    } catch {
      throw new HttpError(400, 'Malformed path', 'bad_request');
    }
    if (decoded.split(/[/\\]/).some((part) => part === '.' || part === '..')) throw new HttpError(400, 'The Grafana path must stay under the instance', 'invalid_path');
  }
  return rest;
}

async function forwardToGrafana(context: RouteContext) {
  const { teamId } = requireTeamMember(context);
  const record = rowOf(context.db, teamId, 'grafana-instances', context.params.id);
  const query = context.query.toString();
  const target = `${record.grafanaUrl as string}/${proxyRest(context.path)}${query ? `?${query}` : ''}`;
  const body = ['GET', 'DELETE'].includes(context.method) ? undefined : await context.bytes();
  let answer: Response;
  try {
    answer = await fetch(target, {
      method: context.method,
      headers: { authorization: `Bearer ${openSecret(context.dataDir, record.secret as string)}`, accept: 'application/json', ...(body && body.length ? { 'content-type': 'application/json' } : {}) },
      body: body && body.length ? new Uint8Array(body) : undefined,
      redirect: 'manual',
      signal: AbortSignal.timeout(10_000),
    });
  } catch {
    throw new HttpError(502, 'The Grafana instance could not be reached', 'grafana_unreachable');
  }
  if (answer.status === 204) return { status: 204 };
  return { status: answer.status, text: await answer.text(), contentType: answer.headers.get('content-type') ?? 'application/json' };
}

const grafanaRoutes: Route[] = [
  {
    method: 'POST',
    path: '/teams/:team/grafana-instances',
    handler: async (context) => {
      const { teamId } = requireTeamAdmin(context, ADMIN_REFUSAL);
      const body = await objectBody(context);
      if (typeof body.saToken !== 'string' || body.saToken.length < 8) throw new HttpError(400, 'The service-account token is not valid', 'invalid_request', { field: 'saToken' });
      const grafanaUrl = address(body, 'grafanaUrl');
      const name = label(body, 'name');
      // The token must open the instance before it is kept, and it is kept sealed.
      await checkedAnswer(`${grafanaUrl}/api/user`, { authorization: `Bearer ${body.saToken}` }, 'Grafana');
      const record: Item = { id: randomUUID(), name, grafanaUrl, tokenHint: hint(body.saToken), secret: sealSecret(context.dataDir, body.saToken) };
      save(context.db, teamId, 'grafana-instances', record.id as string, record);
      return { status: 201, body: { instance: shown(record) } };
    },
  },
  ...bindingRoutes('grafana-instances', 'instances'),
  ...accessRoutes('grafana-instances'),
  ...PROXY_METHODS.flatMap((method) =>
    Array.from({ length: PROXY_DEPTH }, (_, depth): Route => ({
      method,
      path: `/teams/:team/grafana-instances/:id/proxy/${Array.from({ length: depth + 1 }, (_, i) => `:p${i}`).join('/')}`,
      handler: forwardToGrafana,
    })),
  ),
  { method: 'GET', path: '/teams/:team/monitoring/overview', handler: async (context) => ({ body: await monitoringOverview(context) }) },
];

// ---- the monitoring overview ----------------------------------------------------------------

type OverviewRow = { provider: string; integrationId: string; integrationLabel: string; kind: string; providerResourceId: string; name: string; status: string; statusLabel: string; target?: string; lastIncidentAt?: string; providerUrl?: string };
type ProviderError = { provider: string; integrationId: string; integrationLabel: string; message: string };

const BETTERSTACK_STATUS: Record<string, [string, string]> = { up: ['up', 'Up'], down: ['down', 'Down'], paused: ['paused', 'Paused'], pending: ['pending', 'Pending'] };
const GRAFANA_STATUS: Record<string, [string, string]> = { firing: ['down', 'Firing'], alerting: ['down', 'Firing'], pending: ['pending', 'Pending'], inactive: ['up', 'Normal'], normal: ['up', 'Normal'], ok: ['up', 'Normal'], nodata: ['unknown', 'No data'], error: ['down', 'Error'] };

function betterstackRows(db: Database.Database, teamId: string): OverviewRow[] {
  const records = db.prepare("SELECT record FROM team_monitoring_bindings WHERE team_id = ? AND kind = 'betterstack-integrations' ORDER BY created_at, binding_id").all(teamId) as Array<{ record: string }>;
  const incidents = fixture().betterstack.incidents;
  return records.flatMap(({ record }) => {
    const integration = JSON.parse(record) as Item;
    const removed = new Set(integration.removed as string[]);
    const base = { provider: 'betterstack', integrationId: String(integration.id), integrationLabel: String(integration.label ?? 'Better Stack') };
    const monitors = fixture().betterstack.monitors.filter((item) => !removed.has(`monitors:${String(item.id)}`)).map((item): OverviewRow => {
      const [status, statusLabel] = BETTERSTACK_STATUS[String(item.status)] ?? ['unknown', 'Unknown'];
      return { ...base, kind: 'monitor', providerResourceId: String(item.id), name: String(item.url), status, statusLabel, target: String(item.url), ...(status === 'down' && incidents[0] ? { lastIncidentAt: String(incidents[0].startedAt) } : {}), providerUrl: `https://uptime.betterstack.com/team/monitors/${String(item.id)}` };
    });
    const heartbeats = fixture().betterstack.heartbeats.filter((item) => !removed.has(`heartbeats:${String(item.id)}`)).map((item): OverviewRow => {
      const [status, statusLabel] = BETTERSTACK_STATUS[String(item.status)] ?? ['unknown', 'Unknown'];
      return { ...base, kind: 'heartbeat', providerResourceId: String(item.id), name: String(item.name), status, statusLabel, providerUrl: `https://uptime.betterstack.com/team/heartbeats/${String(item.id)}` };
    });
    return [...monitors, ...heartbeats];
  });
}

/** Each bound instance's alert rules, read from the instance itself; one that fails becomes an error, not an empty list. */
async function grafanaRows(context: RouteContext, teamId: string): Promise<{ rows: OverviewRow[]; errors: ProviderError[] }> {
  const rows: OverviewRow[] = [];
  const errors: ProviderError[] = [];
  for (const record of list(context.db, teamId, 'grafana-instances')) {
    const stored = rowOf(context.db, teamId, 'grafana-instances', String(record.id));
    const base = { provider: 'grafana', integrationId: String(record.id), integrationLabel: String(record.name ?? 'Grafana') };
    try {
      const answer = await fetch(`${String(stored.grafanaUrl)}/api/prometheus/grafana/api/v1/rules?type=alert`, { headers: { authorization: `Bearer ${openSecret(context.dataDir, stored.secret as string)}`, accept: 'application/json' }, redirect: 'manual', signal: AbortSignal.timeout(5000) });
      if (!answer.ok) throw new Error(`Grafana answered ${answer.status}`);
      const body = (await answer.json()) as { data?: { groups?: Array<{ file?: string; name?: string; rules?: Item[] }> } };
      for (const group of body.data?.groups ?? []) {
        for (const rule of group.rules ?? []) {
          if (rule.type !== undefined && rule.type !== 'alerting') continue;
          const uid = typeof rule.uid === 'string' && rule.uid ? rule.uid : `${group.file ?? ''}/${group.name ?? ''}/${String(rule.name)}`;
          const [status, statusLabel] = GRAFANA_STATUS[String(rule.state).toLowerCase()] ?? ['unknown', 'Unknown'];
          rows.push({ ...base, kind: 'alert-rule', providerResourceId: uid, name: String(rule.name), status, statusLabel, target: `${group.file ?? ''} / ${group.name ?? ''}`, providerUrl: `${String(stored.grafanaUrl)}/alerting/grafana/${encodeURIComponent(uid)}/view` });
        }
      }
    } catch (error) {
      errors.push({ ...base, message: error instanceof Error ? error.message : String(error) });
    }
  }
  return { rows, errors };
}

/** The bound Google Cloud projects' alert policies and uptime checks, from the fixture. */
function gcpRows(db: Database.Database, teamId: string): OverviewRow[] {
  const projects = db.prepare('SELECT DISTINCT project_id FROM team_gcp_projects WHERE team_id = ? ORDER BY project_id').all(teamId) as Array<{ project_id: string }>;
  return projects.flatMap(({ project_id: project }) => {
    const base = { provider: 'gcp', integrationId: project, integrationLabel: project };
    return [
      { ...base, kind: 'alert-policy', providerResourceId: `projects/${project}/alertPolicies/1001`, name: 'Error rate above 5%', status: 'up', statusLabel: 'OK', providerUrl: `https://console.cloud.google.com/monitoring/alerting?project=${encodeURIComponent(project)}` },
      { ...base, kind: 'uptime-check', providerResourceId: `projects/${project}/uptimeCheckConfigs/homepage`, name: 'Homepage', status: 'down', statusLabel: 'Failing', target: 'https://www.acme.example/', providerUrl: `https://console.cloud.google.com/monitoring/uptime?project=${encodeURIComponent(project)}` },
    ];
  });
}

async function monitoringOverview(context: RouteContext): Promise<{ rows: OverviewRow[]; providerErrors: ProviderError[] }> {
  const { teamId } = requireTeamMember(context);
  const grafana = await grafanaRows(context, teamId);
  return { rows: [...betterstackRows(context.db, teamId), ...grafana.rows, ...gcpRows(context.db, teamId)], providerErrors: grafana.errors };
}

/** Binds (or binds again, at a new address) the start script's stand-in Grafana under a fixed id. */
export function seedGrafanaBinding(db: Database.Database, dataDir: string, teamId: string, name: string, grafanaUrl: string, token: string): string {
  const record: Item = { id: 'demo-grafana', name, grafanaUrl, tokenHint: hint(token), secret: sealSecret(dataDir, token) };
  save(db, teamId, 'grafana-instances', record.id as string, record);
  return record.id as string;
}

export const monitoringConnectorsFamily: Family = {
  name: 'monitoring-connectors',
  needs: ['teams'],
  uses: ['team_gcp_projects'],
  schema: [
    `CREATE TABLE IF NOT EXISTS team_monitoring_bindings (
      team_id TEXT NOT NULL REFERENCES teams(id) ON DELETE CASCADE,
      kind TEXT NOT NULL,
      binding_id TEXT NOT NULL,
      record TEXT NOT NULL,
      created_at TEXT NOT NULL,
      PRIMARY KEY (team_id, kind, binding_id)
    )`,
  ],
  routes: [...betterstackRoutes, ...kumaRoutes, ...grafanaRoutes],
};
