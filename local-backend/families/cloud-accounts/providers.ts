// The cloud-account providers this backend binds, one row each: the path segment, the table, how
// one binding is named and found, what a bind checks and stores, and how a binding is answered.
// The routes (cloud-accounts.ts) are built from the rows, so a provider still to come is a row.
// Table and column names here are fixed text of this file; values from requests are always bound.

import { createHash } from 'node:crypto';
import type Database from 'better-sqlite3';
import { HttpError } from '../../http.js';
import { requireTrustPinned } from './oidc-issuer.js';

type Body = Record<string, unknown>;
type Row = Record<string, unknown>;

export interface CloudProviderRoutes {
  /** The path segment under `/teams/:team/`. */
  segment: string;
  table: string;
  schema: string;
  /** The column the `:id` path segment names. */
  idColumn: string;
  /** "AWS account": the 404 reads "<label> not found". */
  label: string;
  /** The field of the list answer; absent when the provider has no list route. */
  listField?: string;
  /** Several bindings may share an id; the query parameter and the column that tell them apart. Absent: no access routes. */
  access?: { query: string; keyColumn: string };
  /** The field of the bind answer that holds the new binding. */
  recordField: string;
  /** The columns a bind stores (besides team, key and time), from a checked body; `sameAs` columns make two bindings the same. */
  bind(body: Body): { columns: Record<string, string>; sameAs: string[]; conflict: string };
  /** Refuses a bind whose stand-in role does not trust this team alone. */
  trust?(db: Database.Database, teamId: string, columns: Record<string, string>): void;
  /** A stored binding as the backend answers it. */
  record(row: Row): Record<string, unknown>;
}

function text(body: Body, field: string, pattern: RegExp, what: string): string {
  const value = body[field];
  if (typeof value !== 'string' || !pattern.test(value)) throw new HttpError(400, `${what} is not valid`, 'invalid_request', { field });
  return value;
}

const AWS_ROLE_ARN = /^arn:aws[a-z-]*:iam::(\d{12}):role\/[\w+=,.@/-]{1,512}$/;
const GCP_PROJECT_ID = /^[a-z][a-z0-9-]{4,28}[a-z0-9]$/;
const SERVICE_ACCOUNT_EMAIL = /^[a-z0-9-]{6,30}@[a-z0-9-]+\.iam\.gserviceaccount\.com$/;
const CLOUDFLARE_ACCOUNT_ID = /^[0-9a-f]{32}$/;
const CLOUDFLARE_API_KEY = /^[\w-]{20,200}$/;

export const CLOUD_PROVIDER_ROUTES: CloudProviderRoutes[] = [
  {
    segment: 'aws-accounts',
    table: 'team_aws_roles',
    schema: `CREATE TABLE IF NOT EXISTS team_aws_roles (
      role_id TEXT PRIMARY KEY,
      team_id TEXT NOT NULL REFERENCES teams(id) ON DELETE CASCADE,
      account_id TEXT NOT NULL,
      role_arn TEXT NOT NULL,
      access TEXT,
      created_at TEXT NOT NULL,
      UNIQUE (team_id, role_arn)
    )`,
    idColumn: 'account_id',
    label: 'AWS account',
    listField: 'accounts',
    access: { query: 'roleId', keyColumn: 'role_id' },
    recordField: 'account',
    bind: (body) => {
      const roleArn = text(body, 'roleArn', AWS_ROLE_ARN, 'The role ARN');
      return { columns: { account_id: AWS_ROLE_ARN.exec(roleArn)![1], role_arn: roleArn }, sameAs: ['role_arn'], conflict: 'This role is bound to the team already' };
    },
    trust: (db, teamId, columns) => requireTrustPinned(db, 'aws', columns.role_arn, teamId),
    record: (row) => ({ accountId: row.account_id, roleId: row.role_id, roleArn: row.role_arn, createdAt: row.created_at }),
  },
  {
    segment: 'gcp-projects',
    table: 'team_gcp_projects',
    schema: `CREATE TABLE IF NOT EXISTS team_gcp_projects (
      service_account_id TEXT PRIMARY KEY,
      team_id TEXT NOT NULL REFERENCES teams(id) ON DELETE CASCADE,
      project_id TEXT NOT NULL,
      service_account_email TEXT NOT NULL,
      access TEXT,
      created_at TEXT NOT NULL,
      UNIQUE (team_id, project_id, service_account_email)
    )`,
    idColumn: 'project_id',
    label: 'Google Cloud project',
    listField: 'projects',
    access: { query: 'serviceAccountId', keyColumn: 'service_account_id' },
    recordField: 'project',
    bind: (body) => {
      const email = text(body, 'serviceAccountEmail', SERVICE_ACCOUNT_EMAIL, 'The service account e-mail');
      const projectId = text(body, 'projectId', GCP_PROJECT_ID, 'The project id');
      return { columns: { project_id: projectId, service_account_email: email }, sameAs: ['project_id', 'service_account_email'], conflict: 'This project is bound to the team already' };
    },
    trust: (db, teamId, columns) => requireTrustPinned(db, 'gcp', columns.service_account_email, teamId),
    record: (row) => ({ projectId: row.project_id, serviceAccountId: row.service_account_id, serviceAccountEmail: row.service_account_email, createdAt: row.created_at }),
  },
  {
    // API keys are kept as their SHA-256 and a four-character hint, never as they were given.
    segment: 'cloudflare-accounts',
    table: 'team_cloudflare_accounts',
    schema: `CREATE TABLE IF NOT EXISTS team_cloudflare_accounts (
      team_id TEXT NOT NULL REFERENCES teams(id) ON DELETE CASCADE,
      account_id TEXT NOT NULL,
      api_key_sha256 TEXT NOT NULL,
      api_key_hint TEXT NOT NULL,
      created_at TEXT NOT NULL,
      PRIMARY KEY (team_id, account_id)
    )`,
    idColumn: 'account_id',
    label: 'Cloudflare account',
    listField: 'accounts',
    recordField: 'account',
    bind: (body) => {
      const accountId = text(body, 'accountId', CLOUDFLARE_ACCOUNT_ID, 'The Cloudflare account id');
      const apiKey = text(body, 'apiKey', CLOUDFLARE_API_KEY, 'The API key');
      return {
        columns: { account_id: accountId, api_key_sha256: createHash('sha256').update(apiKey, 'utf8').digest('hex'), api_key_hint: apiKey.slice(-4) },
        sameAs: ['account_id'],
        conflict: 'This Cloudflare account is bound to the team already',
      };
    },
    // An account authorized in the browser keeps no key at all.
    record: (row) =>
      row.api_key_sha256 === 'oauth'
        ? { accountId: row.account_id, accountName: 'Cloudflare (local)', authType: 'oauth', createdAt: row.created_at }
        : { accountId: row.account_id, apiKeyHint: row.api_key_hint, createdAt: row.created_at },
  },
];
