// A team's content kept on the backend: architecture diagrams, designs (documents edited by
// operations), dashboards with their panels and panel alerts, and the team's skill store. Bodies
// pass through as the screens build them; every id is one encoded segment, and skill keys and
// names travel as query values.

import type {
  Dashboard,
  DashboardDetail,
  GithubInstallAnswer,
  GithubSkillPreviewAnswer,
  GithubSkillUpdate,
  PanelAlert,
  SkillHistory,
  SkillManifestEntry,
  SkillObjectContent,
  SkillObjectInfo,
} from '../../../bridge/contracts/index.js';
import { apiUploadMultipart } from '../../pelto/client.js';
import { NOTHING, WHOLE, callRow, listField } from '../../pelto/rows.js';
import { seg, teamPath } from '../connector-paths.js';
import { isRecord } from '../../../bridge/records.js';

const diagram = (t: unknown, d: unknown) => `${teamPath(t)}/architecture-diagrams${seg(d, 'diagram id')}`;
const design = (t: unknown, d: unknown) => `${teamPath(t)}/designs${seg(d, 'design id')}`;
const dashboard = (t: unknown, d: unknown) => `${teamPath(t)}/dashboards${seg(d, 'dashboard id')}`;
const panel = (t: unknown, d: unknown, p: unknown) => `${dashboard(t, d)}/panels${seg(p, 'panel id')}`;

export const handleArchListDiagrams = (t: unknown) => callRow({ method: 'GET', path: `${teamPath(t)}/architecture-diagrams`, answer: listField('diagrams') });
export const handleArchGetDiagram = (t: unknown, d: unknown) => callRow({ method: 'GET', path: diagram(t, d), answer: WHOLE });
export const handleArchCreateDiagram = (t: unknown, name: unknown) => callRow({ method: 'POST', path: `${teamPath(t)}/architecture-diagrams`, body: { name }, answer: WHOLE, once: true });
export const handleArchSaveDiagram = (t: unknown, d: unknown, document: unknown) => callRow({ method: 'PUT', path: diagram(t, d), body: document, answer: WHOLE });
export const handleArchDeleteDiagram = (t: unknown, d: unknown) => callRow<void>({ method: 'DELETE', path: diagram(t, d), answer: NOTHING });

export const handleDesignsList = (t: unknown) => callRow({ method: 'GET', path: `${teamPath(t)}/designs`, answer: listField('designs') });
export const handleDesignsStamp = (t: unknown, d: unknown) => callRow({ method: 'GET', path: `${design(t, d)}/stamp`, answer: WHOLE });
export const handleDesignsGet = (t: unknown, d: unknown) => callRow({ method: 'GET', path: design(t, d), answer: WHOLE });
export const handleDesignsCreate = (t: unknown, input: unknown) => callRow({ method: 'POST', path: `${teamPath(t)}/designs`, body: input, answer: WHOLE, once: true });
export const handleDesignsReplace = (t: unknown, d: unknown, document: unknown) => callRow({ method: 'PUT', path: design(t, d), body: document, answer: WHOLE });
export const handleDesignsApplyOps = (t: unknown, d: unknown, ops: unknown) => callRow({ method: 'POST', path: `${design(t, d)}/ops`, body: { ops }, answer: WHOLE, once: true });
export const handleDesignsDelete = (t: unknown, d: unknown) => callRow<void>({ method: 'DELETE', path: design(t, d), answer: NOTHING });

/** Every key of the params as a query parameter in order, none left out, then force=1; the "?" always. */
export function refreshQuery(params: unknown, force: unknown): string {
  const query = new URLSearchParams();
  if (isRecord(params)) {
    for (const [key, value] of Object.entries(params as Record<string, unknown>)) query.append(key, String(value));
  }
  if (force === true) query.append('force', '1');
  return `?${query.toString()}`;
}

/** Params as a query, null and empty values left out. */
function optionalParams(params: unknown): Record<string, string> | undefined {
  if (!isRecord(params)) return undefined;
  return Object.fromEntries(Object.entries(params as Record<string, unknown>).filter(([, value]) => value !== null && value !== undefined && value !== '').map(([key, value]) => [key, String(value)]));
}

// The list and the former members are two fields of the same answer.
export const handleDashboardsList = (t: unknown) => callRow<Dashboard[]>({ method: 'GET', path: `${teamPath(t)}/dashboards`, answer: listField('dashboards') });
export const handleDashboardsFormerMembers = (t: unknown) => callRow<Dashboard[]>({ method: 'GET', path: `${teamPath(t)}/dashboards`, answer: listField('formerMembers') });
export const handleDashboardsCreate = (t: unknown, input: unknown) => callRow<Dashboard>({ method: 'POST', path: `${teamPath(t)}/dashboards`, body: input, answer: WHOLE, once: true });
export const handleDashboardsGet = (t: unknown, d: unknown, params?: unknown) => callRow<DashboardDetail>({ method: 'GET', path: dashboard(t, d), query: optionalParams(params), answer: WHOLE });
export const handleDashboardsUpdate = (t: unknown, d: unknown, document: unknown) => callRow<Dashboard>({ method: 'PUT', path: dashboard(t, d), body: document, answer: WHOLE, once: true });
export const handleDashboardsDelete = (t: unknown, d: unknown) => callRow<void>({ method: 'DELETE', path: dashboard(t, d), answer: NOTHING, once: true });
export const handleDashboardsRefresh = (t: unknown, d: unknown, force: unknown, params: unknown) =>
  callRow<void>({ method: 'POST', path: `${dashboard(t, d)}/refresh${refreshQuery(params, force)}`, answer: NOTHING, once: true });
export const handleDashboardsCreatePanel = (t: unknown, d: unknown, body: unknown) => callRow<void>({ method: 'POST', path: `${dashboard(t, d)}/panels`, body, answer: NOTHING, once: true });
export const handleDashboardsUpdatePanel = (t: unknown, d: unknown, p: unknown, body: unknown) => callRow<void>({ method: 'PUT', path: panel(t, d, p), body, answer: NOTHING, once: true });
export const handleDashboardsDeletePanel = (t: unknown, d: unknown, p: unknown) => callRow<void>({ method: 'DELETE', path: panel(t, d, p), answer: NOTHING, once: true });
export const handleDashboardsExecutePanel = (t: unknown, d: unknown, p: unknown, force: unknown, params: unknown) =>
  callRow<void>({ method: 'POST', path: `${panel(t, d, p)}/execute${refreshQuery(params, force)}`, answer: NOTHING, once: true });
export const handleDashboardsGetAlert = (t: unknown, d: unknown, p: unknown) => callRow<{ alert: PanelAlert | null }>({ method: 'GET', path: `${panel(t, d, p)}/alert`, answer: WHOLE });
export const handleDashboardsSaveAlert = (t: unknown, d: unknown, p: unknown, alert: unknown) => callRow<void>({ method: 'PUT', path: `${panel(t, d, p)}/alert`, body: alert, answer: NOTHING, once: true });
export const handleDashboardsDeleteAlert = (t: unknown, d: unknown, p: unknown) => callRow<void>({ method: 'DELETE', path: `${panel(t, d, p)}/alert`, answer: NOTHING, once: true });

/** /teams/<team>/skills/<sub>, the extra values first, then scope=personal for the personal store. */
export function teamSkillPath(t: unknown, sub: string, scope: unknown, extra: Record<string, string> = {}): string {
  const query = new URLSearchParams(extra);
  if (scope === 'personal') query.append('scope', 'personal');
  const text = query.toString();
  return `${teamPath(t)}/skills/${sub}${text ? `?${text}` : ''}`;
}

const text = (value: unknown, what: string) => {
  if (typeof value !== 'string' || value === '') throw new Error(`${what} must be a non-empty text`);
  return value;
};
const SKILL_INSTALL_MS = 120_000;
const SKILL_UPDATE_MS = 180_000;

export interface SkillFile {
  bytes: Uint8Array | ArrayBuffer;
  contentType?: string;
  filename?: string;
}

export const handleTeamSkillsGetManifest = (t: unknown, scope?: unknown) => callRow<{ skills: SkillManifestEntry[] }>({ method: 'GET', path: teamSkillPath(t, 'manifest', scope), answer: WHOLE });
export const handleTeamSkillsListObjects = (t: unknown, scope?: unknown) => callRow<{ objects: SkillObjectInfo[] }>({ method: 'GET', path: teamSkillPath(t, 'objects', scope), answer: WHOLE });
export const handleTeamSkillsGetObject = (t: unknown, key: unknown, scope?: unknown) => callRow<SkillObjectContent>({ method: 'GET', path: teamSkillPath(t, 'object', scope, { key: text(key, 'key') }), answer: WHOLE });
export const handleTeamSkillsGetHistory = (t: unknown, name: unknown, scope?: unknown) => callRow<SkillHistory>({ method: 'GET', path: teamSkillPath(t, 'history', scope, { name: text(name, 'name') }), answer: WHOLE });
export function handleTeamSkillsPutObject(t: unknown, key: unknown, file: unknown, scope?: unknown) {
  const given = (file ?? {}) as SkillFile;
  if (!(given.bytes instanceof Uint8Array) && !(given.bytes instanceof ArrayBuffer)) throw new Error('file.bytes must be bytes');
  const bytes = given.bytes instanceof Uint8Array ? given.bytes : new Uint8Array(given.bytes);
  return apiUploadMultipart(teamSkillPath(t, 'object', scope), { key: text(key, 'key') }, { bytes, contentType: given.contentType, filename: given.filename ?? 'file' }, { timeoutMs: SKILL_INSTALL_MS });
}
export const handleTeamSkillsDeleteObject = (t: unknown, key: unknown, scope?: unknown) => callRow<void>({ method: 'DELETE', path: teamSkillPath(t, 'object', scope, { key: text(key, 'key') }), answer: NOTHING });
export const handleTeamSkillsDeleteSkill = (t: unknown, name: unknown, scope?: unknown) => callRow<{ name: string; deletedCount: number }>({ method: 'DELETE', path: teamSkillPath(t, 'skill', scope, { name: text(name, 'name') }), answer: WHOLE });
export const handleTeamSkillsGithubPreview = (t: unknown, source: unknown, scope?: unknown) =>
  callRow<GithubSkillPreviewAnswer>({ method: 'POST', path: teamSkillPath(t, 'github/preview', scope), body: { source }, answer: WHOLE, timeoutMs: SKILL_INSTALL_MS });
export const handleTeamSkillsGithubInstall = (t: unknown, request: unknown, scope?: unknown) =>
  callRow<GithubInstallAnswer>({ method: 'POST', path: teamSkillPath(t, 'github/install', scope), body: request, answer: WHOLE, timeoutMs: SKILL_INSTALL_MS });
export const handleTeamSkillsGithubUpdates = (t: unknown, scope?: unknown) => callRow<{ updates: GithubSkillUpdate[] }>({ method: 'POST', path: teamSkillPath(t, 'github/updates', scope), body: {}, answer: WHOLE, timeoutMs: SKILL_UPDATE_MS });
export const handleTeamSkillsGithubUpdate = (t: unknown, request: unknown, scope?: unknown) =>
  callRow<{ updated: Array<{ name: string }> }>({ method: 'POST', path: teamSkillPath(t, 'github/update', scope), body: request, answer: WHOLE, timeoutMs: SKILL_UPDATE_MS });
// Install, update and promote are tried again only while no server was reached (the pipeline's
// rule for a POST); the backend may already have applied one that it answered.
/** Promotes a personal skill into the team's store; never with a scope. */
export const handleTeamSkillsPromote = (t: unknown, name: unknown) => callRow({ method: 'POST', path: teamSkillPath(t, 'promote', undefined, { name: text(name, 'name') }), answer: WHOLE });
