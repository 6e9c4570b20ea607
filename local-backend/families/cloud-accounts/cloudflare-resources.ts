// The stand-in for what a Cloudflare account answers through a team's binding: zones, Workers and
// Pages projects from the fixture file; DNS records, KV namespaces and values, R2 buckets and
// objects and Pages deployments kept in the store; D1 databases as SQLite files of their own in
// the data folder, which queries run against (their parameters bound). Members of the team reach
// a bound account; nothing else does.

import { randomUUID } from 'node:crypto';
import { existsSync, mkdirSync, rmSync, statSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { HttpError } from '../../http.js';
import type { Family, Route, RouteContext } from '../../router.js';
import { objectBody } from '../../ground/request.js';
import { requireTeamMember } from '../../ground/teams.js';
import { providerFixture } from './fixture-files.js';

export interface CloudflareFixture {
  zones: Array<{ id: string; name: string }>;
  workers: Array<{ id: string }>;
  workerDomains: unknown[];
  workerSettings: Record<string, Record<string, unknown>>;
  workerSchedules: Record<string, string[]>;
  workerDeployments: Record<string, unknown[]>;
  pagesProjects: Array<{ name: string; productionBranch?: string }>;
}

export const cf = () => providerFixture<CloudflareFixture>('cloudflare');
export const A = '/teams/:team/cloudflare-accounts/:id';
export const now = () => new Date().toISOString();
/** R2 objects are kept in the store; the window uploads at most 15 MiB. */
const R2_OBJECT_LIMIT = 15 * 1024 * 1024;
export const KV_PAGE_KEYS = 1000;

/** A deployment moves through the build's stages as time passes: queued, then building, then its outcome. */
export const PAGES_STAGE_MS = { queued: 1500, building: 4000 };

export function pagesStage(createdOn: string, outcome: string, at = Date.now()): string {
  const age = at - Date.parse(createdOn);
  if (age < PAGES_STAGE_MS.queued) return 'queued';
  if (age < PAGES_STAGE_MS.queued + PAGES_STAGE_MS.building) return 'building';
  return outcome;
}

export function pagesDeploymentOut(row: { id: string; branch: string; status: string; createdOn: string }, productionBranch: string) {
  return {
    id: row.id,
    shortId: row.id.slice(0, 8),
    environment: row.branch === productionBranch ? 'production' : 'preview',
    branch: row.branch,
    stageStatus: pagesStage(row.createdOn, row.status),
    createdOn: row.createdOn,
  };
}
export const R2_PAGE_ENTRIES = 1000;

export function requireAccount(context: RouteContext): { teamId: string; accountId: string } {
  const { teamId } = requireTeamMember(context);
  if (!context.db.prepare('SELECT 1 FROM team_cloudflare_accounts WHERE team_id = ? AND account_id = ?').get(teamId, context.params.id)) throw new HttpError(404, 'Cloudflare account not found', 'not_found');
  return { teamId, accountId: context.params.id };
}

export function requireText(body: Record<string, unknown>, field: string, pattern = /^.{1,255}$/s): string {
  const value = body[field];
  if (typeof value !== 'string' || !pattern.test(value)) throw new HttpError(400, `${field} is not valid`, 'invalid_request', { field });
  return value;
}

function requireZone(context: RouteContext): string {
  requireAccount(context);
  if (!cf().zones.some((zone) => zone.id === context.params.zone)) throw new HttpError(404, 'Zone not found', 'not_found');
  return context.params.zone;
}

const DNS_TYPES = new Set(['A', 'AAAA', 'CNAME', 'TXT', 'MX', 'NS', 'CAA', 'SRV', 'PTR', 'HTTPS', 'SVCB', 'TLSA', 'SSHFP', 'URI']);
/** Only address and alias records go through the proxy; the provider refuses the flag on others. */
const PROXIABLE = new Set(['A', 'AAAA', 'CNAME']);

function dnsRecord(body: Record<string, unknown>) {
  const type = requireText(body, 'type');
  if (!DNS_TYPES.has(type)) throw new HttpError(400, 'type is not valid', 'invalid_request', { field: 'type' });
  const ttl = body.ttl;
  if (typeof ttl !== 'number' || !Number.isInteger(ttl) || ttl < 1) throw new HttpError(400, 'ttl must be a whole number of at least 1', 'invalid_request', { field: 'ttl' });
  if (body.proxied !== undefined && typeof body.proxied !== 'boolean') throw new HttpError(400, 'proxied must be true or false', 'invalid_request', { field: 'proxied' });
  if (body.proxied === true && !PROXIABLE.has(type)) throw new HttpError(400, `${type} records cannot be proxied`, 'invalid_request', { field: 'proxied' });
  const record: Record<string, unknown> = { type, name: requireText(body, 'name'), content: requireText(body, 'content', /^.{1,2048}$/s), ttl, proxied: body.proxied === true };
  if (body.priority !== undefined) {
    if (typeof body.priority !== 'number' || !Number.isInteger(body.priority) || body.priority < 0 || body.priority > 65_535) throw new HttpError(400, 'priority must be a whole number from 0 to 65535', 'invalid_request', { field: 'priority' });
    record.priority = body.priority;
  }
  if (body.comment !== undefined) record.comment = requireText(body, 'comment', /^.{0,100}$/s);
  return record;
}

type Row = Record<string, unknown>;

/** The fixture's entries of a kind less those the team removed (Workers, Pages projects). */
export function withoutRemoved<T>(context: RouteContext, kind: string, entries: T[], nameOf: (entry: T) => string): T[] {
  const { teamId, accountId } = requireAccount(context);
  const removed = new Set((context.db.prepare('SELECT name FROM cf_removed_entries WHERE team_id = ? AND account_id = ? AND kind = ?').all(teamId, accountId, kind) as Array<{ name: string }>).map((row) => row.name));
  return entries.filter((entry) => !removed.has(nameOf(entry)));
}

export function requirePagesProject(context: RouteContext): { name: string; productionBranch?: string } {
  const project = withoutRemoved(context, 'pages-project', cf().pagesProjects, (entry) => entry.name).find((entry) => entry.name === context.params.project);
  if (!project) throw new HttpError(404, 'Project not found', 'not_found');
  return project;
}
const dnsOut = (row: Row) => ({ id: row.record_id, ...(JSON.parse(row.record as string) as object) });

/** The size of a database's file and its number of tables, as the provider reports them. */
function d1FileFacts(file: string): { fileSize?: number; numTables?: number } {
  if (!existsSync(file)) return {};
  const db = new Database(file, { readonly: true });
  try {
    const { count } = db.prepare("SELECT count(*) AS count FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'").get() as { count: number };
    return { fileSize: statSync(file).size, numTables: count };
  } finally {
    db.close();
  }
}

function d1File(context: RouteContext, databaseId: string): string {
  return join(context.dataDir, 'cloudflare-d1', `${databaseId}.sqlite`);
}

/** Whether the team's bound Cloudflare account holds the D1 database: what a link to it resolves on every request. */
export function cloudflareD1Held(db: Database.Database, teamId: string, accountId: string, databaseId: string): boolean {
  return Boolean(
    db.prepare('SELECT 1 FROM team_cloudflare_accounts a JOIN cf_d1_databases d ON d.team_id = a.team_id AND d.account_id = a.account_id WHERE a.team_id = ? AND a.account_id = ? AND d.uuid = ?').get(teamId, accountId, databaseId),
  );
}

export function requireDatabase(context: RouteContext): { uuid: string; name: string; file: string } {
  const { teamId, accountId } = requireAccount(context);
  const row = context.db.prepare('SELECT uuid, name FROM cf_d1_databases WHERE team_id = ? AND account_id = ? AND uuid = ?').get(teamId, accountId, context.params.db) as { uuid: string; name: string } | undefined;
  if (!row) throw new HttpError(404, 'Database not found', 'not_found');
  return { ...row, file: d1File(context, row.uuid) };
}

export function requireNamespace(context: RouteContext): { teamId: string; accountId: string } {
  const account = requireAccount(context);
  if (!context.db.prepare('SELECT 1 FROM cf_kv_namespaces WHERE team_id = ? AND account_id = ? AND namespace_id = ?').get(account.teamId, account.accountId, context.params.ns)) {
    throw new HttpError(404, 'Namespace not found', 'not_found');
  }
  return account;
}

export function requireBucket(context: RouteContext): { teamId: string; accountId: string } {
  const account = requireAccount(context);
  if (!context.db.prepare('SELECT 1 FROM cf_r2_buckets WHERE team_id = ? AND account_id = ? AND name = ?').get(account.teamId, account.accountId, context.params.bucket)) {
    throw new HttpError(404, 'Bucket not found', 'not_found');
  }
  return account;
}

/** Objects are reached through R2's S3 interface, which answers only with the account's S3 credentials bound. */
export function requireR2Credentials(context: RouteContext): void {
  const { teamId, accountId } = requireAccount(context);
  if (!context.db.prepare('SELECT 1 FROM cf_r2_credentials WHERE team_id = ? AND account_id = ?').get(teamId, accountId)) {
    throw new HttpError(403, 'Bind R2 S3 credentials to reach the objects of this bucket', 'r2_credentials_required');
  }
}

export const keyOf = (context: RouteContext) => {
  const key = context.query.get('key');
  if (key === null || key === '') throw new HttpError(400, 'key is required', 'invalid_request', { field: 'key' });
  return key;
};

const routes: Route[] = [
  { method: 'GET', path: `${A}/zones`, handler: (context) => (requireAccount(context), { body: { zones: cf().zones } }) },
  {
    method: 'GET',
    path: `${A}/zones/:zone/dns-records`,
    handler: (context) => {
      const zone = requireZone(context);
      const rows = context.db.prepare('SELECT * FROM cf_dns_records WHERE account_id = ? AND zone_id = ? ORDER BY created_at').all(context.params.id, zone) as Row[];
      return { body: { records: rows.map(dnsOut) } };
    },
  },
  {
    method: 'POST',
    path: `${A}/zones/:zone/dns-records`,
    handler: async (context) => {
      const zone = requireZone(context);
      const record = dnsRecord(await objectBody(context));
      const id = randomUUID().replace(/-/g, '');
      context.db.prepare('INSERT INTO cf_dns_records (record_id, account_id, zone_id, record, created_at) VALUES (?, ?, ?, ?, ?)').run(id, context.params.id, zone, JSON.stringify(record), now());
      return { status: 201, body: { id, ...record } };
    },
  },
  {
    method: 'PUT',
    path: `${A}/zones/:zone/dns-records/:record`,
    handler: async (context) => {
      const zone = requireZone(context);
      const record = dnsRecord(await objectBody(context));
      const changed = context.db.prepare('UPDATE cf_dns_records SET record = ? WHERE account_id = ? AND zone_id = ? AND record_id = ?').run(JSON.stringify(record), context.params.id, zone, context.params.record);
      if (!changed.changes) throw new HttpError(404, 'DNS record not found', 'not_found');
      return { body: { id: context.params.record, ...record } };
    },
  },
  {
    method: 'DELETE',
    path: `${A}/zones/:zone/dns-records/:record`,
    handler: (context) => {
      const zone = requireZone(context);
      if (!context.db.prepare('DELETE FROM cf_dns_records WHERE account_id = ? AND zone_id = ? AND record_id = ?').run(context.params.id, zone, context.params.record).changes) throw new HttpError(404, 'DNS record not found', 'not_found');
      return {};
    },
  },
  {
    method: 'GET',
    path: `${A}/workers/scripts`,
    // A script as the provider lists it: its name, usage model and when it last changed.
    handler: (context) => ({
      body: {
        scripts: withoutRemoved(context, 'worker', cf().workers, (worker) => worker.id).map((worker) => ({
          ...worker,
          name: worker.id,
          usageModel: cf().workerSettings[worker.id]?.usageModel ?? null,
          modifiedOn: (worker as { createdOn?: string }).createdOn ?? null,
        })),
      },
    }),
  },
  // KV
  {
    method: 'GET',
    path: `${A}/kv/namespaces`,
    handler: (context) => {
      const { teamId, accountId } = requireAccount(context);
      const rows = context.db.prepare('SELECT namespace_id AS id, title FROM cf_kv_namespaces WHERE team_id = ? AND account_id = ? ORDER BY created_at').all(teamId, accountId);
      return { body: { namespaces: rows } };
    },
  },
  {
    method: 'POST',
    path: `${A}/kv/namespaces`,
    handler: async (context) => {
      const { teamId, accountId } = requireAccount(context);
      const title = requireText(await objectBody(context), 'title', /^.{1,512}$/s);
      const id = randomUUID().replace(/-/g, '');
      context.db.prepare('INSERT INTO cf_kv_namespaces (namespace_id, team_id, account_id, title, created_at) VALUES (?, ?, ?, ?, ?)').run(id, teamId, accountId, title, now());
      return { status: 201, body: { id, title } };
    },
  },
  {
    method: 'GET',
    path: `${A}/kv/namespaces/:ns/keys`,
    handler: (context) => {
      requireNamespace(context);
      const prefix = context.query.get('prefix') ?? '';
      // Pages of 1000 keys, as the provider lists them; the cursor names the last key given.
      const cursor = context.query.get('cursor');
      const after = cursor ? Buffer.from(cursor, 'base64url').toString('utf8') : null;
      const rows = context.db
        .prepare('SELECT key AS name FROM cf_kv_values WHERE namespace_id = ? AND substr(key, 1, length(?)) = ? AND (? IS NULL OR key > ?) ORDER BY key LIMIT ?')
        .all(context.params.ns, prefix, prefix, after, after, KV_PAGE_KEYS + 1) as Array<{ name: string }>;
      const page = rows.slice(0, KV_PAGE_KEYS);
      return { body: { keys: page, cursor: rows.length > KV_PAGE_KEYS ? Buffer.from(page[page.length - 1].name, 'utf8').toString('base64url') : null } };
    },
  },
  {
    method: 'GET',
    path: `${A}/kv/namespaces/:ns/values`,
    handler: (context) => {
      requireNamespace(context);
      const row = context.db.prepare('SELECT value FROM cf_kv_values WHERE namespace_id = ? AND key = ?').get(context.params.ns, keyOf(context)) as { value: string } | undefined;
      if (!row) throw new HttpError(404, 'Key not found', 'not_found');
      return { body: { value: row.value } };
    },
  },
  {
    method: 'PUT',
    path: `${A}/kv/namespaces/:ns/values`,
    handler: async (context) => {
      requireNamespace(context);
      const body = await objectBody(context);
      const key = requireText(body, 'key', /^.{1,512}$/s);
      if (typeof body.value !== 'string') throw new HttpError(400, 'value must be text', 'invalid_request', { field: 'value' });
      context.db.prepare('INSERT INTO cf_kv_values (namespace_id, key, value) VALUES (?, ?, ?) ON CONFLICT DO UPDATE SET value = excluded.value').run(context.params.ns, key, body.value);
      return {};
    },
  },
  {
    method: 'DELETE',
    path: `${A}/kv/namespaces/:ns/values`,
    handler: (context) => {
      requireNamespace(context);
      context.db.prepare('DELETE FROM cf_kv_values WHERE namespace_id = ? AND key = ?').run(context.params.ns, keyOf(context));
      return {};
    },
  },
  // R2
  {
    method: 'GET',
    path: `${A}/r2/buckets`,
    handler: (context) => {
      const { teamId, accountId } = requireAccount(context);
      return { body: { buckets: context.db.prepare("SELECT name, 'WEUR' AS location, storage_class AS storageClass, created_at AS creationDate FROM cf_r2_buckets WHERE team_id = ? AND account_id = ? ORDER BY name").all(teamId, accountId) } };
    },
  },
  {
    method: 'POST',
    path: `${A}/r2/buckets`,
    handler: async (context) => {
      const { teamId, accountId } = requireAccount(context);
      const body = await objectBody(context);
      const name = requireText(body, 'name', /^[a-z0-9][a-z0-9-]{1,61}[a-z0-9]$/);
      const storageClass = body.storageClass === 'InfrequentAccess' ? 'InfrequentAccess' : 'Standard';
      if (context.db.prepare('SELECT 1 FROM cf_r2_buckets WHERE team_id = ? AND account_id = ? AND name = ?').get(teamId, accountId, name)) throw new HttpError(409, 'The bucket exists already', 'conflict');
      context.db.prepare('INSERT INTO cf_r2_buckets (team_id, account_id, name, storage_class, created_at) VALUES (?, ?, ?, ?, ?)').run(teamId, accountId, name, storageClass, now());
      return { status: 201, body: { name, storageClass } };
    },
  },
  {
    method: 'POST',
    path: `${A}/r2/buckets/:bucket/objects`,
    bodyLimitBytes: Math.ceil((R2_OBJECT_LIMIT * 4) / 3) + 64 * 1024,
    handler: async (context) => {
      const { teamId, accountId } = requireBucket(context);
      requireR2Credentials(context);
      const body = await objectBody(context);
      const key = requireText(body, 'key', /^.{1,1024}$/s);
      const content = body.contentBase64;
      if (typeof content !== 'string' || !/^[A-Za-z0-9+/]*={0,2}$/.test(content)) throw new HttpError(400, 'contentBase64 must be Base64', 'invalid_request', { field: 'contentBase64' });
      const bytes = Buffer.from(content, 'base64');
      if (bytes.length > R2_OBJECT_LIMIT) throw new HttpError(413, 'Objects of at most 15 MiB can be uploaded', 'payload_too_large');
      const type = typeof body.contentType === 'string' ? body.contentType : 'application/octet-stream';
      context.db
        .prepare('INSERT INTO cf_r2_objects (team_id, account_id, bucket, key, bytes, content_type, uploaded_at) VALUES (?, ?, ?, ?, ?, ?, ?) ON CONFLICT DO UPDATE SET bytes = excluded.bytes, content_type = excluded.content_type, uploaded_at = excluded.uploaded_at')
        .run(teamId, accountId, context.params.bucket, key, bytes, type, now());
      return {};
    },
  },
  {
    method: 'GET',
    path: `${A}/r2/buckets/:bucket/objects`,
    handler: (context) => {
      const { teamId, accountId } = requireBucket(context);
      requireR2Credentials(context);
      const prefix = context.query.get('prefix') ?? '';
      const cursor = context.query.get('cursor');
      const after = cursor ? Buffer.from(cursor, 'base64url').toString('utf8') : null;
      const rows = context.db
        .prepare('SELECT key, length(bytes) AS size, uploaded_at AS lastModified FROM cf_r2_objects WHERE team_id = ? AND account_id = ? AND bucket = ? AND substr(key, 1, length(?)) = ? ORDER BY key')
        .all(teamId, accountId, context.params.bucket, prefix, prefix) as Array<{ key: string; size: number; lastModified: string }>;
      // Entries in key order, a folder once (as S3 lists with a "/" delimiter), 1000 to a page; the
      // token names the last entry given.
      const entries: Array<{ name: string; object?: (typeof rows)[number] }> = [];
      for (const row of rows) {
        const rest = row.key.slice(prefix.length);
        const slash = rest.indexOf('/');
        const name = slash >= 0 ? prefix + rest.slice(0, slash + 1) : row.key;
        if (slash >= 0 && entries[entries.length - 1]?.name === name) continue;
        entries.push(slash >= 0 ? { name } : { name, object: row });
      }
      const start = after === null ? 0 : entries.findIndex((entry) => entry.name > after);
      const page = start < 0 ? [] : entries.slice(start, start + R2_PAGE_ENTRIES);
      const truncated = start >= 0 && start + R2_PAGE_ENTRIES < entries.length;
      return {
        body: {
          objects: page.flatMap((entry) => (entry.object ? [entry.object] : [])),
          prefixes: page.flatMap((entry) => (entry.object ? [] : [entry.name])),
          nextContinuationToken: truncated ? Buffer.from(page[page.length - 1].name, 'utf8').toString('base64url') : null,
          isTruncated: truncated,
        },
      };
    },
  },
  {
    method: 'GET',
    path: `${A}/r2/buckets/:bucket/objects/preview`,
    handler: (context) => {
      const { teamId, accountId } = requireBucket(context);
      requireR2Credentials(context);
      const row = context.db.prepare('SELECT bytes FROM cf_r2_objects WHERE team_id = ? AND account_id = ? AND bucket = ? AND key = ?').get(teamId, accountId, context.params.bucket, keyOf(context)) as { bytes: Buffer } | undefined;
      if (!row) throw new HttpError(404, 'Object not found', 'not_found');
      return { body: { text: row.bytes.subarray(0, 65_536).toString('utf8'), truncated: row.bytes.length > 65_536 } };
    },
  },
  {
    method: 'DELETE',
    path: `${A}/r2/buckets/:bucket/objects`,
    handler: (context) => {
      const { teamId, accountId } = requireBucket(context);
      requireR2Credentials(context);
      context.db.prepare('DELETE FROM cf_r2_objects WHERE team_id = ? AND account_id = ? AND bucket = ? AND key = ?').run(teamId, accountId, context.params.bucket, keyOf(context));
      return {};
    },
  },
  // Pages
  {
    method: 'GET',
    path: `${A}/pages/projects`,
    handler: (context) => {
      const { teamId, accountId } = requireAccount(context);
      const projects = withoutRemoved(context, 'pages-project', cf().pagesProjects, (project) => project.name).map((project) => {
        const latest = context.db.prepare('SELECT deployment_id AS id, branch, status, created_at AS createdOn FROM cf_pages_deployments WHERE team_id = ? AND account_id = ? AND project = ? ORDER BY created_at DESC LIMIT 1').get(teamId, accountId, project.name) as
          | { id: string; branch: string; status: string; createdOn: string }
          | undefined;
        const domains = context.db.prepare('SELECT domain FROM cf_pages_domains WHERE team_id = ? AND account_id = ? AND project = ? ORDER BY created_at, domain').pluck().all(teamId, accountId, project.name) as string[];
        return { ...project, domains, latestDeployment: latest ? pagesDeploymentOut(latest, project.productionBranch ?? 'main') : null };
      });
      return { body: { projects } };
    },
  },
  {
    method: 'GET',
    path: `${A}/pages/projects/:project/deployments`,
    handler: (context) => {
      const { teamId, accountId } = requireAccount(context);
      const project = requirePagesProject(context);
      const rows = context.db.prepare('SELECT deployment_id AS id, branch, status, created_at AS createdOn FROM cf_pages_deployments WHERE team_id = ? AND account_id = ? AND project = ? ORDER BY created_at DESC').all(teamId, accountId, project.name) as Array<{ id: string; branch: string; status: string; createdOn: string }>;
      return { body: { deployments: rows.map((row) => pagesDeploymentOut(row, project.productionBranch ?? 'main')) } };
    },
  },
  {
    method: 'POST',
    path: `${A}/pages/projects/:project/deployments`,
    handler: async (context) => {
      const { teamId, accountId } = requireAccount(context);
      const project = requirePagesProject(context);
      const body = await objectBody(context, true);
      const branch = typeof body.branch === 'string' && body.branch ? body.branch : (project.productionBranch ?? 'main');
      const id = randomUUID();
      context.db.prepare("INSERT INTO cf_pages_deployments (deployment_id, team_id, account_id, project, branch, status, created_at) VALUES (?, ?, ?, ?, ?, 'success', ?)").run(id, teamId, accountId, project.name, branch, now());
      return { status: 201, body: { id, branch, status: 'success' } };
    },
  },
  // D1
  {
    method: 'GET',
    path: `${A}/d1/databases`,
    handler: (context) => {
      const { teamId, accountId } = requireAccount(context);
      const rows = context.db.prepare('SELECT uuid, name, created_at AS createdAt FROM cf_d1_databases WHERE team_id = ? AND account_id = ? ORDER BY created_at').all(teamId, accountId) as Array<{ uuid: string; name: string; createdAt: string }>;
      return { body: { databases: rows.map((row) => ({ ...row, runningInRegion: 'WEUR', ...d1FileFacts(d1File(context, row.uuid)) })) } };
    },
  },
  {
    method: 'POST',
    path: `${A}/d1/databases`,
    handler: async (context) => {
      const { teamId, accountId } = requireAccount(context);
      const name = requireText(await objectBody(context), 'name', /^[a-z0-9][a-z0-9_-]{0,63}$/);
      const uuid = randomUUID();
      mkdirSync(join(context.dataDir, 'cloudflare-d1'), { recursive: true, mode: 0o700 });
      new Database(d1File(context, uuid)).close();
      context.db.prepare('INSERT INTO cf_d1_databases (uuid, team_id, account_id, name, created_at) VALUES (?, ?, ?, ?, ?)').run(uuid, teamId, accountId, name, now());
      return { status: 201, body: { uuid, name } };
    },
  },
  {
    method: 'DELETE',
    path: `${A}/d1/databases/:db`,
    handler: (context) => {
      const { uuid, file } = requireDatabase(context);
      context.db.prepare('DELETE FROM cf_d1_databases WHERE uuid = ?').run(uuid);
      rmSync(file, { force: true });
      return {};
    },
  },
  {
    method: 'GET',
    path: `${A}/d1/databases/:db/tables`,
    handler: (context) => {
      const { file } = requireDatabase(context);
      const db = new Database(file, { readonly: true });
      try {
        return { body: { tables: db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name").pluck().all() } };
      } finally {
        db.close();
      }
    },
  },
  {
    method: 'POST',
    path: `${A}/d1/databases/:db/query`,
    handler: async (context) => {
      const { file } = requireDatabase(context);
      const body = await objectBody(context);
      const sql = requireText(body, 'sql', /^[\s\S]{1,100000}$/);
      const params = body.params === undefined ? [] : body.params;
      if (!Array.isArray(params) || !params.every((value) => value === null || ['string', 'number', 'boolean'].includes(typeof value))) {
        throw new HttpError(400, 'params must be a list of values', 'invalid_request', { field: 'params' });
      }
      // The statement runs on the database's own file; attaching another file would reach past it.
      if (/\b(ATTACH|DETACH)\b|\bVACUUM\b[\s\S]*\bINTO\b/i.test(sql)) throw new HttpError(400, 'D1 queries cannot attach or write other databases', 'd1_query_failed');
      const db = new Database(file);
      const started = performance.now();
      try {
        const statement = db.prepare(sql);
        const bound = params.map((value) => (typeof value === 'boolean' ? Number(value) : value));
        if (statement.reader) {
          const columns = statement.columns().map((column) => column.name);
          const results = statement.all(...bound) as unknown[];
          return { body: { columns, results, success: true, meta: { rowsRead: results.length, rowsWritten: 0, durationMs: performance.now() - started } } };
        }
        const run = statement.run(...bound);
        return { body: { columns: [], results: [], success: true, meta: { rowsRead: 0, rowsWritten: run.changes, changes: run.changes, durationMs: performance.now() - started } } };
      } catch (error) {
        throw new HttpError(400, `D1 query failed: ${(error as Error).message}`, 'd1_query_failed');
      } finally {
        db.close();
      }
    },
  },
];

export const cloudflareResourcesFamily: Family = {
  name: 'cloudflare-resources',
  needs: ['teams'],
  uses: ['team_cloudflare_accounts'],
  schema: [
    `CREATE TABLE IF NOT EXISTS cf_dns_records (record_id TEXT PRIMARY KEY, account_id TEXT NOT NULL, zone_id TEXT NOT NULL, record TEXT NOT NULL, created_at TEXT NOT NULL)`,
    `CREATE TABLE IF NOT EXISTS cf_kv_namespaces (namespace_id TEXT PRIMARY KEY, team_id TEXT NOT NULL REFERENCES teams(id) ON DELETE CASCADE, account_id TEXT NOT NULL, title TEXT NOT NULL, created_at TEXT NOT NULL)`,
    `CREATE TABLE IF NOT EXISTS cf_kv_values (namespace_id TEXT NOT NULL REFERENCES cf_kv_namespaces(namespace_id) ON DELETE CASCADE, key TEXT NOT NULL, value TEXT NOT NULL, PRIMARY KEY (namespace_id, key))`,
    `CREATE TABLE IF NOT EXISTS cf_r2_buckets (team_id TEXT NOT NULL REFERENCES teams(id) ON DELETE CASCADE, account_id TEXT NOT NULL, name TEXT NOT NULL, storage_class TEXT NOT NULL, created_at TEXT NOT NULL, PRIMARY KEY (team_id, account_id, name))`,
    `CREATE TABLE IF NOT EXISTS cf_r2_objects (team_id TEXT NOT NULL, account_id TEXT NOT NULL, bucket TEXT NOT NULL, key TEXT NOT NULL, bytes BLOB NOT NULL, content_type TEXT NOT NULL, uploaded_at TEXT NOT NULL, PRIMARY KEY (team_id, account_id, bucket, key))`,
    `CREATE TABLE IF NOT EXISTS cf_pages_deployments (deployment_id TEXT PRIMARY KEY, team_id TEXT NOT NULL REFERENCES teams(id) ON DELETE CASCADE, account_id TEXT NOT NULL, project TEXT NOT NULL, branch TEXT NOT NULL, status TEXT NOT NULL, created_at TEXT NOT NULL)`,
    `CREATE TABLE IF NOT EXISTS cf_removed_entries (team_id TEXT NOT NULL REFERENCES teams(id) ON DELETE CASCADE, account_id TEXT NOT NULL, kind TEXT NOT NULL, name TEXT NOT NULL, PRIMARY KEY (team_id, account_id, kind, name))`,
    `CREATE TABLE IF NOT EXISTS cf_d1_databases (uuid TEXT PRIMARY KEY, team_id TEXT NOT NULL REFERENCES teams(id) ON DELETE CASCADE, account_id TEXT NOT NULL, name TEXT NOT NULL, created_at TEXT NOT NULL)`,
  ],
  routes,
};
