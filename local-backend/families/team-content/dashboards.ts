// Team dashboards: the records, their panels with script versions and snapshots, runs in the
// panel sandbox (as the user who saved the script version), the auto-refresh schedule at
// 00:00 UTC (applied whenever a dashboard is read) and panel alerts, which notify an outbox: a
// line in the backend's log per destination.

import { randomBytes, randomUUID } from 'node:crypto';
import { HttpError } from '../../http.js';
import type { Route, RouteContext } from '../../router.js';
import { objectBody } from '../../ground/request.js';
import { issueSession, tokenHash } from '../../ground/sessions.js';
import { requireTeamMember, teamRoleOf } from '../../ground/teams.js';
import { create, nameOf, replace, rowOf, type Stored } from './content-rows.js';
import {
  alertAsShown, alertFires, alertValue, CADENCES, canChangeDashboard, canMoveDashboard, canSeeDashboard, checkedAlert, checkedRange, defaultRangeOf, isEditor, isPersonal,
  nextScheduledRun, RANGE_PRESETS, viewRangeOf, type TimeRange, type Viewer,
} from './dashboard-rules.js';
import { runPanelScript } from './panel-sandbox/run-panel-script.js';
import type { Item } from '../../ground/records.js';

interface Snapshot {
  id: string;
  status: 'running' | 'complete' | 'failed';
  output?: unknown;
  error?: { kind: string; message: string };
  params: TimeRange;
  scriptVersion: number;
  requestedAt: string;
  executedAt?: string;
  finishedAt?: string;
  durationMs?: number;
}

interface StoredPanel {
  id: string;
  title: string;
  kind: string;
  code: string;
  credentialAccess?: unknown;
  scriptVersion: number;
  /** Who saved this script version: the run reads as them. */
  scriptBy: string;
  snapshots: Snapshot[];
  alert?: Item | null;
}

const KINDS = ['chart', 'scalar', 'table'];
const SNAPSHOTS_KEPT = 20;
const CODE_LIMIT = 100_000;
/** The team paths a script may read, below /teams/<its team>/. */
const READABLE = ['members', 'dashboards', 'agent-activity', 'agent-stats', 'home-layout', 'runtimes', 'computers'];

const documentOf = (row: Stored) => JSON.parse(row.document) as Item;
const panelsOf = (document: Item) => (Array.isArray(document.panels) ? (document.panels as StoredPanel[]) : []);

function viewerOf(context: RouteContext, row: Stored | null): Viewer & { teamId: string } {
  const { userId, teamId } = requireTeamMember(context);
  const role = teamRoleOf(context.db, teamId, userId) ?? 'viewer';
  return { userId, teamId, role, creatorIsMember: row ? teamRoleOf(context.db, teamId, row.created_by) !== undefined : true };
}

/** The dashboard of the path as its viewer may see it: 404 for one they may not see. */
function visibleDashboard(context: RouteContext): { row: Stored; document: Item; viewer: Viewer & { teamId: string } } {
  const teamId = requireTeamMember(context).teamId;
  const row = rowOf(context.db, teamId, 'dashboard', context.params.id);
  const document = documentOf(row);
  const viewer = viewerOf(context, row);
  if (!canSeeDashboard(document, row.created_by, viewer)) throw new HttpError(404, 'Not found', 'not_found');
  return { row, document, viewer };
}

function changeableDashboard(context: RouteContext) {
  const found = visibleDashboard(context);
  if (!canChangeDashboard(found.document, found.row.created_by, found.viewer)) throw new HttpError(403, 'Only who may change this dashboard can do that', 'forbidden');
  return found;
}

export function dashboardRecord(teamId: string, row: Stored) {
  const document = documentOf(row);
  return {
    id: row.id,
    teamId,
    name: row.name,
    visibility: isPersonal(document) ? 'personal' : 'team',
    createdBy: row.created_by,
    createdAt: row.created_at,
    updatedAt: row.updated_at,
    // A preset's dates are the backend's reading of it now, as its panels are run for.
    timeRange: typeof document.rangePreset === 'string' ? defaultRangeOf(document, new Date()) : document.timeRange,
    rangePreset: document.rangePreset ?? null,
    cadence: document.cadence ?? null,
    nextRefreshAt: document.nextRefreshAt ?? null,
    layout: Array.isArray(document.layout) ? document.layout : [],
  };
}

function panelRecord(panel: StoredPanel) {
  const current = panel.snapshots.at(-1);
  const good = [...panel.snapshots].reverse().find((snapshot) => snapshot.status === 'complete');
  return {
    id: panel.id,
    title: panel.title,
    kind: panel.kind,
    code: panel.code,
    ...(panel.credentialAccess !== undefined ? { credentialAccess: panel.credentialAccess } : {}),
    ...(current ? { currentSnapshot: current } : {}),
    ...(good ? { lastSuccessfulSnapshot: good } : {}),
  };
}

/** Changes one panel of a stored dashboard in one synchronous step, so runs and edits never overwrite each other. */
function changePanels(context: RouteContext, teamId: string, dashboardId: string, change: (panels: StoredPanel[], document: Item) => StoredPanel[]): Stored | null {
  const row = context.db.prepare("SELECT * FROM team_content WHERE team_id = ? AND kind = 'dashboard' AND id = ?").get(teamId, dashboardId) as Stored | undefined;
  if (!row) return null;
  const document = documentOf(row);
  return replace(context.db, teamId, 'dashboard', row, row.name, { ...document, panels: change(panelsOf(document), document) });
}

function panelBody(body: Item, existing?: StoredPanel): Pick<StoredPanel, 'title' | 'kind' | 'code' | 'credentialAccess'> {
  const title = nameOf({ name: typeof body.title === 'string' ? body.title.trim() : body.title });
  if (!KINDS.includes(body.kind as string)) throw new HttpError(400, 'kind must be chart, scalar or table', 'invalid_request', { field: 'kind' });
  if (typeof body.code !== 'string' || !body.code.trim()) throw new HttpError(400, 'code must be a script', 'invalid_request', { field: 'code' });
  if (body.code.length > CODE_LIMIT) throw new HttpError(413, 'The script is too long', 'payload_too_large', { field: 'code' });
  const credentialAccess = body.credentialAccess !== undefined ? body.credentialAccess : existing?.credentialAccess;
  return { title, kind: body.kind as string, code: body.code, ...(credentialAccess !== undefined ? { credentialAccess } : {}) };
}

function hasHostedComputer(context: RouteContext, teamId: string): boolean {
  return context.db.prepare("SELECT 1 FROM team_boxes WHERE team_id = ? AND state = 'running' LIMIT 1").get(teamId) !== undefined;
}

/** A read of the script, as its author, through this backend's own routes and their checks. */
function readAs(context: RouteContext, teamId: string, token: string) {
  return async (path: string): Promise<string> => {
    const url = new URL(path, 'http://script.invalid');
    const [first, team, section] = url.pathname.split('/').filter(Boolean);
    if (url.origin !== 'http://script.invalid' || path.includes('..') || first !== 'teams' || team !== teamId || !READABLE.includes(section ?? '')) {
      throw new Error(`tavrin.get reads only these paths of its own team: ${READABLE.map((name) => `/teams/${teamId}/${name}`).join(', ')}`);
    }
    const answer = await fetch(`http://${context.headers.host}${url.pathname}${url.search}`, { headers: { authorization: `Bearer ${token}` } });
    const text = await answer.text();
    if (!answer.ok) throw new Error(`GET ${url.pathname} answered ${answer.status}`);
    return text;
  };
}

/** Starts a run of one panel: a `running` snapshot now, its end when the sandbox is done. */
function startRun(context: RouteContext, teamId: string, dashboardId: string, panel: StoredPanel, params: TimeRange): void {
  const requestedAt = new Date().toISOString();
  const snapshot: Snapshot = { id: randomUUID(), status: 'running', params, scriptVersion: panel.scriptVersion, requestedAt };
  const finish = (ending: Partial<Snapshot>) => {
    let previous: Snapshot | undefined;
    const finishedAt = new Date().toISOString();
    const done = { ...snapshot, ...ending, finishedAt, durationMs: Date.parse(finishedAt) - Date.parse(ending.executedAt ?? requestedAt) };
    let alert: Item | null | undefined;
    let title = panel.title;
    changePanels(context, teamId, dashboardId, (panels) =>
      panels.map((candidate) => {
        if (candidate.id !== panel.id) return candidate;
        previous = [...candidate.snapshots].reverse().find((entry) => entry.status === 'complete' && entry.id !== snapshot.id);
        alert = candidate.alert;
        title = candidate.title;
        return { ...candidate, snapshots: candidate.snapshots.map((entry) => (entry.id === snapshot.id ? done : entry)) };
      }),
    );
    if (alert && alert.enabled !== false && done.status === 'complete' && done.output) notifyAlert(context, alert, title, done.output as Item, previous?.output as Item | undefined);
  };
  changePanels(context, teamId, dashboardId, (panels) => panels.map((candidate) => (candidate.id === panel.id ? { ...candidate, snapshots: [...candidate.snapshots, snapshot].slice(-SNAPSHOTS_KEPT) } : candidate)));
  if (!hasHostedComputer(context, teamId)) {
    finish({ status: 'failed', error: { kind: 'no_runtime', message: 'No team runtime is online to run this panel.\nA team runtime or a computer from Tavrin runs dashboard panels.' } });
    return;
  }
  // The run reads as the author of this script version, with a session that ends with the run.
  const token = issueSession(context.db, panel.scriptBy, 'task');
  const executedAt = new Date().toISOString();
  void runPanelScript({ code: panel.code, params, read: readAs(context, teamId, token) })
    .then((result) => finish(result.ok ? { status: 'complete', executedAt, ...(result.output !== null ? { output: result.output } : {}) } : { status: 'failed', executedAt, error: { kind: result.kind, message: result.message } }))
    .catch((error: unknown) => finish({ status: 'failed', executedAt, error: { kind: 'script_error', message: error instanceof Error ? error.message : String(error) } }))
    .finally(() => context.db.prepare('DELETE FROM sessions WHERE token_hash = ?').run(tokenHash(token)));
}

function notifyAlert(context: RouteContext, alert: Item, title: string, output: Item, previousOutput: Item | undefined): void {
  const value = alertValue(alert, output);
  if (value === null) return;
  const previous = previousOutput ? alertValue(alert, previousOutput) : null;
  if (!alertFires(alert, value, previous)) return;
  const condition = alert.condition as { op: string; threshold: number };
  for (const channel of (alert.channels as Item[]) ?? []) {
    const to = channel.type === 'slack' ? `Slack ${String(channel.channelId)}` : channel.type === 'email' ? `e-mail ${(channel.to as string[]).join(', ')}` : 'a Discord webhook';
    context.log(`[outbox] alert "${title}": ${value} ${condition.op} ${condition.threshold} → ${to}`);
  }
}

const sameParams = (a: TimeRange, b: TimeRange) => a.periodStart.slice(0, 10) === b.periodStart.slice(0, 10) && a.periodEnd.slice(0, 10) === b.periodEnd.slice(0, 10);

/** Runs the panels: all when forced, else those without a snapshot of these dates. */
function refreshPanels(context: RouteContext, teamId: string, row: Stored, params: TimeRange, force: boolean): number {
  const panels = panelsOf(documentOf(row)).filter((panel) => force || !panel.snapshots.some((snapshot) => sameParams(snapshot.params, params)));
  for (const panel of panels) startRun(context, teamId, row.id, panel, params);
  return panels.length;
}

/** A due scheduled refresh runs now, and the schedule moves on. */
function applySchedule(context: RouteContext, teamId: string, row: Stored): Stored {
  const document = documentOf(row);
  const now = new Date();
  if (typeof document.cadence !== 'string' || typeof document.nextRefreshAt !== 'string' || Date.parse(document.nextRefreshAt) > now.getTime()) return row;
  const moved = replace(context.db, teamId, 'dashboard', row, row.name, { ...document, nextRefreshAt: nextScheduledRun(document.cadence, now).toISOString() });
  refreshPanels(context, teamId, moved, defaultRangeOf(document, now), true);
  return rowOf(context.db, teamId, 'dashboard', row.id);
}

/** The one change a PUT makes, checked; the answer is the document to store and the new name. */
function changedDocument(body: Item, row: Stored, document: Item, viewer: Viewer): { document: Item; name: string } {
  const canChange = canChangeDashboard(document, row.created_by, viewer);
  const refuse = () => {
    throw new HttpError(403, 'Only who may change this dashboard can do that', 'forbidden');
  };
  let next = { ...document };
  let name = row.name;
  if (body.visibility !== undefined) {
    if (body.visibility !== 'personal' && body.visibility !== 'team') throw new HttpError(400, 'visibility must be personal or team', 'invalid_request', { field: 'visibility' });
    if (body.visibility !== (isPersonal(document) ? 'personal' : 'team')) {
      if (!canMoveDashboard(document, row.created_by, viewer, body.visibility)) refuse();
      next.visibility = body.visibility;
    }
  }
  const settings = ['name', 'cadence', 'layout', 'rangePreset', 'timeRange'].filter((key) => body[key] !== undefined);
  if (settings.length > 0 && !canChange) refuse();
  if (body.name !== undefined) name = nameOf(body);
  if (body.cadence !== undefined) {
    if (body.cadence !== null && !CADENCES.includes(body.cadence as never)) throw new HttpError(400, 'cadence must be daily, weekly, monthly or null', 'invalid_request', { field: 'cadence' });
    next = { ...next, cadence: body.cadence, nextRefreshAt: body.cadence === null ? null : nextScheduledRun(body.cadence as string, new Date()).toISOString() };
  }
  if (body.layout !== undefined) {
    if (!Array.isArray(body.layout) || !body.layout.every((item) => typeof (item as Item)?.panelId === 'string')) throw new HttpError(400, 'layout must be a list of panel places', 'invalid_request', { field: 'layout' });
    next.layout = (body.layout as Item[]).map((item) => ({ panelId: item.panelId, x: Number(item.x) || 0, y: Number(item.y) || 0, w: Number(item.w) || 12, h: Number(item.h) || 8 }));
  }
  if (body.timeRange !== undefined) next.timeRange = checkedRange(body.timeRange);
  if (body.rangePreset !== undefined) {
    if (body.rangePreset !== null && !RANGE_PRESETS.includes(body.rangePreset as never)) throw new HttpError(400, `rangePreset must be one of ${RANGE_PRESETS.join(', ')}`, 'invalid_request', { field: 'rangePreset' });
    next.rangePreset = body.rangePreset;
  }
  return { document: next, name };
}

const D = '/teams/:team/dashboards';
const P = `${D}/:id/panels/:panel`;

function panelOfPath(context: RouteContext, document: Item): StoredPanel {
  const panel = panelsOf(document).find((candidate) => candidate.id === context.params.panel);
  if (!panel) throw new HttpError(404, 'Panel not found', 'not_found');
  return panel;
}

export const dashboardRoutes: Route[] = [
  {
    method: 'GET',
    path: D,
    handler: (context) => {
      const viewer = viewerOf(context, null);
      const rows = context.db.prepare("SELECT * FROM team_content WHERE team_id = ? AND kind = 'dashboard' ORDER BY created_at, id").all(viewer.teamId) as Stored[];
      const dashboards: unknown[] = [];
      const formerMembers: unknown[] = [];
      for (const row of rows) {
        const document = documentOf(row);
        const creatorIsMember = teamRoleOf(context.db, viewer.teamId, row.created_by) !== undefined;
        if (isPersonal(document) && row.created_by !== viewer.userId) {
          // Administrators see the personal dashboards of those who left, apart from the list.
          if (!creatorIsMember && canSeeDashboard(document, row.created_by, { ...viewer, creatorIsMember })) formerMembers.push(dashboardRecord(viewer.teamId, row));
          continue;
        }
        dashboards.push(dashboardRecord(viewer.teamId, row));
      }
      return { body: { dashboards, formerMembers } };
    },
  },
  {
    method: 'POST',
    path: D,
    handler: async (context) => {
      const viewer = viewerOf(context, null);
      const body = await objectBody(context);
      const visibility = body.visibility === 'team' ? 'team' : 'personal';
      if (visibility === 'team' && !isEditor(viewer.role)) throw new HttpError(403, 'Only editors and administrators can make team dashboards', 'forbidden');
      const rangePreset = body.rangePreset ?? null;
      if (rangePreset !== null && !RANGE_PRESETS.includes(rangePreset as never)) throw new HttpError(400, `rangePreset must be one of ${RANGE_PRESETS.join(', ')}`, 'invalid_request', { field: 'rangePreset' });
      const timeRange = checkedRange(body.timeRange);
      const row = create(context.db, viewer.teamId, 'dashboard', viewer.userId, nameOf(body), { visibility, timeRange, rangePreset, cadence: null, nextRefreshAt: null, layout: [], panels: [] });
      return { status: 201, body: dashboardRecord(viewer.teamId, row) };
    },
  },
  {
    method: 'GET',
    path: `${D}/:id`,
    handler: (context) => {
      const found = visibleDashboard(context);
      const teamId = found.viewer.teamId;
      const row = applySchedule(context, teamId, found.row);
      const viewTimeRange = viewRangeOf(context.query, new Date());
      return {
        body: {
          dashboard: dashboardRecord(teamId, row),
          panels: panelsOf(documentOf(row)).map(panelRecord),
          ...(viewTimeRange ? { viewTimeRange } : {}),
          canEdit: canChangeDashboard(found.document, row.created_by, found.viewer),
        },
      };
    },
  },
  {
    method: 'PUT',
    path: `${D}/:id`,
    handler: async (context) => {
      const found = visibleDashboard(context);
      const body = await objectBody(context);
      const { document, name } = changedDocument(body, found.row, found.document, found.viewer);
      return { body: dashboardRecord(found.viewer.teamId, replace(context.db, found.viewer.teamId, 'dashboard', found.row, name, document)) };
    },
  },
  {
    method: 'DELETE',
    path: `${D}/:id`,
    handler: (context) => {
      const found = visibleDashboard(context);
      if (!canChangeDashboard(found.document, found.row.created_by, found.viewer)) throw new HttpError(403, 'Only who may change this dashboard can delete it', 'forbidden');
      context.db.prepare("DELETE FROM team_content WHERE team_id = ? AND kind = 'dashboard' AND id = ?").run(found.viewer.teamId, found.row.id);
      return { status: 204 };
    },
  },
  {
    // Open to every viewer: the runs read as the authors of the scripts, as the schedule does.
    method: 'POST',
    path: `${D}/:id/refresh`,
    handler: (context) => {
      const found = visibleDashboard(context);
      const params = viewRangeOf(context.query, new Date()) ?? defaultRangeOf(found.document, new Date());
      const started = refreshPanels(context, found.viewer.teamId, found.row, params, context.query.get('force') === '1');
      return { status: 202, body: { started } };
    },
  },
  {
    method: 'POST',
    path: `${D}/:id/panels`,
    handler: async (context) => {
      const found = changeableDashboard(context);
      const teamId = found.viewer.teamId;
      const panel: StoredPanel = { id: randomBytes(6).toString('hex'), ...panelBody(await objectBody(context)), scriptVersion: 1, scriptBy: found.viewer.userId, snapshots: [] };
      const row = changePanels(context, teamId, found.row.id, (panels) => [...panels, panel]);
      startRun(context, teamId, found.row.id, panel, defaultRangeOf(found.document, new Date()));
      return { status: 201, body: { panel: panelRecord(panel), revision: row?.revision } };
    },
  },
  {
    method: 'PUT',
    path: P,
    handler: async (context) => {
      const found = changeableDashboard(context);
      const existing = panelOfPath(context, found.document);
      const body = panelBody(await objectBody(context), existing);
      // A new script or a new choice of credentials is a new version, run as who saved it.
      const newVersion = body.code !== existing.code || JSON.stringify(body.credentialAccess) !== JSON.stringify(existing.credentialAccess);
      const updated: StoredPanel = { ...existing, ...body, ...(newVersion ? { scriptVersion: existing.scriptVersion + 1, scriptBy: found.viewer.userId } : {}) };
      changePanels(context, found.viewer.teamId, found.row.id, (panels) => panels.map((panel) => (panel.id === existing.id ? updated : panel)));
      return { body: { panel: panelRecord(updated) } };
    },
  },
  {
    method: 'DELETE',
    path: P,
    handler: (context) => {
      const found = changeableDashboard(context);
      panelOfPath(context, found.document);
      changePanels(context, found.viewer.teamId, found.row.id, (panels, document) => {
        document.layout = (Array.isArray(document.layout) ? (document.layout as Item[]) : []).filter((item) => item.panelId !== context.params.panel);
        return panels.filter((panel) => panel.id !== context.params.panel);
      });
      return { status: 204 };
    },
  },
  {
    method: 'POST',
    path: `${P}/execute`,
    handler: (context) => {
      const found = visibleDashboard(context);
      const panel = panelOfPath(context, found.document);
      const params = viewRangeOf(context.query, new Date()) ?? defaultRangeOf(found.document, new Date());
      startRun(context, found.viewer.teamId, found.row.id, panel, params);
      return { status: 202, body: { started: 1 } };
    },
  },
  {
    method: 'GET',
    path: `${P}/alert`,
    handler: (context) => {
      const alert = panelOfPath(context, visibleDashboard(context).document).alert;
      return { body: { alert: alert ? alertAsShown(alert) : null } };
    },
  },
  {
    method: 'PUT',
    path: `${P}/alert`,
    handler: async (context) => {
      const found = changeableDashboard(context);
      const alert = checkedAlert(await objectBody(context), panelOfPath(context, found.document).alert ?? null);
      changePanels(context, found.viewer.teamId, found.row.id, (panels) => panels.map((panel) => (panel.id === context.params.panel ? { ...panel, alert } : panel)));
      return { body: { alert: alertAsShown(alert) } };
    },
  },
  {
    method: 'DELETE',
    path: `${P}/alert`,
    handler: (context) => {
      const found = changeableDashboard(context);
      panelOfPath(context, found.document);
      changePanels(context, found.viewer.teamId, found.row.id, (panels) => panels.map((panel) => (panel.id === context.params.panel ? { ...panel, alert: null } : panel)));
      return { body: { alert: null } };
    },
  },
];
