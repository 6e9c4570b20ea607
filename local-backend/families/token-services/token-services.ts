// Services a team binds with a key or token typed in: Upstash, Resend, Vanta, Secureframe,
// SonarQube, Notion and Tailscale clients, one row each. Members list them and what they report;
// administrators bind, unbind and change them (a SonarQube token is first checked with its instance,
// whose version is kept). A secret is kept only as its SHA-256 and a
// four-character hint; the fields that are no secret are kept as given. Also the access records of
// Upstash accounts, BetterStack integrations and the federated cloud accounts.

import { createHash, randomUUID } from 'node:crypto';
import type Database from 'better-sqlite3';
import { HttpError } from '../../http.js';
import type { Family, Route, RouteContext } from '../../router.js';
import { objectBody } from '../../ground/request.js';
import { accessAnswer, recordBindingOwner, saveBindingAccess } from '../../ground/binding-access.js';
import { requireTeamAdmin } from '../cloud-accounts/index.js';
import { requireTeamMember } from '../../ground/teams.js';
import { checkedAnswer } from '../../ground/outside-check.js';
import { tailnetDevices } from './tailnet.js';

interface ServiceRow {
  collection: string;
  list: string;
  /** Body fields kept and listed. */
  kept: readonly string[];
  /** Body fields that are secrets; each must be given unless `optionalSecrets` says when not. */
  secrets: readonly string[];
  optionalSecrets?: (body: Record<string, unknown>) => boolean;
  shared: boolean;
  /** Asks the service whether the secrets work; answers fields to keep besides the given ones. */
  verify?(fields: Record<string, unknown>, secrets: readonly string[]): Promise<Record<string, unknown>>;
}

/** A SonarQube token is valid for its instance; the instance's version is kept for the list. */
async function verifySonarqube(fields: Record<string, unknown>, [token]: readonly string[]): Promise<Record<string, unknown>> {
  let base: URL;
  try {
    base = new URL(String(fields.baseUrl));
  } catch {
    throw new HttpError(400, 'baseUrl must be an http or https address', 'invalid_request', { field: 'baseUrl' });
  }
  if (base.protocol !== 'http:' && base.protocol !== 'https:') throw new HttpError(400, 'baseUrl must be an http or https address', 'invalid_request', { field: 'baseUrl' });
  const root = base.toString().replace(/\/$/, '');
  const authorization = `Bearer ${token}`;
  const validation = (await checkedAnswer(`${root}/api/authentication/validate`, { authorization }, 'SonarQube')) as { valid?: unknown } | null;
  if (validation?.valid !== true) throw new HttpError(400, 'The SonarQube instance refused the token', 'invalid_token');
  const status = (await checkedAnswer(`${root}/api/system/status`, { authorization }, 'SonarQube').catch(() => null)) as { version?: unknown } | null;
  return typeof status?.version === 'string' ? { version: status.version } : {};
}

export const KEYED_SERVICES: readonly ServiceRow[] = [
  { collection: 'upstash-accounts', list: 'accounts', kept: ['email'], secrets: ['apiKey'], shared: true },
  { collection: 'resend-integrations', list: 'integrations', kept: [], secrets: ['apiKey'], shared: true },
  { collection: 'vanta-integrations', list: 'integrations', kept: ['clientId'], secrets: ['clientSecret'], shared: true },
  { collection: 'secureframe-integrations', list: 'integrations', kept: ['region'], secrets: ['apiKey', 'apiSecret'], shared: true },
  { collection: 'sonarqube-integrations', list: 'integrations', kept: ['baseUrl'], secrets: ['token'], shared: false, verify: verifySonarqube },
  { collection: 'notion-integrations', list: 'integrations', kept: [], secrets: ['token'], shared: true },
  // A federated Tailscale client has no secret.
  { collection: 'tailscale-clients', list: 'clients', kept: ['clientId', 'federated'], secrets: ['clientSecret'], optionalSecrets: (body) => body.federated === true, shared: true },
];

type Stored = { id: string; label: string; fields: string; secret_hint: string | null; created_at: string };
const LABEL = /^\S(?:.{0,98}\S)?$/su;
const SHARE_MODES = new Set(['team', 'members']);

const recordOf = (row: Stored) => ({ id: row.id, label: row.label, ...(JSON.parse(row.fields) as object), ...(row.secret_hint ? { secretHint: row.secret_hint } : {}), createdAt: row.created_at });

/** A team's bindings of one keyed service as its list answers them (secrets as their hint only). */
export function keyedServiceList(db: Database.Database, teamId: string, collection: string) {
  const rows = db.prepare('SELECT id, label, fields, secret_hint, created_at FROM team_keyed_services WHERE team_id = ? AND collection = ? ORDER BY created_at, id').all(teamId, collection) as Stored[];
  return rows.map(recordOf);
}

function requireService(context: RouteContext, collection: string): { teamId: string; row: Stored } {
  const { teamId } = requireTeamMember(context);
  const row = context.db.prepare('SELECT id, label, fields, secret_hint, created_at FROM team_keyed_services WHERE team_id = ? AND collection = ? AND id = ?').get(teamId, collection, context.params.id) as Stored | undefined;
  if (!row) throw new HttpError(404, 'Binding not found', 'not_found');
  return { teamId, row };
}

function bodyField(body: Record<string, unknown>, name: string): string {
  const value = body[name];
  if (typeof value !== 'string' || value.trim() === '' || value.length > 500) throw new HttpError(400, `${name} must be a text`, 'invalid_request', { field: name });
  return value;
}

function serviceRoutes(service: ServiceRow): Route[] {
  const base = `/teams/:team/${service.collection}`;
  return [
    {
      method: 'GET',
      path: base,
      handler: (context) => {
        const { teamId } = requireTeamMember(context);
        return { body: { [service.list]: keyedServiceList(context.db, teamId, service.collection) } };
      },
    },
    {
      method: 'POST',
      path: base,
      handler: async (context) => {
        const { teamId, userId } = requireTeamAdmin(context);
        const body = await objectBody(context);
        if (typeof body.label !== 'string' || !LABEL.test(body.label)) throw new HttpError(400, 'label must be a name of 1 to 100 characters', 'invalid_request', { field: 'label' });
        const share = body.share as { mode?: unknown } | undefined | null;
        if (!service.shared && share !== undefined) throw new HttpError(400, 'This binding takes no sharing choice', 'invalid_request', { field: 'share' });
        if (share !== undefined && share !== null && (typeof share !== 'object' || !SHARE_MODES.has(share.mode as string))) throw new HttpError(400, 'share.mode must be team or members', 'invalid_request', { field: 'share' });
        const fields = Object.fromEntries(service.kept.filter((name) => body[name] !== undefined).map((name) => [name, name === 'federated' ? body[name] === true : bodyField(body, name)]));
        const secrets = service.optionalSecrets?.(body) ? [] : service.secrets.map((name) => bodyField(body, name));
        if (service.verify) Object.assign(fields, await service.verify(fields, secrets));
        const hash = secrets.length ? createHash('sha256').update(secrets.join('\0'), 'utf8').digest('hex') : null;
        const row: Stored = { id: randomUUID(), label: body.label, fields: JSON.stringify(fields), secret_hint: secrets.length ? secrets[0].slice(-4) : null, created_at: new Date().toISOString() };
        context.db
          .prepare('INSERT INTO team_keyed_services (id, team_id, collection, label, fields, secret_sha256, secret_hint, share, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)')
          .run(row.id, teamId, service.collection, row.label, row.fields, hash, row.secret_hint, share ? JSON.stringify(share) : null, row.created_at);
        // The maker owns a new binding; its list is the sharing choice, else the maker alone.
        const memberIds = share && Array.isArray((share as { memberIds?: unknown }).memberIds) ? ((share as { memberIds: unknown[] }).memberIds.filter((entry) => typeof entry === 'string') as string[]) : [];
        recordBindingOwner(context.db, teamId, service.collection, row.id, userId, share?.mode === 'team' ? ['*'] : share?.mode === 'members' ? [userId, ...memberIds] : [userId]);
        return { status: 201, body: { [service.list.replace(/s$/, '')]: recordOf(row) } };
      },
    },
    {
      method: 'DELETE',
      path: `${base}/:id`,
      handler: (context) => {
        const { teamId } = requireTeamAdmin(context);
        if (context.db.prepare('DELETE FROM team_keyed_services WHERE team_id = ? AND collection = ? AND id = ?').run(teamId, service.collection, context.params.id).changes === 0) throw new HttpError(404, 'Binding not found', 'not_found');
        context.db.prepare('DELETE FROM team_binding_access WHERE team_id = ? AND kind = ? AND binding_id = ?').run(teamId, service.collection, context.params.id);
        return { status: 204 };
      },
    },
  ];
}

// Failing-test texts hold HTML as the services send it: lists, links, entities, and markup that must
// never run (an image's error handler, a script).
const VANTA_TESTS = [
  {
    id: 'vt-1',
    name: 'MFA on identity provider',
    category: 'Identity',
    status: 'NEEDS_ATTENTION',
    lastTestRunDate: '2027-01-01T06:00:00Z',
    infra: false,
    failureDescription: '<p>2 users sign in without MFA:</p><ul><li>ana@acme.example</li><li>ben@acme.example</li></ul><img src="x" onerror="window.__complianceMarkupRan = true"><script>window.__complianceMarkupRan = true</script>',
    remediationDescription: '<p>Turn on MFA &amp; enforce it. See <a href="https://docs.vanta.example/mfa">the MFA guide</a>.</p>',
  },
  { id: 'vt-2', name: 'Storage buckets encrypted', category: 'Infrastructure', status: 'NEEDS_ATTENTION', infra: true, failureDescription: 'Bucket &quot;logs&quot; is not encrypted' },
  { id: 'vt-3', name: 'Security training done', status: 'OK', infra: false },
];
const SECUREFRAME_TESTS = [
  { id: 'sf-1', description: 'Access reviews', healthStatus: 'fail', failureMessage: '<p>Last review was <b>120 days</b> ago.</p>', remediation: '<ol><li>Open the access review</li><li>Sign it off</li></ol>', passing: false },
  { id: 'sf-2', description: 'Vendor list kept', healthStatus: 'pass', passing: true },
];
const SONARQUBE_PROJECTS = Array.from({ length: 12 }, (_, index) => ({ key: `project-${index + 1}`, name: `Project ${index + 1}`, qualityGate: index % 3 === 0 ? 'ERROR' : 'OK' }));

/** A Tailscale tag: `tag:`, then a lower-case letter or digit and up to 62 more letters, digits or hyphens. */
const isTailscaleTag = (value: unknown): value is string => typeof value === 'string' && /^tag:[a-z0-9][a-z0-9-]{0,62}$/.test(value);

const positive = (text: string | null, fallback: number) => (text && /^\d{1,4}$/.test(text) && Number(text) > 0 ? Number(text) : fallback);

const reportRoutes: Route[] = [
  {
    method: 'GET',
    path: '/teams/:team/vanta-integrations/:id/tests',
    handler: (context) => {
      requireService(context, 'vanta-integrations');
      const status = context.query.get('status');
      const infraOnly = context.query.get('infraOnly') === 'true';
      return { body: { tests: VANTA_TESTS.filter((test) => (!status || test.status === status) && (!infraOnly || test.infra)) } };
    },
  },
  {
    method: 'GET',
    path: '/teams/:team/secureframe-integrations/:id/tests',
    handler: (context) => {
      requireService(context, 'secureframe-integrations');
      const failingOnly = context.query.get('failingOnly') !== 'false';
      return { body: { tests: SECUREFRAME_TESTS.filter((test) => !failingOnly || !test.passing) } };
    },
  },
  {
    method: 'GET',
    path: '/teams/:team/sonarqube-integrations/:id/projects',
    handler: (context) => {
      requireService(context, 'sonarqube-integrations');
      const page = positive(context.query.get('page'), 1);
      const pageSize = Math.min(100, positive(context.query.get('pageSize'), 5));
      // SonarQube's own page shape: the projects as components, the count under paging.
      return { body: { components: SONARQUBE_PROJECTS.slice((page - 1) * pageSize, page * pageSize), paging: { pageIndex: page, pageSize, total: SONARQUBE_PROJECTS.length } } };
    },
  },
  {
    method: 'GET',
    path: '/teams/:team/tailscale-clients/:id/devices',
    handler: (context) => (requireService(context, 'tailscale-clients'), { body: { devices: tailnetDevices(Date.now()) } }),
  },
  {
    method: 'PUT',
    path: '/teams/:team/tailscale-clients/:id/sandbox-access',
    handler: async (context) => {
      requireTeamAdmin(context);
      const { row } = requireService(context, 'tailscale-clients');
      const body = await objectBody(context);
      if (typeof body.enabled !== 'boolean') throw new HttpError(400, 'enabled must be true or false', 'invalid_request', { field: 'enabled' });
      if (body.enabled && !isTailscaleTag(body.tag)) throw new HttpError(400, 'tag must be a Tailscale tag', 'invalid_request', { field: 'tag' });
      const fields = { ...(JSON.parse(row.fields) as object), sandboxAccess: { enabled: body.enabled, tag: body.enabled ? body.tag : null } };
      context.db.prepare('UPDATE team_keyed_services SET fields = ? WHERE id = ?').run(JSON.stringify(fields), row.id);
      return { body: fields.sandboxAccess };
    },
  },
  {
    method: 'POST',
    path: '/teams/:team/tailscale-clients/:id/acl-snippet',
    handler: async (context) => {
      const { row } = requireService(context, 'tailscale-clients');
      const { targetTag, sshUsers, recorderTag } = await objectBody(context);
      if (!isTailscaleTag(targetTag)) throw new HttpError(400, 'targetTag must be a Tailscale tag', 'invalid_request', { field: 'targetTag' });
      if (recorderTag !== undefined && recorderTag !== null && !isTailscaleTag(recorderTag)) throw new HttpError(400, 'recorderTag must be a Tailscale tag', 'invalid_request', { field: 'recorderTag' });
      const users = Array.isArray(sshUsers) && sshUsers.length > 0 && sshUsers.every((user) => typeof user === 'string' && /^[a-z_][a-z0-9_-]{0,31}$/.test(user)) ? (sshUsers as string[]) : null;
      if (!users) throw new HttpError(400, 'sshUsers must name at least one login', 'invalid_request', { field: 'sshUsers' });
      const sandboxTag = (JSON.parse(row.fields) as { sandboxAccess?: { tag?: unknown } }).sandboxAccess?.tag;
      const source = isTailscaleTag(sandboxTag) ? sandboxTag : 'tag:tavrin';
      // The sandbox's tag may reach the target over SSH only, as the named logins; a recorder,
      // when given, records every session and the connection fails while it is down.
      const snippet = {
        tagOwners: { [source]: ['autogroup:admin'] },
        grants: [{ src: [source], dst: [targetTag], ip: ['22'] }],
        ssh: [{ action: 'accept', src: [source], dst: [targetTag], users, ...(recorderTag ? { recorder: [recorderTag], enforceRecorder: true } : {}) }],
      };
      return { body: { snippet: JSON.stringify(snippet, null, 2) } };
    },
  },
];

/** The kinds whose access record lives here, and how to tell that a binding of it exists. */
const ACCESS_KINDS: Array<[kind: string, exists: (db: Database.Database, teamId: string, id: string) => boolean]> = [
  ...KEYED_SERVICES.map(
    ({ collection }) => [collection, (db: Database.Database, teamId: string, id: string) => Boolean(db.prepare('SELECT 1 FROM team_keyed_services WHERE team_id = ? AND collection = ? AND id = ?').get(teamId, collection, id))] as [string, (db: Database.Database, teamId: string, id: string) => boolean],
  ),
  // BetterStack integrations are the monitoring bindings' own.
  ['betterstack-integrations', (db, teamId, id) => Boolean(db.prepare("SELECT 1 FROM team_monitoring_bindings WHERE team_id = ? AND kind = 'betterstack-integrations' AND binding_id = ?").get(teamId, id))],
  ...['tencent-accounts', 'aliyun-accounts', 'volcengine-accounts', 'huawei-accounts'].map(
    (kind) => [kind, (db: Database.Database, teamId: string, id: string) => Boolean(db.prepare('SELECT 1 FROM team_federated_accounts WHERE team_id = ? AND kind = ? AND account_id = ?').get(teamId, kind, id))] as [string, (db: Database.Database, teamId: string, id: string) => boolean],
  ),
];

function accessRoutes([kind, exists]: (typeof ACCESS_KINDS)[number]): Route[] {
  const path = `/teams/:team/${kind}/:id/access`;
  const binding = (context: RouteContext) => {
    const { teamId } = requireTeamMember(context);
    if (!exists(context.db, teamId, context.params.id)) throw new HttpError(404, 'Binding not found', 'not_found');
    return teamId;
  };
  return [
    { method: 'GET', path, handler: (context) => ({ body: accessAnswer(context.db, binding(context), kind, context.params.id) }) },
    {
      method: 'PUT',
      path,
      handler: async (context) => {
        const { userId } = requireTeamMember(context);
        const teamId = binding(context);
        await saveBindingAccess(context, teamId, userId, kind, context.params.id, 'Only team administrators can change who may use a shared connection');
        return { body: accessAnswer(context.db, teamId, kind, context.params.id) };
      },
    },
  ];
}

export const tokenServicesFamily: Family = {
  name: 'token-services',
  needs: ['teams'],
  uses: ['team_binding_access', 'team_binding_access_records', 'team_federated_accounts', 'team_members', 'team_monitoring_bindings'],
  schema: [
    `CREATE TABLE IF NOT EXISTS team_keyed_services (
      id TEXT PRIMARY KEY,
      team_id TEXT NOT NULL REFERENCES teams(id) ON DELETE CASCADE,
      collection TEXT NOT NULL,
      label TEXT NOT NULL,
      fields TEXT NOT NULL,
      secret_sha256 TEXT,
      secret_hint TEXT,
      share TEXT,
      created_at TEXT NOT NULL
    )`,
  ],
  routes: [...reportRoutes, ...KEYED_SERVICES.flatMap(serviceRoutes), ...ACCESS_KINDS.flatMap(accessRoutes)],
};
