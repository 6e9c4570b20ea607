// A team's clusters and its bound cloud accounts: AWS roles, Google Cloud projects and Cloudflare
// accounts, with who in the team may use each. Only members of a team reach its paths, and only
// its owners and administrators bind and unbind accounts. Cloudflare API keys are kept as their
// SHA-256 and a four-character hint, never as they were given.

import { createHash, randomUUID } from 'node:crypto';
import type Database from 'better-sqlite3';
import { HttpError } from '../../http.js';
import type { Family, RouteContext } from '../../router.js';
import { objectBody } from '../agent/request.js';
import { requireUser } from '../auth/sessions.js';
import { isTeamAdminRole, requireTeamRole, teamRoleOf } from '../teams/teams.js';

/** The caller, when they belong to the team; 404 "Team not found" otherwise, so a team's existence does not leak. */
export function requireTeamMember(context: RouteContext): { userId: string; teamId: string } {
  const user = requireUser(context);
  const teamId = context.params.team;
  requireTeamRole(context.db, teamId, user.id);
  return { userId: user.id, teamId };
}

/** The caller, when they own or administer the team: binding and unbinding change what the whole team can reach. */
function requireTeamAdmin(context: RouteContext): { userId: string; teamId: string } {
  const caller = requireTeamMember(context);
  if (!isTeamAdminRole(teamRoleOf(context.db, caller.teamId, caller.userId))) {
    throw new HttpError(403, 'Only team administrators can bind or unbind cloud accounts', 'forbidden');
  }
  return caller;
}

function text(body: Record<string, unknown>, field: string, pattern: RegExp, what: string): string {
  const value = body[field];
  if (typeof value !== 'string' || !pattern.test(value)) throw new HttpError(400, `${what} is not valid`, 'invalid_request', { field });
  return value;
}

const AWS_ROLE_ARN = /^arn:aws[a-z-]*:iam::(\d{12}):role\/[\w+=,.@/-]{1,512}$/;
const GCP_PROJECT_ID = /^[a-z][a-z0-9-]{4,28}[a-z0-9]$/;
const SERVICE_ACCOUNT_EMAIL = /^[a-z0-9-]{6,30}@[a-z0-9-]+\.iam\.gserviceaccount\.com$/;
const CLOUDFLARE_ACCOUNT_ID = /^[0-9a-f]{32}$/;
const CLOUDFLARE_API_KEY = /^[\w-]{20,200}$/;

/** Who in the team may use a binding: {userIds}; an empty list means the whole team. */
function accessOf(json: string | null): { userIds: string[] } {
  try {
    const parsed = JSON.parse(json ?? '') as { userIds?: unknown };
    if (Array.isArray(parsed.userIds)) return { userIds: parsed.userIds.filter((id): id is string => typeof id === 'string') };
  } catch {}
  return { userIds: [] };
}

async function accessBody(context: RouteContext, teamId: string): Promise<string> {
  const body = await objectBody(context);
  const ids = body.userIds;
  if (!Array.isArray(ids) || !ids.every((id) => typeof id === 'string')) throw new HttpError(400, 'userIds must be a list of user ids', 'invalid_request', { field: 'userIds' });
  const unique = [...new Set(ids as string[])];
  const members = new Set(
    (context.db.prepare('SELECT user_id FROM team_members WHERE team_id = ?').all(teamId) as Array<{ user_id: string }>).map((row) => row.user_id),
  );
  const strangers = unique.filter((id) => !members.has(id));
  if (strangers.length) throw new HttpError(400, 'Only members of the team can be given access', 'invalid_request', { userIds: strangers });
  return JSON.stringify({ userIds: unique });
}

function optionalQuery(context: RouteContext, name: string): string | null {
  const value = context.query.get(name);
  return value ? value : null;
}

interface AwsRow {
  role_id: string;
  account_id: string;
  role_arn: string;
  access: string | null;
  created_at: string;
}

const awsRecord = (row: AwsRow) => ({ accountId: row.account_id, roleId: row.role_id, roleArn: row.role_arn, createdAt: row.created_at });

interface GcpRow {
  service_account_id: string;
  project_id: string;
  service_account_email: string;
  access: string | null;
  created_at: string;
}

const gcpRecord = (row: GcpRow) => ({
  projectId: row.project_id,
  serviceAccountId: row.service_account_id,
  serviceAccountEmail: row.service_account_email,
  createdAt: row.created_at,
});

function awsRows(db: Database.Database, teamId: string, accountId: string, roleId: string | null): AwsRow[] {
  const rows = (
    roleId
      ? db.prepare('SELECT * FROM team_aws_roles WHERE team_id = ? AND account_id = ? AND role_id = ?').all(teamId, accountId, roleId)
      : db.prepare('SELECT * FROM team_aws_roles WHERE team_id = ? AND account_id = ? ORDER BY created_at').all(teamId, accountId)
  ) as AwsRow[];
  if (!rows.length) throw new HttpError(404, 'AWS account not found', 'not_found');
  return rows;
}

function gcpRows(db: Database.Database, teamId: string, projectId: string, serviceAccountId: string | null): GcpRow[] {
  const rows = (
    serviceAccountId
      ? db.prepare('SELECT * FROM team_gcp_projects WHERE team_id = ? AND project_id = ? AND service_account_id = ?').all(teamId, projectId, serviceAccountId)
      : db.prepare('SELECT * FROM team_gcp_projects WHERE team_id = ? AND project_id = ? ORDER BY created_at').all(teamId, projectId)
  ) as GcpRow[];
  if (!rows.length) throw new HttpError(404, 'Google Cloud project not found', 'not_found');
  return rows;
}

export const cloudAccountsFamily: Family = {
  name: 'cloud-accounts',
  schema: [
    `CREATE TABLE IF NOT EXISTS team_clusters (
      team_id TEXT NOT NULL REFERENCES teams(id) ON DELETE CASCADE,
      provider TEXT NOT NULL,
      location TEXT NOT NULL,
      name TEXT NOT NULL,
      kubeconfig TEXT NOT NULL,
      expires_at TEXT,
      created_at TEXT NOT NULL,
      PRIMARY KEY (team_id, provider, location, name)
    )`,
    `CREATE TABLE IF NOT EXISTS team_aws_roles (
      role_id TEXT PRIMARY KEY,
      team_id TEXT NOT NULL REFERENCES teams(id) ON DELETE CASCADE,
      account_id TEXT NOT NULL,
      role_arn TEXT NOT NULL,
      access TEXT,
      created_at TEXT NOT NULL,
      UNIQUE (team_id, role_arn)
    )`,
    `CREATE TABLE IF NOT EXISTS team_gcp_projects (
      service_account_id TEXT PRIMARY KEY,
      team_id TEXT NOT NULL REFERENCES teams(id) ON DELETE CASCADE,
      project_id TEXT NOT NULL,
      service_account_email TEXT NOT NULL,
      access TEXT,
      created_at TEXT NOT NULL,
      UNIQUE (team_id, project_id, service_account_email)
    )`,
    `CREATE TABLE IF NOT EXISTS team_cloudflare_accounts (
      team_id TEXT NOT NULL REFERENCES teams(id) ON DELETE CASCADE,
      account_id TEXT NOT NULL,
      api_key_sha256 TEXT NOT NULL,
      api_key_hint TEXT NOT NULL,
      created_at TEXT NOT NULL,
      PRIMARY KEY (team_id, account_id)
    )`,
  ],
  routes: [
    {
      method: 'GET',
      path: '/teams/:team/clusters',
      handler: (context) => {
        const { teamId } = requireTeamMember(context);
        const rows = context.db
          .prepare('SELECT provider, location, name, expires_at AS expiresAt, created_at AS createdAt FROM team_clusters WHERE team_id = ? ORDER BY provider, location, name')
          .all(teamId);
        return { body: { clusters: rows } };
      },
    },
    {
      method: 'GET',
      path: '/teams/:team/clusters/:provider/:location/:name/kubeconfig',
      handler: (context) => {
        const { teamId } = requireTeamMember(context);
        const { provider, location, name } = context.params;
        const row = context.db
          .prepare('SELECT kubeconfig, expires_at FROM team_clusters WHERE team_id = ? AND provider = ? AND location = ? AND name = ?')
          .get(teamId, provider, location, name) as { kubeconfig: string; expires_at: string | null } | undefined;
        if (!row) throw new HttpError(404, 'Cluster not found', 'not_found');
        const headers: Record<string, string> = row.expires_at ? { 'x-kubeconfig-expires-at': row.expires_at } : {};
        return { text: row.kubeconfig, contentType: 'application/yaml', headers };
      },
    },
    {
      method: 'GET',
      path: '/teams/:team/aws-accounts',
      handler: (context) => {
        const { teamId } = requireTeamMember(context);
        const rows = context.db.prepare('SELECT * FROM team_aws_roles WHERE team_id = ? ORDER BY created_at, role_id').all(teamId) as AwsRow[];
        return { body: { accounts: rows.map(awsRecord) } };
      },
    },
    {
      method: 'POST',
      path: '/teams/:team/aws-accounts',
      handler: async (context) => {
        const { teamId } = requireTeamAdmin(context);
        const roleArn = text(await objectBody(context), 'roleArn', AWS_ROLE_ARN, 'The role ARN');
        const accountId = AWS_ROLE_ARN.exec(roleArn)![1];
        if (context.db.prepare('SELECT 1 FROM team_aws_roles WHERE team_id = ? AND role_arn = ?').get(teamId, roleArn)) {
          throw new HttpError(409, 'This role is bound to the team already', 'conflict');
        }
        const row: AwsRow = { role_id: randomUUID(), account_id: accountId, role_arn: roleArn, access: null, created_at: new Date().toISOString() };
        context.db
          .prepare('INSERT INTO team_aws_roles (role_id, team_id, account_id, role_arn, access, created_at) VALUES (?, ?, ?, ?, NULL, ?)')
          .run(row.role_id, teamId, row.account_id, row.role_arn, row.created_at);
        return { status: 201, body: { account: awsRecord(row) } };
      },
    },
    {
      method: 'DELETE',
      path: '/teams/:team/aws-accounts/:account',
      handler: (context) => {
        const { teamId } = requireTeamAdmin(context);
        const rows = awsRows(context.db, teamId, context.params.account, optionalQuery(context, 'roleId'));
        const remove = context.db.prepare('DELETE FROM team_aws_roles WHERE role_id = ?');
        context.db.transaction(() => rows.forEach((row) => remove.run(row.role_id)))();
        return {};
      },
    },
    {
      method: 'GET',
      path: '/teams/:team/aws-accounts/:account/access',
      handler: (context) => {
        const { teamId } = requireTeamMember(context);
        const [row] = awsRows(context.db, teamId, context.params.account, optionalQuery(context, 'roleId'));
        return { body: accessOf(row.access) };
      },
    },
    {
      method: 'PUT',
      path: '/teams/:team/aws-accounts/:account/access',
      handler: async (context) => {
        const { teamId } = requireTeamMember(context);
        const rows = awsRows(context.db, teamId, context.params.account, optionalQuery(context, 'roleId'));
        const access = await accessBody(context, teamId);
        const update = context.db.prepare('UPDATE team_aws_roles SET access = ? WHERE role_id = ?');
        context.db.transaction(() => rows.forEach((row) => update.run(access, row.role_id)))();
        return { body: accessOf(access) };
      },
    },
    {
      method: 'GET',
      path: '/teams/:team/gcp-projects',
      handler: (context) => {
        const { teamId } = requireTeamMember(context);
        const rows = context.db.prepare('SELECT * FROM team_gcp_projects WHERE team_id = ? ORDER BY created_at, service_account_id').all(teamId) as GcpRow[];
        return { body: { projects: rows.map(gcpRecord) } };
      },
    },
    {
      method: 'POST',
      path: '/teams/:team/gcp-projects',
      handler: async (context) => {
        const { teamId } = requireTeamAdmin(context);
        const body = await objectBody(context);
        const email = text(body, 'serviceAccountEmail', SERVICE_ACCOUNT_EMAIL, 'The service account e-mail');
        const projectId = text(body, 'projectId', GCP_PROJECT_ID, 'The project id');
        if (context.db.prepare('SELECT 1 FROM team_gcp_projects WHERE team_id = ? AND project_id = ? AND service_account_email = ?').get(teamId, projectId, email)) {
          throw new HttpError(409, 'This project is bound to the team already', 'conflict');
        }
        const row: GcpRow = { service_account_id: randomUUID(), project_id: projectId, service_account_email: email, access: null, created_at: new Date().toISOString() };
        context.db
          .prepare('INSERT INTO team_gcp_projects (service_account_id, team_id, project_id, service_account_email, access, created_at) VALUES (?, ?, ?, ?, NULL, ?)')
          .run(row.service_account_id, teamId, projectId, email, row.created_at);
        return { status: 201, body: { project: gcpRecord(row) } };
      },
    },
    {
      method: 'DELETE',
      path: '/teams/:team/gcp-projects/:project',
      handler: (context) => {
        const { teamId } = requireTeamAdmin(context);
        const rows = gcpRows(context.db, teamId, context.params.project, optionalQuery(context, 'serviceAccountId'));
        const remove = context.db.prepare('DELETE FROM team_gcp_projects WHERE service_account_id = ?');
        context.db.transaction(() => rows.forEach((row) => remove.run(row.service_account_id)))();
        return {};
      },
    },
    {
      method: 'GET',
      path: '/teams/:team/gcp-projects/:project/access',
      handler: (context) => {
        const { teamId } = requireTeamMember(context);
        const [row] = gcpRows(context.db, teamId, context.params.project, optionalQuery(context, 'serviceAccountId'));
        return { body: accessOf(row.access) };
      },
    },
    {
      method: 'PUT',
      path: '/teams/:team/gcp-projects/:project/access',
      handler: async (context) => {
        const { teamId } = requireTeamMember(context);
        const rows = gcpRows(context.db, teamId, context.params.project, optionalQuery(context, 'serviceAccountId'));
        const access = await accessBody(context, teamId);
        const update = context.db.prepare('UPDATE team_gcp_projects SET access = ? WHERE service_account_id = ?');
        context.db.transaction(() => rows.forEach((row) => update.run(access, row.service_account_id)))();
        return { body: accessOf(access) };
      },
    },
    {
      method: 'POST',
      path: '/teams/:team/cloudflare-accounts',
      handler: async (context) => {
        const { teamId } = requireTeamAdmin(context);
        const body = await objectBody(context);
        const accountId = text(body, 'accountId', CLOUDFLARE_ACCOUNT_ID, 'The Cloudflare account id');
        const apiKey = text(body, 'apiKey', CLOUDFLARE_API_KEY, 'The API key');
        if (context.db.prepare('SELECT 1 FROM team_cloudflare_accounts WHERE team_id = ? AND account_id = ?').get(teamId, accountId)) {
          throw new HttpError(409, 'This Cloudflare account is bound to the team already', 'conflict');
        }
        const createdAt = new Date().toISOString();
        const hint = apiKey.slice(-4);
        context.db
          .prepare('INSERT INTO team_cloudflare_accounts (team_id, account_id, api_key_sha256, api_key_hint, created_at) VALUES (?, ?, ?, ?, ?)')
          .run(teamId, accountId, createHash('sha256').update(apiKey, 'utf8').digest('hex'), hint, createdAt);
        return { status: 201, body: { account: { accountId, apiKeyHint: hint, createdAt } } };
      },
    },
    {
      method: 'DELETE',
      path: '/teams/:team/cloudflare-accounts/:account',
      handler: (context) => {
        const { teamId } = requireTeamAdmin(context);
        const result = context.db.prepare('DELETE FROM team_cloudflare_accounts WHERE team_id = ? AND account_id = ?').run(teamId, context.params.account);
        if (result.changes === 0) throw new HttpError(404, 'Cloudflare account not found', 'not_found');
        return {};
      },
    },
  ],
};
